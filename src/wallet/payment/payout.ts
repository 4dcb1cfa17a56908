/** The three payout kinds, as named in the service's records and in the binding routes. */
export type PayoutUri = 'weixin' | 'alipay' | 'bankcard';

/** The fields of a payout account that the lists show. */
export interface PayoutAccount {
  id?: string | number;
  uri: PayoutUri | string;
  name?: string;
  account?: string;
  bank?: string;
  bank_no?: string;
  is_default?: string | number | boolean;
}

/** An element of `users_bankcard`: one kind, bound or not. */
export interface PayoutKindRecord extends PayoutAccount {
  is_set?: boolean | string | number;
}

export function payoutIcon(uri: string): string {
  return '/assets/img/payment/' + uri + '.png';
}

/** The detail lines of a bound account, the same on the payout list and the withdrawal screen. */
export function payoutLines(a: PayoutAccount): string[] {
  switch (a.uri) {
    case 'weixin':
      return [text(a.account)];
    case 'alipay':
      return [text(a.bank), text(a.account)];
    case 'bankcard':
      return [text(a.bank), '尾号' + text(a.bank_no) + '储蓄卡'];
    default:
      return [];
  }
}

/** Flags arrive as true, 1, "1" or "true" depending on the answer. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
