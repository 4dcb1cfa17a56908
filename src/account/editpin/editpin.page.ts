import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { AuthService, UserInfo } from '../../core/auth/auth.service';
import { PinKeypad } from '../../wallet/pin-pad/pin-keypad.component';
import { AccountApi } from '../account.api';

const PIN_LENGTH = 6;
const emptyPins = () => Array.from({ length: PIN_LENGTH }, () => '');

/**
 * Sets or changes the trade PIN on its own keypad: the old PIN first (skipped when there is
 * none yet), then the new one, sent the moment its sixth digit is typed.
 */
@Component({
  selector: 'app-editpin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, PinKeypad],
  templateUrl: './editpin.page.html',
  styleUrl: './editpin.page.scss',
})
export class EditpinPage {
  private readonly api = inject(AccountApi);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private destroyed = false;

  protected readonly pinStep = signal<1 | 2>(1);
  protected readonly oldPins = signal<string[]>(emptyPins());
  protected readonly oldPingIndex = signal(0);
  protected readonly newPins = signal<string[]>(emptyPins());
  protected readonly newPingIndex = signal(0);
  private readonly userInfo = signal<UserInfo | null>(null);
  /** Taps wait for the user record, so the step they land in is the right one. */
  private readonly ready = signal(false);
  /** The PIN is on its way: further taps would change what was sent. */
  private readonly busy = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.loadUser();
  }

  private async loadUser(): Promise<void> {
    const user = await this.auth.getLoggedInInfo(true);
    if (this.destroyed) return;
    this.userInfo.set(user);
    this.pinStep.set(this.startStep());
    this.ready.set(true);
  }

  /** Step 2 straight away for a user who has no PIN yet: there is no old one to give. */
  private startStep(): 1 | 2 {
    return this.userInfo()?.set_pin ? 1 : 2;
  }

  protected initPin(digit: string): void {
    if (!this.ready() || this.busy()) return;
    if (this.pinStep() === 1) {
      const index = this.oldPingIndex();
      this.oldPins.update((pins) => pins.map((p, i) => (i === index ? digit : p)));
      if (index === PIN_LENGTH - 1) this.pinStep.set(2);
      else this.oldPingIndex.set(index + 1);
      return;
    }
    const index = this.newPingIndex();
    this.newPins.update((pins) => pins.map((p, i) => (i === index ? digit : p)));
    if (index === PIN_LENGTH - 1) void this.send();
    else this.newPingIndex.set(index + 1);
  }

  /** Steps back within the current PIN only; the old PIN cannot be reopened from step 2. */
  protected deletePin(): void {
    if (!this.ready() || this.busy()) return;
    const [pins, index] = this.pinStep() === 1 ? [this.oldPins, this.oldPingIndex] : [this.newPins, this.newPingIndex];
    const at = index();
    if (at === 0) return;
    pins.update((p) => p.map((d, i) => (i === at - 1 ? '' : d)));
    index.set(at - 1);
  }

  private async send(): Promise<void> {
    const oldpin = this.startStep() === 1 ? this.oldPins().join('') : '';
    const pin = this.newPins().join('');
    this.busy.set(true);
    try {
      await firstValueFrom(this.api.changePin(oldpin, pin));
    } catch {
      // The notice has told why; start over.
      this.clear(this.startStep());
      return;
    } finally {
      this.busy.set(false);
    }
    this.clear(1);
    void this.msg.success('设置成功');
    // The kept record still says whether a PIN existed before.
    void this.auth.cleanLoggedInInfo();
    // Back through the history when the home tab is in it, so this finished form is left behind.
    void this.nav.navigateBack('/tabs/tab1');
  }

  private clear(step: 1 | 2): void {
    this.oldPins.set(emptyPins());
    this.newPins.set(emptyPins());
    this.oldPingIndex.set(0);
    this.newPingIndex.set(0);
    this.pinStep.set(step);
  }
}
