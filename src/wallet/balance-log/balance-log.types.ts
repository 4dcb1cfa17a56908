import { asRecord, asText } from '../../core/api/record-fields';

/** One change of an account value; the amounts as the text the service sent. */
export interface CoinLogEntry {
  id: string;
  type_text: string;
  pbalance: string;
  balance: string;
  created_at: string;
  remark: string;
  val: string;
  /** The change added to the value (numerically above 0, whether sent as a number or as text). */
  gain: boolean;
}

export function readCoinLogEntry(raw: unknown): CoinLogEntry {
  const e = asRecord<CoinLogEntry>(raw);
  return {
    id: asText(e.id),
    type_text: asText(e.type_text),
    pbalance: asText(e.pbalance),
    balance: asText(e.balance),
    created_at: asText(e.created_at),
    remark: asText(e.remark),
    val: asText(e.val),
    gain: Number(e.val) > 0,
  };
}

/** Names of the account values in the title; other kinds have none. */
export const ACCOUNT_NAMES: Readonly<Record<string, string>> = { '1': '余额', '2': '积分', '3': '金豆' };

export function ledgerTitle(otype: string): string {
  return `${Object.hasOwn(ACCOUNT_NAMES, otype) ? ACCOUNT_NAMES[otype] : ''}明细`;
}
