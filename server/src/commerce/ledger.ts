import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { yuan } from '../money.js';

export type Otype = 1 | 2 | 3;
const COLUMN = new Map<Otype, 'balance1' | 'balance2' | 'balance3'>([
  [1, 'balance1'],
  [2, 'balance2'],
  [3, 'balance3'],
]);

export interface Move {
  userId: number;
  otype: Otype;
  /** signed change: cents for the balance, whole units for points and gold beans */
  val: number;
  type: string;
  typeText: string;
  remark?: string;
  /** names the reason once; a second move with the same ref does nothing */
  ref: string;
  orderId?: number | null;
}

export const MSG_NO_BALANCE = '余额不足';

/**
 * Changes one account value and writes its ledger entry. Must run inside a transaction.
 * Returns false when a move with this `ref` already happened; throws "余额不足" when the value
 * would go below zero.
 */
export function move(ctx: Ctx, m: Move): boolean {
  if (!Number.isInteger(m.val) || m.val === 0)
    throw new RangeError('a move needs a non-zero whole amount');
  const db = ctx.db;
  const col = COLUMN.get(m.otype);
  if (!col) throw new RangeError(`no account value for otype ${String(m.otype)}`);
  const exists = db.prepare('SELECT 1 FROM user_coin_log WHERE ref = ?').get(m.ref);
  if (exists) return false;
  const row = db.prepare(`SELECT ${col} AS v FROM users WHERE id = ?`).get(m.userId) as
    { v: number } | undefined;
  if (!row) return fail(404, '用户不存在');
  const after = row.v + m.val;
  if (after < 0) return fail(400, MSG_NO_BALANCE);
  const upd = db
    .prepare(`UPDATE users SET ${col} = ${col} + ? WHERE id = ? AND ${col} + ? >= 0`)
    .run(m.val, m.userId, m.val);
  if (upd.changes !== 1) return fail(400, MSG_NO_BALANCE);
  db.prepare(
    `INSERT INTO user_coin_log (user_id, otype, type, type_text, val, pbalance, balance, remark, ref, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.userId,
    m.otype,
    m.type,
    m.typeText,
    m.val,
    row.v,
    after,
    m.remark ?? '',
    m.ref,
    m.orderId ?? null,
    ctx.now(),
  );
  return true;
}

/** How a ledger amount is shown: yuan text for the balance, whole numbers otherwise. */
export function showAmount(otype: number, v: number): string {
  return otype === 1 ? yuan(v) : String(v);
}
