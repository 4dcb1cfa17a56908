import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ionic/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, createOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { EventService } from '../../core/events/event.service';
import { provideModals } from '../../core/ionic/modals';
import { PayoutAccount, payoutIcon, payoutLines } from '../payment/payout';
import { WalletApi } from '../wallet.api';
import { WithdrawInit, WithdrawParams } from './withdraw.types';
import { PIN_PAD_MODAL, PIN_ROLE } from '../pin-pad/pin-pad.component';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { leaveForm } from '../../core/nav/history-nav';
import { whenShownAgain } from '../../core/paged-list/shown-again';

/** Names of the money kinds that may be withdrawn, for the title. */
const MONEY_NAMES: Record<string, string> = { '1': '余额' };

/** Takes money out of the balance to one of the user's payout accounts, confirmed with the trade PIN. */
@Component({
  selector: 'app-withdraw',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonInput, IonButton],
  providers: [provideModals()],
  templateUrl: './withdraw.page.html',
  styleUrl: './withdraw.page.scss',
})
export class WithdrawPage {
  private readonly api = inject(WalletApi);
  private readonly msg = inject(MsgService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventService);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private closed = false;

  protected readonly payoutIcon = payoutIcon;
  protected readonly payoutLines = payoutLines;

  readonly withdrawParams = signal<WithdrawParams>({
    money_type: inject(ActivatedRoute).snapshot.paramMap.get('money_type') || '1',
    bankcard_id: '',
    money: '',
    pin: '',
    captcha: '',
    captcha_id: '',
    img_captcha: '',
  });
  protected readonly title = (MONEY_NAMES[this.withdrawParams().money_type] ?? '') + '提现';
  protected readonly bankcards = signal<PayoutAccount[]>([]);
  readonly currentBankcard = signal<PayoutAccount | null>(null);
  protected readonly balance = signal<string>('-');
  readonly submitting = signal(false);

  constructor() {
    addIcons({ 'add-circle-outline': addCircleOutline, 'create-outline': createOutline, 'chevron-forward': chevronForward });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.closed = true;
      // The PIN lives only as long as the screen.
      this.patch({ pin: '' });
    });
    this.events.eventEmit.on('refresh-bankcard', () => void this.init(), destroyRef);
    void this.init();
  }

  /** Shown again (back from the payout accounts): the balance reloads, the chosen account stays. */
  readonly ionViewWillEnter = whenShownAgain(() => this.init({ keepChoice: true }));

  /**
   * The accounts and the balance. A new binding chooses the first account again; the other
   * reloads keep the user's choice while that account is still bound.
   */
  async init({ keepChoice = false } = {}): Promise<void> {
    let answer: WithdrawInit;
    try {
      answer = await firstValueFrom(this.api.withdrawInit(this.withdrawParams().money_type));
    } catch {
      // The notice has said why; the screen stays as it was.
      return;
    }
    if (this.closed) return;
    const cards = answer.bankcards;
    this.bankcards.set(cards);
    const chosen = this.currentBankcard();
    const kept = keepChoice && chosen ? cards.find((card) => String(card.id) === String(chosen.id)) : undefined;
    if (kept) this.choose(kept);
    else if (cards.length) this.choose(cards[0]!);
    this.balance.set(answer.balance);
  }

  protected gotoPayment(): void {
    void this.nav.navigateForward(['/payment']);
  }

  async selectBankcard(): Promise<void> {
    await openOverlay(this, () =>
      this.actionSheets.create({
        header: '选择提现方式',
        buttons: [
          ...this.bankcards().map((card) => ({ text: card.name, handler: () => this.choose(card) })),
          { text: '取消', role: 'cancel' },
        ],
      }),
    );
  }

  setMoney(value: unknown): void {
    this.patch({ money: value === null || value === undefined ? '' : String(value) });
  }

  protected total(): void {
    this.patch({ money: this.balance() });
  }

  async withdraw(): Promise<void> {
    const params = this.withdrawParams();
    if (params.bankcard_id === '' || params.bankcard_id === null || params.bankcard_id === undefined) {
      void this.msg.plain('请选择提现方式！', 'middle');
      return;
    }
    if (params.money === '') {
      void this.msg.plain('请输入提现金额！', 'middle');
      return;
    }
    // The amount is left to the service to judge.
    const pad = await openOverlay(this, () => this.modals.create(PIN_PAD_MODAL));
    if (!pad) return;
    const { data, role } = await pad.onWillDismiss();
    if (role !== PIN_ROLE || typeof data !== 'string') return;
    if (this.submitting() || this.closed) return;
    this.submitting.set(true);
    this.patch({ pin: data });
    let message: string;
    try {
      message = await firstValueFrom(this.api.withdraw(this.withdrawParams()));
    } catch {
      // The notice has said why; the amount and account stay for another try.
      return;
    } finally {
      this.submitting.set(false);
      this.patch({ pin: '' });
    }
    this.patch({ money: '' });
    this.events.eventEmit.emit('refresh-user');
    // Should the screen stay, its "可提金额" is the new one.
    void this.init({ keepChoice: true });
    if (message) void this.msg.plain(message, 'middle');
    if (!this.closed) void leaveForm(this.nav, '/wallet');
  }

  private choose(card: PayoutAccount): void {
    this.currentBankcard.set(card);
    this.patch({ bankcard_id: card.id });
  }

  private patch(change: Partial<WithdrawParams>): void {
    this.withdrawParams.update((p) => ({ ...p, ...change }));
  }
}
