import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.js';
import { fail, MSG_LOGIN_FIRST } from './errors.js';

export interface UserRow {
  id: number;
  username: string;
  name: string;
  avatar: string;
  sex: string;
  province: string;
  city: string;
  area: string;
  area_text: string;
  password_hash: string;
  login_fails: number;
  login_locked_until: number;
  pin_hash: string | null;
  pin_fails: number;
  pin_locked_until: number;
  invite_code: string;
  inviter_id: number | null;
  level: number;
  balance1: number;
  balance2: number;
  balance3: number;
  withdrawn: number;
  created_at: number;
}

export const TOKEN_LIFETIME_S = 7200;
export const LOGIN_MAX_FAILS = 10;
const LOGIN_LOCK_MS = 15 * 60 * 1000;
const PIN_MAX_FAILS = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;

// scrypt parameters: N=2^14, r=8, p=1, 32-byte key. Stored as "scrypt$N$r$p$salt$hash" (base64).
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashSecret(plain: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(plain.normalize('NFC'), salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export function verifySecret(plain: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const key = scryptSync(plain.normalize('NFC'), Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function issueToken(ctx: Ctx, userId: number): { access_token: string; expires_in: number } {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, sha256(token), now + TOKEN_LIFETIME_S * 1000, now);
  return { access_token: token, expires_in: TOKEN_LIFETIME_S };
}

/** Ends every session of a user, e.g. after the password changed hands. */
export function revokeTokens(ctx: Ctx, userId: number, exceptToken?: string): void {
  const now = ctx.now();
  if (exceptToken) {
    ctx.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND token_hash <> ?')
      .run(now, userId, sha256(exceptToken));
  } else {
    ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId);
  }
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S{1,200})$/i.exec(h.trim());
  return m ? m[1] : null;
}

export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  const token = bearer(req);
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
  return row ?? null;
}

export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  return optionalUser(ctx, req) ?? fail(401, MSG_LOGIN_FIRST);
}

export function getUser(ctx: Ctx, userId: number): UserRow | null {
  return (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined) ?? null;
}

/**
 * Checks an account's login password, wherever it is asked for (login, password change):
 * wrong ones count together, and ten in a row lock the password for 15 minutes.
 * Throws ApiError while locked; answers whether the password was right.
 */
export function checkLoginPassword(ctx: Ctx, user: Pick<UserRow, 'id'>, password: string): boolean {
  const row = ctx.db
    .prepare('SELECT password_hash, login_fails, login_locked_until FROM users WHERE id = ?')
    .get(user.id) as Pick<UserRow, 'password_hash' | 'login_fails' | 'login_locked_until'>;
  const now = ctx.now();
  if (row.login_locked_until > now) return fail(429, '密码错误次数过多，请15分钟后再试');
  if (!verifySecret(password, row.password_hash)) {
    const fails = row.login_fails + 1;
    if (fails >= LOGIN_MAX_FAILS) {
      ctx.db.prepare('UPDATE users SET login_fails = 0, login_locked_until = ? WHERE id = ?').run(now + LOGIN_LOCK_MS, user.id);
    } else {
      ctx.db.prepare('UPDATE users SET login_fails = ? WHERE id = ?').run(fails, user.id);
    }
    return false;
  }
  if (row.login_fails || row.login_locked_until) {
    ctx.db.prepare('UPDATE users SET login_fails = 0, login_locked_until = 0 WHERE id = ?').run(user.id);
  }
  return true;
}

/**
 * Checks the trade PIN before money moves. Wrong PINs count; five in a row lock the PIN for
 * 15 minutes. Throws ApiError on refusal, returns on success.
 */
export function checkPin(ctx: Ctx, user: Pick<UserRow, 'id'>, pin: string): void {
  const row = ctx.db
    .prepare('SELECT pin_hash, pin_fails, pin_locked_until FROM users WHERE id = ?')
    .get(user.id) as Pick<UserRow, 'pin_hash' | 'pin_fails' | 'pin_locked_until'> | undefined;
  if (!row) return fail(401, MSG_LOGIN_FIRST);
  if (!row.pin_hash) return fail(400, '请先设置交易密码');
  const now = ctx.now();
  if (row.pin_locked_until > now) return fail(429, '交易密码错误次数过多，请稍后再试');
  if (!/^\d{6}$/.test(pin) || !verifySecret(pin, row.pin_hash)) {
    // a lapsed lock starts a fresh count
    const fails = (row.pin_locked_until > 0 && row.pin_locked_until <= now ? 0 : row.pin_fails) + 1;
    if (fails >= PIN_MAX_FAILS) {
      ctx.db.prepare('UPDATE users SET pin_fails = 0, pin_locked_until = ? WHERE id = ?').run(now + PIN_LOCK_MS, user.id);
      return fail(429, '交易密码错误次数过多，请稍后再试');
    }
    ctx.db.prepare('UPDATE users SET pin_fails = ?, pin_locked_until = 0 WHERE id = ?').run(fails, user.id);
    return fail(400, '交易密码错误');
  }
  if (row.pin_fails !== 0 || row.pin_locked_until !== 0) {
    ctx.db.prepare('UPDATE users SET pin_fails = 0, pin_locked_until = 0 WHERE id = ?').run(user.id);
  }
}
