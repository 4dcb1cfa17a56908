import { asRecord, asText } from '../../core/api/record-fields';

/** One withdrawal as `users_withdraw` lists it, its texts as sent. */
export interface WithdrawRecord {
  id: string;
  money: string;
  typeText: string;
  created_at: string;
  statusText: string;
  errormsg: string;
  /** Refused (state 0, sent as a number or as text): the record carries its reason. */
  refused: boolean;
}

export function readWithdrawRecord(raw: unknown): WithdrawRecord {
  const r = asRecord<WithdrawRecord & { status: unknown }>(raw);
  return {
    id: asText(r.id),
    money: asText(r.money),
    typeText: asText(r.typeText),
    created_at: asText(r.created_at),
    statusText: asText(r.statusText),
    errormsg: asText(r.errormsg),
    refused: r.status === 0 || r.status === '0',
  };
}
