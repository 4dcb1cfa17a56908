import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '../../core/ionic/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { asText } from '../../core/api/record-fields';
import { DevicePlatform } from '../../core/device/platform';
import { ClosableModal, PIN_PAD_MODAL, PIN_ROLE } from '../pin-pad/pin-pad.component';
import { openOverlay } from '../../core/ionic/overlay-taps';

export type PayOption = 'wxpay' | 'alipay' | 'balance1';
export type PayPlatform = 'wxpay' | 'wxpay_app' | 'alipay' | 'alipay_app' | 'balance1';

/** What the picker closes with on role "ok"; the fields go into the order body as they are. */
export type PaymentChoice =
  { pay_platform: Exclude<PayPlatform, 'balance1'> } | { pay_platform: 'balance1'; pin: string };

/** Role of a confirmed choice; the close button gives "cancel". */
export const PAY_ROLE = 'ok';
/** Lets the PIN pad finish leaving before the picker goes. */
const AFTER_PIN_MS = 10;

interface Option {
  value: PayOption;
  label: string;
  icon: string;
}

const OPTIONS: Option[] = [
  { value: 'wxpay', label: '微信支付', icon: '/assets/img/payment/weixin.png' },
  { value: 'alipay', label: '支付宝支付', icon: '/assets/img/payment/alipay.png' },
  { value: 'balance1', label: '余额支付', icon: '/assets/img/payment/card.png' },
];

/** Installed-app payments go through the payment apps, whose codes carry "_app". */
export function platformCode(option: PayOption, isApp: boolean): PayPlatform {
  return isApp && option !== 'balance1' ? `${option}_app` : option;
}

/** How to pay an order: WeChat, Alipay, or the balance confirmed with the trade PIN. */
@Component({
  selector: 'app-payment-platform',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Also sizes the dialog that callers open with the class "payment-platform-modal".
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './payment-platform-picker.component.html',
  styleUrl: './payment-platform-picker.component.scss',
})
export class PaymentPlatformPicker {
  private readonly sheet = inject<ClosableModal>(IonModalToken);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(DevicePlatform);
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Only `balance1` is read; callers may pass more. */
  readonly userInfo = input<{ balance1?: unknown; [field: string]: unknown } | null>();

  protected readonly options = OPTIONS;
  readonly pay_platform = signal<PayOption>('wxpay');

  constructor() {
    addIcons({ 'close-outline': closeOutline });
    inject(DestroyRef).onDestroy(() => {
      if (this.timer) clearTimeout(this.timer);
    });
  }

  /** The balance as the caller received it; empty without `userInfo`. */
  protected readonly balance = computed(() => asText(this.userInfo()?.balance1));

  select(value: unknown): void {
    if (OPTIONS.some((o) => o.value === value)) this.pay_platform.set(value as PayOption);
  }

  async pay(): Promise<void> {
    const code = platformCode(this.pay_platform(), this.platform.isApp());
    if (code !== 'balance1') {
      void this.sheet.dismiss({ pay_platform: code } satisfies PaymentChoice, PAY_ROLE);
      return;
    }
    const pad = await openOverlay(this, () => this.modals.create(PIN_PAD_MODAL));
    if (!pad) return;
    const { data, role } = await pad.onDidDismiss();
    if (role !== PIN_ROLE || typeof data !== 'string') return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sheet.dismiss(
        { pay_platform: 'balance1', pin: data } satisfies PaymentChoice,
        PAY_ROLE,
      );
    }, AFTER_PIN_MS);
  }

  protected dismiss(): void {
    void this.sheet.dismiss('', 'cancel');
  }
}
