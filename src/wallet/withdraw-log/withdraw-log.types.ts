/** One withdrawal as `users_withdraw` lists it. */
export interface WithdrawRecord {
  id?: number | string;
  money: string | number;
  typeText: string;
  created_at: string;
  status: string | number;
  statusText: string;
  errormsg?: string;
}

/** Refused withdrawals carry their reason; the state arrives as a number or as text. */
export function isRefused(r: Pick<WithdrawRecord, 'status'>): boolean {
  return r.status === 0 || r.status === '0';
}
