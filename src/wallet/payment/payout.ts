import { asList, asRecord, asText } from '../../core/api/record-fields';

/** The three payout kinds, as named in the service's records and in the binding routes. */
export type PayoutUri = 'weixin' | 'alipay' | 'bankcard';

/** A payout account as the lists show it; the fields hold per kind what the binding screens say. */
export interface PayoutAccount {
  /** Sent back as the withdrawal's `bankcard_id`, as the service gave it. */
  id: string | number;
  uri: PayoutUri | string;
  name: string;
  account: string;
  bank: string;
  bank_no: string;
}

/** An element of `users_bankcard`: one kind, bound or not. */
export interface PayoutKind extends PayoutAccount {
  isSet: boolean;
  /** Only the text "1" marks the default account. */
  isDefault: boolean;
}

export function readPayoutAccount(raw: unknown): PayoutAccount {
  const a = asRecord<PayoutAccount>(raw);
  return {
    id: typeof a.id === 'number' ? a.id : asText(a.id),
    uri: asText(a.uri),
    name: asText(a.name),
    account: asText(a.account),
    bank: asText(a.bank),
    bank_no: asText(a.bank_no),
  };
}

/** The answer of `users_bankcard`, in the service's order. */
export function readPayoutKinds(raw: unknown): PayoutKind[] {
  return asList(raw).map((item) => {
    const k = asRecord<{ is_set: unknown; is_default: unknown }>(item);
    return { ...readPayoutAccount(item), isSet: isOn(k.is_set), isDefault: String(k.is_default) === '1' };
  });
}

export function payoutIcon(uri: string): string {
  return '/assets/img/payment/' + uri + '.png';
}

/** The detail lines of a bound account, the same on the payout list and the withdrawal screen. */
export function payoutLines(a: PayoutAccount): string[] {
  switch (a.uri) {
    case 'weixin':
      return [a.account];
    case 'alipay':
      return [a.bank, a.account];
    case 'bankcard':
      return [a.bank, '尾号' + a.bank_no + '储蓄卡'];
    default:
      return [];
  }
}

/** Flags arrive as true, 1, "1" or "true" depending on the answer. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
