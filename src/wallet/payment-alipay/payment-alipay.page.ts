import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ALIPAY_BINDING, PayoutBindingScreen } from '../payment/payout-binding.screen';
import { PAYOUT_BINDING_IMPORTS, addPayoutBindingIcons } from '../payment/payout-binding.imports';

/** Binds or changes the user's Alipay account and its collection QR code. */
@Component({
  selector: 'app-payment-alipay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAYOUT_BINDING_IMPORTS,
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
})
export class PaymentAlipayPage extends PayoutBindingScreen {
  readonly kind = ALIPAY_BINDING;

  constructor() {
    super();
    addPayoutBindingIcons();
  }
}
