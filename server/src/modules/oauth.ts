import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context.js';
import { checkLoginPassword, hashSecret, issueToken, revokeTokens, verifySecret, type UserRow } from '../auth.js';
import { fail } from '../errors.js';
import { mobile, oneOf, str, type Bag } from '../fields.js';
import { limited } from '../limits.js';
import { consumeSmsCode } from './codes.js';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const CLIENTS = ['h5', 'android', 'ios'] as const;

// compared against when the account does not exist, so both refusals take the same time
let dummyHash: string | null = null;
const dummy = () => (dummyHash ??= hashSecret(randomBytes(16).toString('hex')));

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The login calls carry the client's secret; it must match the client id it came with. */
function checkClient(ctx: Ctx, body: Bag) {
  const clientId = oneOf(body, 'client_id', CLIENTS, { required: true, msg: '客户端认证失败' });
  const secret = str(body, 'client_secret', { required: true, max: 64, msg: '客户端认证失败' });
  if (!sameText(secret, ctx.secrets[clientId as (typeof CLIENTS)[number]])) fail(400, '客户端认证失败');
}

/** Login passwords: 6 to 20 characters. */
export function newPassword(body: Bag, key: string, missingMsg = '请输入密码'): string {
  const v = str(body, key, { required: true, trim: false, msg: missingMsg });
  if (v.length < 6 || v.length > 20) fail(400, '密码长度应为6-20位');
  return v;
}

export function newPin(body: Bag, key: string): string {
  const v = str(body, key, { required: true, msg: '请输入交易密码' });
  if (!/^\d{6}$/.test(v)) fail(400, '交易密码必须为6位数字');
  return v;
}

const userByMobile = (ctx: Ctx, m: string) =>
  (ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(m) as UserRow | undefined) ?? null;

export function makeInviteCode(ctx: Ctx): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code;
  }
}

/** Creates an account; the caller has proven the number. */
export function createUser(
  ctx: Ctx,
  u: { username: string; password: string; inviterId?: number | null; name?: string; inviteCode?: string },
): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO users (username, name, password_hash, invite_code, inviter_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.username,
      u.name ?? `用户${u.username.slice(-4)}`,
      hashSecret(u.password),
      u.inviteCode ?? makeInviteCode(ctx),
      u.inviterId ?? null,
      ctx.now(),
    );
  return Number(info.lastInsertRowid);
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  // Password login.
  app.post('/oauth/login', limited(20), async (req) => {
    const body = req.body as Bag;
    checkClient(ctx, body);
    const username = str(body, 'username', { required: true, max: 32, msg: '请输入登录账号' });
    const password = str(body, 'password', { required: true, trim: false, max: 64, msg: '请输入登录密码' });
    const user = userByMobile(ctx, username);
    if (!user) {
      verifySecret(password, dummy());
      return fail(400, '账号或密码错误');
    }
    if (!checkLoginPassword(ctx, user, password)) return fail(400, '账号或密码错误');
    return issueToken(ctx, user.id);
  });

  // SMS login, or registration with login_type "register".
  app.post('/oauth/token', limited(20), async (req) => {
    const body = req.body as Bag;
    checkClient(ctx, body);
    if (str(body, 'login_type') === 'register') return registerUser(body);
    const m = mobile(body, 'username', { msg: '请输入手机号' });
    const code = str(body, 'captcha', { required: true, max: 10, msg: '请输入短信验证码' });
    const user = userByMobile(ctx, m);
    if (!user) return fail(400, '该手机号尚未注册');
    consumeSmsCode(ctx, m, code);
    return issueToken(ctx, user.id);
  });

  function registerUser(body: Bag) {
    const m = mobile(body, 'username', { msg: '请输入手机号' });
    const password = newPassword(body, 'password');
    const code = str(body, 'captcha', { required: true, max: 10, msg: '请输入短信验证码' });
    const inviteCode = str(body, 'invite_code', { max: 32 }).toUpperCase();
    if (userByMobile(ctx, m)) fail(400, '该手机号已注册');
    let inviterId: number | null = null;
    if (inviteCode) {
      const inviter = ctx.db.prepare('SELECT id FROM users WHERE invite_code = ?').get(inviteCode) as { id: number } | undefined;
      if (!inviter) fail(400, '邀请码无效');
      inviterId = inviter!.id;
    }
    consumeSmsCode(ctx, m, code);
    try {
      const id = createUser(ctx, { username: m, password, inviterId });
      return issueToken(ctx, id);
    } catch (e) {
      // two registrations of one number at the same moment
      if (String((e as Error).message).includes('UNIQUE')) fail(400, '该手机号已注册');
      throw e;
    }
  }

  // Reset the login password by SMS code.
  app.post('/oauth/findpwd', limited(10), async (req) => {
    const body = req.body as Bag;
    const m = mobile(body, 'mobile', { msg: '请输入您的手机号' });
    const code = str(body, 'captcha', { required: true, max: 10, msg: '请输入短信验证码' });
    const password = newPassword(body, 'password', '请输入您的密码');
    const user = userByMobile(ctx, m);
    if (!user) return fail(400, '该手机号尚未注册');
    consumeSmsCode(ctx, m, code);
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, login_fails = 0, login_locked_until = 0 WHERE id = ?')
      .run(hashSecret(password), user.id);
    // whoever knew the old password is signed out
    revokeTokens(ctx, user.id);
    return { message: '重设密码成功' };
  });

  // Reset the trade PIN by SMS code.
  app.post('/oauth/findpin', limited(10), async (req) => {
    const body = req.body as Bag;
    const m = mobile(body, 'mobile', { msg: '请输入您的手机号' });
    const code = str(body, 'captcha', { required: true, max: 10, msg: '请输入短信验证码' });
    const pin = newPin(body, 'password');
    const user = userByMobile(ctx, m);
    if (!user) return fail(400, '该手机号尚未注册');
    consumeSmsCode(ctx, m, code);
    ctx.db
      .prepare('UPDATE users SET pin_hash = ?, pin_fails = 0, pin_locked_until = 0 WHERE id = ?')
      .run(hashSecret(pin), user.id);
    return { message: '重设交易密码成功' };
  });
}
