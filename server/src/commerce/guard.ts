import { createHash } from 'node:crypto';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';

/** Window in which the same money-moving request counts as an accidental double submit. */
export const DOUBLE_SUBMIT_MS = 3000;

/**
 * Refuses a request identical to one accepted moments ago. Call inside the transaction that moves
 * the money, so a refused or failed request leaves no mark.
 */
export function guardSubmit(ctx: Ctx, parts: Array<string | number>): void {
  const key = createHash('sha256').update(parts.join('\u0001')).digest('hex');
  const now = ctx.now();
  const db = ctx.db;
  db.prepare('DELETE FROM submit_guard WHERE created_at <= ?').run(now - 10 * DOUBLE_SUBMIT_MS);
  const seen = db.prepare('SELECT created_at FROM submit_guard WHERE key = ?').get(key) as
    { created_at: number } | undefined;
  if (seen && seen.created_at > now - DOUBLE_SUBMIT_MS) fail(409, '请勿重复提交');
  db.prepare(
    'INSERT INTO submit_guard (key, created_at) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET created_at = excluded.created_at',
  ).run(key, now);
}
