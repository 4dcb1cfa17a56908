import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BANKCARD_BINDING, PayoutBindingScreen } from '../payment/payout-binding.screen';
import { PAYOUT_BINDING_IMPORTS, addPayoutBindingIcons } from '../payment/payout-binding.imports';

/** Binds or changes the user's bank debit card. */
@Component({
  selector: 'app-payment-bankcard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAYOUT_BINDING_IMPORTS,
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
})
export class PaymentBankcardPage extends PayoutBindingScreen {
  readonly kind = BANKCARD_BINDING;

  constructor() {
    super();
    addPayoutBindingIcons();
  }
}
