import { AfterViewInit, DestroyRef, Directive, ElementRef, EnvironmentInjector, inject, input, output } from '@angular/core';
import { MsgService } from '../../core/api/msg.service';
import { HardwareBackButton } from '../../core/device/back-button';
import { RegionTreeService } from '../region-tree';
import { AreaPickerResult } from './area-picker';
import { AreaPickerHost } from './area-picker-host';

/** What a form keeps of a picked region: its first four levels by name, and a text naming them all. */
export interface RegionFields {
  province: string;
  city: string;
  area: string;
  /** Empty for a region without a fourth level, so an earlier street is not kept. */
  street: string;
  area_text: string;
}

export function regionFields(result: AreaPickerResult): RegionFields {
  const names = result.map((e) => e.value);
  const [province = '', city = '', area = '', street = ''] = names;
  return { province, city, area, street, area_text: names.join(' ') };
}

/**
 * The element laid over a form's region line: its touch, click, Enter or Space opens the area
 * picker, which draws its panel in the element given as `appAreaPickerTarget`. The region data
 * starts loading with the screen, before the first touch.
 *
 * The screen passes the region its fields hold (`region`), takes the chosen one (`picked`), and
 * calls `regionChanged()` once a stored record has filled those fields.
 */
@Directive({
  selector: '[appAreaPickerTarget]',
  host: {
    role: 'button',
    tabindex: '0',
    // The line's own touch, for the moments before the picker exists.
    '(touchstart)': 'host.touched()',
    '(click)': 'host.touched()',
    // The picker itself listens only for touches and clicks.
    '(keydown.enter)': 'host.open()',
    '(keydown.space)': 'host.open(); $event.preventDefault()',
  },
})
export class AreaPickerTarget implements AfterViewInit {
  private readonly msg = inject(MsgService);

  readonly container = input.required<HTMLElement>({ alias: 'appAreaPickerTarget' });
  /** The region the fields hold, by name from the top; empty while they hold none. */
  readonly region = input.required<() => readonly string[]>();
  readonly picked = output<AreaPickerResult>();

  protected readonly host: AreaPickerHost;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const backButton = inject(HardwareBackButton);
    this.host = new AreaPickerHost({
      regions: inject(RegionTreeService),
      injector: inject(EnvironmentInjector),
      input: () => element,
      container: () => this.container(),
      success: (result) => this.picked.emit(result),
      failed: () => void this.msg.error('网络不给力'),
      region: () => this.region()(),
      // In the installed app a back press closes the open panel, not the screen under it.
      takeBack: (close) => backButton.takeOver(close),
    });
    inject(DestroyRef).onDestroy(() => this.host.destroy());
  }

  ngAfterViewInit(): void {
    this.host.viewReady();
  }

  /** The fields got a region from a stored record: its province's part is fetched before the touch. */
  regionChanged(): void {
    this.host.regionChanged();
  }
}
