import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The digit keypad of the trade PIN screens, at the bottom of its content: 1-9, a blank key,
 * 0 and delete. A screen sets `--pin-key-height` on it for taller keys.
 */
@Component({
  selector: 'app-pin-keypad',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  @Output() readonly digit = new EventEmitter<string>();
  @Output() readonly delete = new EventEmitter<void>();

  readonly rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  constructor() {
    addIcons({ close });
  }
}
