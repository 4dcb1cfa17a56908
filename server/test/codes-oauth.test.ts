import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, TEST_SECRETS, auth, form, login, makeApp, smsCode } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

let clock = Date.UTC(2025, 4, 1, 4, 0, 0);
const now = () => clock;

const post = (url: string, body: Record<string, string>) => app.inject({ method: 'POST', url: `/api/v1/${url}`, ...form(body) });

async function imageCode() {
  const img = (await post('captcha/img', {})).json();
  const code = (await app.inject({ url: `/api/v1/dev/captcha?captcha_id=${img.id}` })).json().code as string;
  return { id: img.id as string, img: img.img as string, code };
}

const client = { client_id: 'h5', client_version: '1.0.0', client_secret: TEST_SECRETS.h5, grant_type: 'password' };

describe('verification codes', () => {
  it('answers an image code as a picture address and sends an SMS only for the right image code', async () => {
    app = await makeApp({ now });
    const c = await imageCode();
    expect(c.img).toMatch(/^data:image\/gif;base64,/);
    expect(c.code).toMatch(/^[a-z]{5}$/);

    const wrong = await post('captcha/mobile', { mobile: '13700000001', captcha_id: c.id, captcha: 'zzzz' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().errormsg).toBe('图形验证码错误');
    // the right answer still works after one slip, typed in any case
    const ok = await post('captcha/mobile', { mobile: '13700000001', captcha_id: c.id, captcha: c.code.toUpperCase() });
    expect(ok.statusCode).toBe(200);
    expect(JSON.stringify(ok.json())).not.toMatch(/\d{6}/);
    const sms = (await app.inject({ url: '/api/v1/dev/sms?mobile=13700000001' })).json();
    expect(sms.code).toMatch(/^\d{6}$/);
  });

  it('draws the image code as pixels: nothing in the answer spells it out', async () => {
    app = await makeApp({ now });
    const c = await imageCode();
    const picture = Buffer.from(c.img.slice(c.img.indexOf(',') + 1), 'base64');
    expect(picture.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    const text = picture.toString('latin1');
    // no markup to read glyph outlines or text from, and not the answer itself
    expect(text).not.toMatch(/<(svg|path|text|glyph)\b/i);
    expect(text.toLowerCase()).not.toContain(c.code);
    // a fresh answer is another picture, even for the same service
    expect((await imageCode()).img).not.toBe(c.img);
  });

  it('spends an image code once and kills it after three wrong guesses', async () => {
    app = await makeApp({ now });
    const c = await imageCode();
    expect((await post('captcha/mobile', { mobile: '13700000002', captcha_id: c.id, captcha: c.code })).statusCode).toBe(200);
    clock += 61_000;
    const again = await post('captcha/mobile', { mobile: '13700000003', captcha_id: c.id, captcha: c.code });
    expect(again.json().errormsg).toBe('图形验证码已失效，请点击图片刷新');

    const d = await imageCode();
    for (let i = 0; i < 3; i++) await post('captcha/mobile', { mobile: '13700000004', captcha_id: d.id, captcha: 'nope' });
    const late = await post('captcha/mobile', { mobile: '13700000004', captcha_id: d.id, captcha: d.code });
    expect(late.statusCode).toBe(400);
  });

  it('refuses a resend within 60 seconds and allows it afterwards', async () => {
    app = await makeApp({ now });
    await smsCode(app, '13700000005');
    const c = await imageCode();
    clock += 59_000;
    const early = await post('captcha/mobile', { mobile: '13700000005', captcha_id: c.id, captcha: c.code });
    expect(early.statusCode).toBe(429);
    expect(early.json().errormsg).toBe('验证码已发送，请1秒后再试');
    clock += 1_000;
    // the refused attempt did not spend the image code
    expect((await post('captcha/mobile', { mobile: '13700000005', captcha_id: c.id, captcha: c.code })).statusCode).toBe(200);
  });

  it.each([
    [{ mobile: '', captcha_id: 'x', captcha: 'x' }, '请先输入手机号码'],
    [{ mobile: '1380013800', captcha_id: 'x', captcha: 'x' }, '手机号码格式不正确'],
    [{ mobile: '12800138000', captcha_id: 'x', captcha: 'x' }, '手机号码格式不正确'],
    [{ mobile: '13800138000', captcha_id: 'x', captcha: '' }, '请先输入图形验证码'],
  ])('validates the SMS request %#', async (body, msg) => {
    app = await makeApp({ now });
    const res = await post('captcha/mobile', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toBe(msg);
  });

  it('caps the SMS codes of a number per day, and per number and address', async () => {
    app = await makeApp({ now });
    const send = async (mobile: string, remoteAddress: string) => {
      const c = await imageCode();
      clock += 61_000;
      return app.inject({ method: 'POST', url: '/api/v1/captcha/mobile', remoteAddress, ...form({ mobile, captcha_id: c.id, captcha: c.code }) });
    };
    const A = '13700000011';
    for (let i = 0; i < 5; i++) expect((await send(A, '127.0.0.1')).statusCode).toBe(200);
    // one address can use only half of a number's day
    const capped = await send(A, '127.0.0.1');
    expect(capped.statusCode).toBe(429);
    expect(capped.json().errormsg).toBe('该号码今日获取验证码次数已达上限，请明天再试');
    // another number from the same address is still served
    expect((await send('13700000012', '127.0.0.1')).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) expect((await send(A, `10.0.0.${i + 2}`)).statusCode).toBe(200);
    // ten a day for the number, from anywhere
    expect((await send(A, '10.0.0.99')).statusCode).toBe(429);
    clock += 24 * 3600_000;
    expect((await send(A, '127.0.0.1')).statusCode).toBe(200);
  });

  it('locks every use of a number\'s SMS codes after ten wrong ones in a day, however many codes were sent', async () => {
    app = await makeApp({ now });
    const sms = { ...client, username: DEMO.mobile, captcha_id: 'x', img_captcha: 'x' };
    const guess = (code: string) => post('oauth/token', { ...sms, password: code, captcha: code });
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    const first = await smsCode(app, DEMO.mobile);
    for (let i = 0; i < 5; i++) expect((await guess(wrongFor(first))).json().errormsg).toBe('短信验证码错误');
    clock += 61_000;
    const second = await smsCode(app, DEMO.mobile);
    for (let i = 0; i < 4; i++) expect((await guess(wrongFor(second))).json().errormsg).toBe('短信验证码错误');
    clock += 61_000;
    // a new code does not start the count again
    const third = await smsCode(app, DEMO.mobile);
    expect((await guess(wrongFor(third))).json().errormsg).toBe('短信验证码错误');
    const locked = await guess(third);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().errormsg).toBe('短信验证码错误次数过多，请明天再试');
    // nor does the PIN reset take the right code, and no further code is sent
    const pinReset = await post('oauth/findpin', { mobile: DEMO.mobile, password: '654321', captcha: third, captcha_id: 'x', img_captcha: 'x' });
    expect(pinReset.statusCode).toBe(429);
    clock += 61_000;
    const c = await imageCode();
    expect((await post('captcha/mobile', { mobile: DEMO.mobile, captcha_id: c.id, captcha: c.code })).statusCode).toBe(429);
    // another number is not touched; the lock lifts as the wrong codes age past a day
    expect(await smsCode(app, '13700000013')).toMatch(/^\d{6}$/);
    clock += 24 * 3600_000;
    const fresh = await smsCode(app, DEMO.mobile);
    expect((await guess(fresh)).statusCode).toBe(200);
  });

  it('keeps the dev endpoints out of production', async () => {
    app = await makeApp({ now, mode: 'production', seed: false });
    expect((await app.inject({ url: '/api/v1/dev/sms?mobile=13800138000' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/v1/dev/captcha?captcha_id=x' })).statusCode).toBe(404);
  });
});

describe('login', () => {
  it('logs in by password with a 7200-second token and refuses wrong secrets and passwords', async () => {
    app = await makeApp({ now });
    const base = { ...client, username: DEMO.mobile, password: DEMO.password, login_type: 'password' };
    const ok = await post('oauth/login', base);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ access_token: expect.any(String), expires_in: 7200 });

    for (const [body, msg] of [
      [{ ...base, client_secret: TEST_SECRETS.android }, '客户端认证失败'],
      [{ ...base, client_id: 'android', client_secret: TEST_SECRETS.android, password: 'wrong-one' }, '账号或密码错误'],
      [{ ...base, client_id: 'desktop' }, '客户端认证失败'],
      [{ ...base, username: '13999999999' }, '账号或密码错误'],
      [{ ...base, password: '' }, '请输入登录密码'],
    ] as const) {
      const res = await post('oauth/login', body);
      expect(res.statusCode).toBe(400);
      expect(res.json().errormsg).toBe(msg);
    }
    // the iOS client with its own secret
    expect((await post('oauth/login', { ...base, client_id: 'ios', client_secret: TEST_SECRETS.ios })).statusCode).toBe(200);
  });

  it('locks the password login for 15 minutes after ten wrong passwords', async () => {
    app = await makeApp({ now });
    const base = { ...client, username: DEMO.mobile, login_type: 'password' };
    for (let i = 0; i < 10; i++) await post('oauth/login', { ...base, password: `bad${i}xxx` });
    const locked = await post('oauth/login', { ...base, password: DEMO.password });
    expect(locked.statusCode).toBe(429);
    clock += 15 * 60_000 + 1;
    expect((await post('oauth/login', { ...base, password: DEMO.password })).statusCode).toBe(200);
  });

  it('logs in by SMS code once; the code lapses after 5 minutes', async () => {
    app = await makeApp({ now });
    const code = await smsCode(app, DEMO.mobile);
    const body = { ...client, username: DEMO.mobile, password: code, captcha: code, captcha_id: 'x', img_captcha: 'x' };
    const ok = await post('oauth/token', body);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().expires_in).toBe(7200);
    expect((await post('oauth/token', body)).json().errormsg).toBe('短信验证码已失效，请重新获取');

    clock += 61_000;
    const code2 = await smsCode(app, DEMO.mobile);
    clock += 5 * 60_000;
    const late = await post('oauth/token', { ...body, password: code2, captcha: code2 });
    expect(late.statusCode).toBe(400);
    expect(late.json().errormsg).toBe('短信验证码已失效，请重新获取');
  });

  it('keeps SMS codes only hashed and spends one after five wrong tries', async () => {
    app = await makeApp({ now });
    const code = await smsCode(app, DEMO.mobile);
    const stored = app.ctx.db.prepare('SELECT code_hash FROM sms_codes').all() as Array<{ code_hash: string }>;
    expect(stored.some((r) => r.code_hash.includes(code))).toBe(false);
    const body = { ...client, username: DEMO.mobile, captcha_id: 'x', img_captcha: 'x' };
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await post('oauth/token', { ...body, password: wrong, captcha: wrong })).json().errormsg).toBe('短信验证码错误');
    }
    expect((await post('oauth/token', { ...body, password: code, captcha: code })).json().errormsg).toBe('短信验证码已失效，请重新获取');
  });

  it('refuses an SMS login of an unknown number and a wrong code', async () => {
    app = await makeApp({ now });
    const unknown = await post('oauth/token', { ...client, username: '13712345678', captcha: '123456', password: '123456' });
    expect(unknown.json().errormsg).toBe('该手机号尚未注册');
    await smsCode(app, DEMO.mobile);
    const wrong = await post('oauth/token', { ...client, username: DEMO.mobile, captcha: '000000', password: '000000' });
    expect(wrong.json().errormsg).toMatch(/短信验证码错误|已失效/);
  });
});

describe('registration', () => {
  const reg = (mobile: string, code: string, extra: Record<string, string> = {}) =>
    post('oauth/token', {
      ...client,
      username: mobile,
      password: 'secret88',
      captcha: code,
      captcha_id: 'x',
      img_captcha: 'x',
      invite_code: '',
      login_type: 'register',
      ...extra,
    });

  it('registers with an invite code, links the inviter and signs in', async () => {
    app = await makeApp({ now });
    const code = await smsCode(app, '13712340000');
    const res = await reg('13712340000', code, { invite_code: 'demo88' });
    expect(res.statusCode).toBe(200);
    const me = (await app.inject({ url: '/api/v1/user/info', headers: auth(res.json().access_token) })).json();
    expect(me.username).toBe('13712340000');
    expect(me.set_pin).toBe(false);
    const row = app.ctx.db
      .prepare('SELECT i.username FROM users u JOIN users i ON i.id = u.inviter_id WHERE u.username = ?')
      .get('13712340000') as { username: string };
    expect(row.username).toBe(DEMO.mobile);
    expect(await login(app, '13712340000', 'secret88')).toBeTruthy();
  });

  it('refuses a taken number, an unknown invite code and a short password without spending the code', async () => {
    app = await makeApp({ now });
    const code = await smsCode(app, '13712340001');
    expect((await reg('13712340001', code, { invite_code: 'NOSUCH' })).json().errormsg).toBe('邀请码无效');
    expect((await reg('13712340001', code, { password: '12345' })).json().errormsg).toBe('密码长度应为6-20位');
    expect((await reg('13712340001', code)).statusCode).toBe(200);
    clock += 61_000;
    const again = await smsCode(app, '13712340001');
    expect((await reg('13712340001', again)).json().errormsg).toBe('该手机号已注册');
  });
});

describe('recovery', () => {
  const recover = (url: string, mobile: string, code: string, password: string) =>
    post(url, { mobile, password, captcha: code, captcha_id: 'x', img_captcha: 'x' });

  it('resets the login password and ends the old sessions', async () => {
    app = await makeApp({ now });
    const old = await login(app, DEMO.mobile, DEMO.password);
    const code = await smsCode(app, DEMO.mobile);
    expect((await recover('oauth/findpwd', DEMO.mobile, code, 'newpass99')).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(old) })).statusCode).toBe(401);
    await expect(login(app, DEMO.mobile, DEMO.password)).rejects.toThrow();
    expect(await login(app, DEMO.mobile, 'newpass99')).toBeTruthy();
  });

  it('resets the trade PIN, which must be six digits', async () => {
    app = await makeApp({ now });
    const code = await smsCode(app, DEMO.mobile);
    expect((await recover('oauth/findpin', DEMO.mobile, code, '12ab56')).json().errormsg).toBe('交易密码必须为6位数字');
    expect((await recover('oauth/findpin', DEMO.mobile, code, '654321')).statusCode).toBe(200);
    const hash = (app.ctx.db.prepare('SELECT pin_hash FROM users WHERE username = ?').get(DEMO.mobile) as { pin_hash: string }).pin_hash;
    expect(hash).not.toContain('654321');
    const { verifySecret } = await import('../src/auth.js');
    expect(verifySecret('654321', hash)).toBe(true);
  });

  it('refuses an unknown number', async () => {
    app = await makeApp({ now });
    const res = await recover('oauth/findpwd', '13700009999', '123456', 'whatever1');
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toBe('该手机号尚未注册');
  });
});
