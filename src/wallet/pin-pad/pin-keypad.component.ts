import { ChangeDetectionStrategy, Component, ElementRef, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The digit keypad of the trade PIN screens, at the bottom of its content: 1-9, a blank key,
 * 0 and delete. A screen sets `--pin-key-height` on it for taller keys. Typed digits and
 * Backspace work as its keys while it is the topmost thing on screen.
 */
@Component({
  selector: 'app-pin-keypad',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'typed($event)' },
  imports: [IonIcon],
  template: `
    @for (row of rows; track $index) {
      @for (key of row; track key) {
        <button type="button" class="pin-key" (click)="digit.emit(key)">{{ key }}</button>
      }
    }
    <span class="pin-key shaded" aria-hidden="true"></span>
    <button type="button" class="pin-key" (click)="digit.emit('0')">0</button>
    <button type="button" class="pin-key shaded pin-delete" aria-label="删除" (click)="delete.emit()">
      <ion-icon name="close" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 1px;
      padding-bottom: env(safe-area-inset-bottom);
      background: var(--mirelo-border);
      border-top: 1px solid var(--mirelo-border);
    }

    .pin-key {
      display: flex;
      align-items: center;
      justify-content: center;
      height: var(--pin-key-height, 54px);
      border: 0;
      background: var(--mirelo-white);
      color: var(--mirelo-text-strong);
      font-size: 24px;
      font-family: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }

    .pin-key:active {
      background: var(--mirelo-fill);
    }

    .pin-key.shaded {
      background: var(--mirelo-fill-strong);
    }

    .pin-delete ion-icon {
      font-size: 26px;
    }
  `,
})
export class PinKeypad {
  readonly digit = output<string>();
  readonly delete = output<void>();

  protected readonly rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    addIcons({ close });
  }

  protected typed(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
    const digit = /^[0-9]$/.test(event.key);
    if (!digit && event.key !== 'Backspace') return;
    // A held digit would fill every slot with it; a held Backspace empties them, as a field would.
    if (digit && event.repeat) return;
    if (typesElsewhere(event.target) || !this.onTop()) return;
    event.preventDefault();
    if (digit) this.digit.emit(event.key);
    else this.delete.emit();
  }

  /** On a shown page, and under no overlay but its own. */
  private onTop(): boolean {
    if (!this.host.isConnected || this.host.closest('.ion-page-hidden')) return false;
    // The toolkit stacks its overlays by z-index (its own count); the page order breaks a tie.
    let top: Element | null = null;
    let topZ = -Infinity;
    for (const el of Array.from(document.querySelectorAll(OVERLAYS))) {
      const z = Number((el as HTMLElement).style.zIndex) || 0;
      if (z >= topZ) [top, topZ] = [el, z];
    }
    return !top || top.contains(this.host);
  }
}

/** Overlays that take the keyboard while they show (a notice does not); hidden ones stay in the page. */
const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** A key meant for a field or an editable text. */
function typesElsewhere(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'));
}
