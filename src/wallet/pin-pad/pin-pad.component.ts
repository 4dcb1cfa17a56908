import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PinKeypad } from './pin-keypad.component';

/** Role the pad closes with once all six digits are in. */
export const PIN_ROLE = 'pin';
const PIN_LENGTH = 6;

/** The part of a modal element a dialog needs to close itself. */
export interface ClosableModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Six-digit trade PIN entry. The digits are only handed to the opener: never shown,
 * never kept after the pad closes; the service checks them.
 */
@Component({
  selector: 'app-pin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, PinKeypad],
  templateUrl: './pin-pad.component.html',
  styleUrl: './pin-pad.component.scss',
})
export class PinPad {
  private readonly sheet = inject<ClosableModal>(IonModalToken);
  /** Set once the result went out, so a quick extra tap cannot change it. */
  private finished = false;

  readonly pins = signal<string[]>(Array.from({ length: PIN_LENGTH }, () => ''));
  readonly pingIndex = signal(0);

  constructor() {
    addIcons({ close });
  }

  protected initPin(digit: string): void {
    if (this.finished) return;
    const index = this.pingIndex();
    const pins = [...this.pins()];
    pins[index] = digit;
    this.pins.set(pins);
    if (index === PIN_LENGTH - 1) {
      this.finished = true;
      void this.sheet.dismiss(pins.join(''), PIN_ROLE);
      return;
    }
    this.pingIndex.set(index + 1);
  }

  protected deletePin(): void {
    if (this.finished) return;
    const index = this.pingIndex();
    if (index === 0) return;
    const pins = [...this.pins()];
    pins[index - 1] = '';
    this.pins.set(pins);
    this.pingIndex.set(index - 1);
  }

  protected dismiss(): void {
    this.finished = true;
    void this.sheet.dismiss();
  }
}

/** How an opener shows the pad. */
export const PIN_PAD_MODAL = {
  component: PinPad,
  cssClass: 'pin-pad-modal',
  htmlAttributes: { 'aria-label': '验证交易密码' },
};
