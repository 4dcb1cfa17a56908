import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PayoutBindingScreen } from '../payment/payout-binding.screen';
import { BANKCARD_BINDING, PAYOUT_KIND } from '../payment/payout-binding.types';
import { PAYOUT_BINDING_IMPORTS, addPayoutBindingIcons } from '../payment/payout-binding.imports';

/** Binds or changes the user's bank debit card. */
@Component({
  selector: 'app-payment-bankcard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAYOUT_BINDING_IMPORTS,
  templateUrl: '../payment/payout-binding.html',
  styleUrl: '../payment/payout-binding.scss',
  providers: [{ provide: PAYOUT_KIND, useValue: BANKCARD_BINDING }],
})
export class PaymentBankcardPage extends PayoutBindingScreen {
  constructor() {
    super();
    addPayoutBindingIcons();
  }
}
