import { ChangeDetectionStrategy, Component } from '@angular/core';
import { WEIXIN_BINDING, PayoutBindingScreen } from '../payment/payout-binding.screen';
import { PAYOUT_BINDING_IMPORTS, addPayoutBindingIcons } from '../payment/payout-binding.imports';

/** Binds or changes the user's WeChat collection QR code. */
@Component({
  selector: 'app-payment-weixin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAYOUT_BINDING_IMPORTS,
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
})
export class PaymentWeixinPage extends PayoutBindingScreen {
  readonly kind = WEIXIN_BINDING;

  constructor() {
    super();
    addPayoutBindingIcons();
  }
}
