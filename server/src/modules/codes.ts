import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { Captcha } from 'captcha.gif';
import type { Ctx } from '../context.js';
import { isDevMode } from '../context.js';
import { hashSecret, verifySecret } from '../auth.js';
import { fail } from '../errors.js';
import { mobile, str } from '../fields.js';
import { limited } from '../limits.js';
import { localDeveloperOnly } from '../origins.js';

const CAPTCHA_TTL_MS = 10 * 60 * 1000;
const CAPTCHA_MAX_ATTEMPTS = 3;
export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
const DAY_MS = 24 * 3600 * 1000;
/** SMS codes one number gets in 24 hours, and from one address. */
export const SMS_PER_NUMBER_DAY = 10;
export const SMS_PER_NUMBER_ADDRESS_DAY = 5;
/** Wrong SMS codes a number may see in 24 hours, over all its codes; then none is taken. */
export const SMS_FAILS_PER_DAY = 10;
const MSG_SMS_LOCKED = '短信验证码错误次数过多，请明天再试';

// A raster picture (GIF) of warped letters over a wavy line, with noise dots, blurred.
const captcha = new Captcha({ numberOfDots: 100, blur: true });
// its darker inks (black, purple, deep purple, indigo, brown), readable on the light row
const CAPTCHA_INKS = [0, 3, 4, 5, 17] as const;
const CAPTCHA_LETTERS = 5;

/** Wrong tries at the codes sent to a number in the last 24 hours. */
function recentSmsFailures(ctx: Ctx, mobileNo: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(attempts), 0) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .get(mobileNo, ctx.now() - DAY_MS) as { n: number };
  return row.n;
}

/** Checks and spends an image code. A few wrong guesses kill it. */
export function consumeCaptcha(ctx: Ctx, captchaId: string, answer: string): void {
  const now = ctx.now();
  const row = ctx.db
    .prepare('SELECT code, attempts, expires_at, used_at FROM captchas WHERE id = ?')
    .get(captchaId) as { code: string; attempts: number; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= CAPTCHA_MAX_ATTEMPTS) {
    return fail(400, '图形验证码已失效，请点击图片刷新');
  }
  if (row.code !== answer.trim().toLowerCase()) {
    ctx.db.prepare('UPDATE captchas SET attempts = attempts + 1 WHERE id = ?').run(captchaId);
    return fail(400, '图形验证码错误');
  }
  ctx.db.prepare('UPDATE captchas SET used_at = ? WHERE id = ?').run(now, captchaId);
}

/**
 * Checks and spends the latest SMS code sent to a number. Call it outside a transaction:
 * a wrong code throws, and a rollback would forget the failed attempt. Every use of a code
 * (SMS login, registration, password and PIN reset, payout binding) shares the number's
 * daily count of wrong codes.
 */
export function consumeSmsCode(ctx: Ctx, mobileNo: string, code: string): void {
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, attempts, expires_at, used_at FROM sms_codes
       WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobileNo) as { id: number; code_hash: string; attempts: number; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now || row.attempts >= SMS_MAX_ATTEMPTS) {
    return fail(400, '短信验证码已失效，请重新获取');
  }
  // a fresh code does not start the count again: the number's guesses are counted by the day
  if (recentSmsFailures(ctx, mobileNo) >= SMS_FAILS_PER_DAY) return fail(429, MSG_SMS_LOCKED);
  if (!/^\d{6}$/.test(code.trim()) || !verifySecret(code.trim(), row.code_hash)) {
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return fail(400, '短信验证码错误');
  }
  ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
}

/**
 * Stands in for an SMS gateway. Outside production the code goes to the dev outbox and (in
 * development) the console; production has no gateway, so nothing is delivered or logged.
 */
let warnedNoGateway = false;
function deliverSms(ctx: Ctx, mobileNo: string, code: string) {
  if (isDevMode(ctx)) {
    ctx.db.prepare('INSERT INTO dev_outbox (mobile, code, created_at) VALUES (?, ?, ?)').run(mobileNo, code, ctx.now());
    if (ctx.mode === 'development') console.log(`[短信外发箱] ${mobileNo} 验证码 ${code}（5分钟内有效）`);
  } else if (!warnedNoGateway) {
    warnedNoGateway = true;
    console.warn('no SMS gateway in production mode: SMS codes are not delivered');
  }
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.post('/captcha/img', limited(60), async () => {
    const c = captcha.generate(CAPTCHA_LETTERS, CAPTCHA_INKS[randomInt(CAPTCHA_INKS.length)]);
    const id = randomBytes(16).toString('hex');
    const now = ctx.now();
    // expired codes are of no use to anyone
    ctx.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now - CAPTCHA_TTL_MS);
    ctx.db
      .prepare('INSERT INTO captchas (id, code, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(id, c.token.toLowerCase(), now + CAPTCHA_TTL_MS, now);
    return { id, img: `data:image/gif;base64,${c.buffer.toString('base64')}` };
  });

  app.post('/captcha/mobile', limited(10), async (req) => {
    const body = req.body as Record<string, unknown>;
    const mobileNo = mobile(body, 'mobile', { msg: '请先输入手机号码' });
    const captchaId = str(body, 'captcha_id', { required: true, max: 64, msg: '请先获取图形验证码' });
    const answer = str(body, 'captcha', { required: true, max: 10, msg: '请先输入图形验证码' });
    const now = ctx.now();
    const last = ctx.db
      .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
      .get(mobileNo) as { created_at: number } | undefined;
    if (last && now - last.created_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.created_at)) / 1000);
      fail(429, `验证码已发送，请${wait}秒后再试`);
    }
    // against bombing a number (from one address or many) and a number worn down by guesses
    const sent = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(client_ip = ?), 0) AS here FROM sms_codes
         WHERE mobile = ? AND created_at > ?`,
      )
      .get(req.ip, mobileNo, now - DAY_MS) as { n: number; here: number };
    if (sent.n >= SMS_PER_NUMBER_DAY || sent.here >= SMS_PER_NUMBER_ADDRESS_DAY) {
      fail(429, '该号码今日获取验证码次数已达上限，请明天再试');
    }
    if (recentSmsFailures(ctx, mobileNo) >= SMS_FAILS_PER_DAY) fail(429, MSG_SMS_LOCKED);
    consumeCaptcha(ctx, captchaId, answer);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, code_hash, expires_at, created_at, client_ip) VALUES (?, ?, ?, ?, ?)')
      .run(mobileNo, hashSecret(code), now + SMS_TTL_MS, now, req.ip);
    deliverSms(ctx, mobileNo, code);
    return { message: '验证码已发送' };
  });

  if (!isDevMode(ctx)) return;

  // Development helpers: read what the outbox holds.
  app.get('/dev/sms', localDeveloperOnly(ctx), async (req) => {
    const m = mobile(req.query as Record<string, unknown>, 'mobile');
    const row = ctx.db
      .prepare('SELECT mobile, code, created_at FROM dev_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
      .get(m) as { mobile: string; code: string; created_at: number } | undefined;
    if (!row) return fail(404, '没有发给该号码的短信');
    return row;
  });

  app.get('/dev/captcha', localDeveloperOnly(ctx), async (req) => {
    const id = str(req.query as Record<string, unknown>, 'captcha_id', { required: true, max: 64 });
    const row = ctx.db.prepare('SELECT code FROM captchas WHERE id = ?').get(id) as { code: string } | undefined;
    if (!row) return fail(404, '图形验证码不存在');
    return { captcha_id: id, code: row.code };
  });
}
