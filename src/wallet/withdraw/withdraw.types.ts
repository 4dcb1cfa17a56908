import { asList, asRecord, asText } from '../../core/api/record-fields';
import { PayoutAccount, readPayoutAccount } from '../payment/payout';

/** What may be withdrawn, and where to: `users_withdraw/init`. */
export interface WithdrawInit {
  /** The bound payout accounts, in the service's order. */
  bankcards: PayoutAccount[];
  /** The amount that may be withdrawn as sent; "-" when the answer has none. */
  balance: string;
}

export function readWithdrawInit(raw: unknown): WithdrawInit {
  const a = asRecord<{ bankcards: unknown; balance: unknown }>(raw);
  return {
    bankcards: asList(a.bankcards).map(readPayoutAccount),
    balance: a.balance === null || a.balance === undefined ? '-' : asText(a.balance),
  };
}

/** The request body; the code fields are always sent empty, the PIN authorises alone. */
export interface WithdrawParams {
  money_type: string;
  bankcard_id: string | number;
  money: string;
  pin: string;
  captcha: string;
  captcha_id: string;
  img_captcha: string;
}
