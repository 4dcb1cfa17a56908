import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HardwareBackButton } from '../../core/device/back-button';
import { FakeBackButton } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { FakeRegions } from '../../testing/region-doubles';
import { RegionNode, RegionTree, RegionTreeService } from '../region-tree';
import { AreaPickerResult } from './area-picker';
import { AreaPickerTarget, regionFields } from './area-picker-target.directive';

const node = (value: string, child: RegionNode[] = []): RegionNode => ({ id: 0, value, child });
const TREE = [
  node('北京市', [node('北京市', [node('东城区', [node('东华门街道')])])]),
  node('河北省', [node('石家庄市', [node('长安区', [node('建北街道')])])]),
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AreaPickerTarget],
  template: `
    <div class="line" aria-label="地区" [appAreaPickerTarget]="box" [region]="region" (picked)="picked.push($event)"></div>
    <div #box class="box"></div>
  `,
})
class FormHost {
  names: string[] = [];
  readonly region = () => this.names;
  readonly picked: AreaPickerResult[] = [];
}

/** Regions whose first answer waits for `release`, or fails when `refuse` is called. */
class GatedRegions extends FakeRegions {
  release!: () => void;
  refuse!: () => void;
  constructor(tree: RegionTree) {
    let release!: () => void;
    let refuse!: () => void;
    super(tree, new Promise<void>((ok, no) => ((release = ok), (refuse = () => no(new Error('offline'))))));
    this.release = release;
    this.refuse = refuse;
  }
}

describe('AreaPickerTarget', () => {
  let h: Harness;
  let regions: GatedRegions;

  function open() {
    document.body.innerHTML = '';
    regions = new GatedRegions(TREE);
    h = setupHarness([{ provide: RegionTreeService, useValue: regions }]);
    const fixture = TestBed.createComponent(FormHost);
    document.body.append(fixture.nativeElement);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { host: fixture.componentInstance, line: el.querySelector<HTMLElement>('.line')!, el };
  }
  const pickerOpen = () => {
    TestBed.tick();
    return document.querySelector('.area-picker')?.classList.contains('ap-open') ?? false;
  };

  it('is a button in the tab order; a touch before the region data opens the picker in the given box once it is there', async () => {
    const { line, el } = open();
    expect([line.getAttribute('role'), line.getAttribute('tabindex')]).toEqual(['button', '0']);
    line.dispatchEvent(new Event('touchstart'));
    expect(document.querySelector('.area-picker')).toBeNull();
    regions.release();
    await flushMicrotasks();
    expect(pickerOpen()).toBe(true);
    expect(el.querySelector('.box .area-picker')).not.toBeNull();
  });

  it.each([
    ['Enter', 'keydown.enter', false],
    ['Space', 'keydown.space', true],
  ])('%s opens the picker from the keyboard (%s); only Space keeps the key from scrolling: %s', async (key, _, prevented) => {
    const { line } = open();
    regions.release();
    await flushMicrotasks();
    const press = new KeyboardEvent('keydown', { key: key === 'Space' ? ' ' : key, cancelable: true });
    line.dispatchEvent(press);
    await flushMicrotasks();
    expect(pickerOpen()).toBe(true);
    expect(press.defaultPrevented).toBe(prevented);
  });

  it('hands the chosen region to the screen, opened on the region the fields hold', async () => {
    const { host, line } = open();
    host.names = ['河北省', '石家庄市', '长安区'];
    regions.release();
    await flushMicrotasks();
    line.dispatchEvent(new Event('touchstart', { cancelable: true }));
    document.querySelector<HTMLElement>('.ap-ok')!.click();
    expect(host.picked.map((r) => r.map((e) => e.value))).toEqual([['河北省', '石家庄市', '长安区', '建北街道']]);
  });

  it('takes the hardware back press while open: it closes the panel, then leaves the press to the screen', async () => {
    const { line } = open();
    const button = TestBed.inject(HardwareBackButton) as FakeBackButton;
    regions.release();
    await flushMicrotasks();
    expect(button.takenOver).toBe(false);
    line.dispatchEvent(new Event('touchstart', { cancelable: true }));
    expect(button.takenOver).toBe(true);
    button.press();
    expect(pickerOpen()).toBe(false);
    expect(button.takenOver).toBe(false);
    // Closed with its own "返回" too, it lets go.
    line.dispatchEvent(new Event('touchstart', { cancelable: true }));
    document.querySelector<HTMLElement>('.ap-cancel')!.click();
    expect(button.takenOver).toBe(false);
  });

  it('says "网络不给力" when the data cannot come for a touch that waits on it', async () => {
    const { line } = open();
    line.dispatchEvent(new Event('touchstart'));
    regions.refuse();
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['网络不给力']);
    expect(document.querySelector('.area-picker')).toBeNull();
  });
});

describe('regionFields', () => {
  const picked = (...names: string[]) => names.map((value, index) => ({ value, index, id: String(index) }));
  it.each([
    ['four levels', picked('北京市', '北京市', '东城区', '东华门街道'), { street: '东华门街道', area_text: '北京市 北京市 东城区 东华门街道' }],
    ['three levels: no street is kept', picked('澳门特别行政区', '澳门半岛', '花地玛堂区'), { street: '', area_text: '澳门特别行政区 澳门半岛 花地玛堂区' }],
  ])('%s', (_, result, expected) => {
    expect(regionFields(result)).toEqual({ province: result[0].value, city: result[1].value, area: result[2].value, ...expected });
  });
});
