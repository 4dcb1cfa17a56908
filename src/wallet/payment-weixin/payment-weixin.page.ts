import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PayoutBindingScreen } from '../payment/payout-binding.screen';
import { WEIXIN_BINDING, PAYOUT_KIND } from '../payment/payout-binding.types';
import { PAYOUT_BINDING_IMPORTS, addPayoutBindingIcons } from '../payment/payout-binding.imports';

/** Binds or changes the user's WeChat collection QR code. */
@Component({
  selector: 'app-payment-weixin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAYOUT_BINDING_IMPORTS,
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
  providers: [{ provide: PAYOUT_KIND, useValue: WEIXIN_BINDING }],
})
export class PaymentWeixinPage extends PayoutBindingScreen {
  constructor() {
    super();
    addPayoutBindingIcons();
  }
}
