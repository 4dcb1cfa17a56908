export type Figure = string | number;

/** One change of an account value. */
export interface CoinLogEntry {
  id?: number | string;
  type_text: string;
  pbalance: Figure;
  balance: Figure;
  created_at: string;
  remark: string;
  val: Figure;
}

/** Names of the account values in the title; other kinds have none. */
export const ACCOUNT_NAMES: Readonly<Record<string, string>> = { '1': '余额', '2': '积分', '3': '金豆' };

export function ledgerTitle(otype: string): string {
  return `${Object.hasOwn(ACCOUNT_NAMES, otype) ? ACCOUNT_NAMES[otype] : ''}明细`;
}

/** A change counts as a gain only when its value is numerically above 0, text or not. */
export function isGain(val: Figure): boolean {
  return Number(val) > 0;
}
