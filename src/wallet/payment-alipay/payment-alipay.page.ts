import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PayoutBindingScreen } from '../payment/payout-binding.screen';
import { ALIPAY_BINDING, PAYOUT_KIND } from '../payment/payout-binding.types';
import { PAYOUT_BINDING_IMPORTS, addPayoutBindingIcons } from '../payment/payout-binding.imports';

/** Binds or changes the user's Alipay account and its collection QR code. */
@Component({
  selector: 'app-payment-alipay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAYOUT_BINDING_IMPORTS,
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
  providers: [{ provide: PAYOUT_KIND, useValue: ALIPAY_BINDING }],
})
export class PaymentAlipayPage extends PayoutBindingScreen {
  constructor() {
    super();
    addPayoutBindingIcons();
  }
}
