import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO, auth, authForm, login, loginDemo, makeApp } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

let clock = Date.UTC(2025, 4, 1, 4, 0, 0);
const now = () => clock;

// smallest valid PNG (1×1)
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const profile = {
  username: DEMO.mobile,
  avatar: '',
  name: '新昵称',
  sex: '2',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  area_text: '浙江省 杭州市 西湖区 北山街道',
};

describe('user record', () => {
  it('answers the fields the screens read, money as display text', async () => {
    app = await makeApp({ now });
    const token = await loginDemo(app);
    const me = (await app.inject({ url: '/api/v1/user/info', headers: auth(token) })).json();
    expect(me).toMatchObject({
      username: DEMO.mobile,
      name: '演示用户',
      sex: '1',
      province: '广东省',
      set_pin: true,
      level_text: expect.any(String),
      balance1: expect.stringMatching(/^\d+\.\d{2}$/),
      balance2: expect.stringMatching(/^\d+$/),
      balance3: expect.stringMatching(/^\d+$/),
      withdraw: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    expect(me.avatar).toMatch(/^http:\/\/test\.local\//);
    expect(JSON.stringify(me)).not.toMatch(/hash|scrypt/);
  });

  it('ends a session when the token lapses', async () => {
    app = await makeApp({ now });
    const token = await loginDemo(app);
    clock += 7199_000;
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(token) })).statusCode).toBe(200);
    clock += 1_000;
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(token) })).statusCode).toBe(401);
  });

  it('saves the profile with an avatar data address stored as an upload', async () => {
    app = await makeApp({ now });
    const token = await loginDemo(app);
    const avatar = `data:image/png;base64,${PNG.toString('base64')}`;
    const res = await app.inject({ method: 'PUT', url: '/api/v1/user/info', ...authForm(token, { ...profile, avatar }) });
    expect(res.statusCode).toBe(200);
    const me = (await app.inject({ url: '/api/v1/user/info', headers: auth(token) })).json();
    expect(me).toMatchObject({ name: '新昵称', sex: '2', province: '浙江省', area_text: profile.area_text });
    const path = new URL(me.avatar).pathname;
    expect(path).toMatch(/^\/uploads\/[a-f0-9]{32}\.png$/);
    const pic = await app.inject({ url: path });
    expect(pic.headers['content-type']).toBe('image/png');
    expect(pic.rawPayload.equals(PNG)).toBe(true);

    // a save without a new picture keeps the avatar
    await app.inject({ method: 'PUT', url: '/api/v1/user/info', ...authForm(token, { ...profile, name: '再改' }) });
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(token) })).json().avatar).toBe(me.avatar);
  });

  it.each([
    [{ name: '' }, '请输入用户昵称'],
    [{ sex: '' }, '请选择性别'],
    [{ sex: '3' }, '请选择性别'],
    [{ province: '' }, '请选择所在区域'],
    [{ username: '13911112222' }, '手机号不可修改'],
    [{ avatar: `data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}` }, '只能上传图片'],
    [{ avatar: 'http://elsewhere.example/x.png' }, '只能选择图片'],
  ])('refuses a bad profile %#', async (change, msg) => {
    app = await makeApp({ now });
    const token = await loginDemo(app);
    const res = await app.inject({ method: 'PUT', url: '/api/v1/user/info', ...authForm(token, { ...profile, ...change }) });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toBe(msg);
  });
});

describe('password and PIN change', () => {
  const put = (url: string, token: string, body: Record<string, string>) =>
    app.inject({ method: 'PUT', url: `/api/v1/${url}`, ...authForm(token, body) });

  it('changes the password with the old one, keeps this session and ends the others', async () => {
    app = await makeApp({ now });
    const mine = await loginDemo(app);
    const other = await loginDemo(app);
    expect((await put('user/password', mine, { oldpassword: 'nope', password: 'newpass1', repassword: 'newpass1' })).json().errormsg).toBe(
      '原密码错误',
    );
    expect((await put('user/password', mine, { oldpassword: DEMO.password, password: 'newpass1', repassword: 'newpass2' })).json().errormsg).toBe(
      '两次密码输入不一致',
    );
    expect((await put('user/password', mine, { oldpassword: DEMO.password, password: 'newpass1', repassword: 'newpass1' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(mine) })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(other) })).statusCode).toBe(401);
    expect(await login(app, DEMO.mobile, 'newpass1')).toBeTruthy();
  });

  it('counts wrong old passwords with the login: ten lock both the change and the login for 15 minutes', async () => {
    app = await makeApp({ now });
    const token = await loginDemo(app);
    const change = (old: string) => put('user/password', token, { oldpassword: old, password: 'newpass1', repassword: 'newpass1' });
    for (let i = 0; i < 9; i++) expect((await change(`wrong-${i}`)).json().errormsg).toBe('原密码错误');
    // one wrong login makes ten
    await expect(login(app, DEMO.mobile, 'wrong-login')).rejects.toThrow(/400/);
    const locked = await change(DEMO.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().errormsg).toBe('密码错误次数过多，请15分钟后再试');
    await expect(login(app, DEMO.mobile, DEMO.password)).rejects.toThrow(/429/);
    clock += 15 * 60_000 + 1;
    // the password never changed, and the session that tried is still signed in
    expect(await login(app, DEMO.mobile, DEMO.password)).toBeTruthy();
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(token) })).statusCode).toBe(200);
  });

  it('sets a first PIN without an old one and then requires the old one', async () => {
    app = await makeApp({ now });
    const { createUser } = await import('../src/modules/oauth.js');
    createUser(app.ctx, { username: '13711110000', password: 'fresh123' });
    const t = await login(app, '13711110000', 'fresh123');
    expect((await put('user/pin', t, { oldpin: '', pin: '12345' })).json().errormsg).toBe('交易密码必须为6位数字');
    expect((await put('user/pin', t, { oldpin: '', pin: '112233' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/v1/user/info', headers: auth(t) })).json().set_pin).toBe(true);
    expect((await put('user/pin', t, { oldpin: '', pin: '445566' })).json().errormsg).toBe('请输入原交易密码');
    expect((await put('user/pin', t, { oldpin: '000000', pin: '445566' })).json().errormsg).toBe('交易密码错误');
    expect((await put('user/pin', t, { oldpin: '112233', pin: '445566' })).statusCode).toBe(200);
  });

  it('locks the PIN for 15 minutes after five wrong ones', async () => {
    app = await makeApp({ now });
    const token = await loginDemo(app);
    for (let i = 0; i < 4; i++) expect((await put('user/pin', token, { oldpin: '000000', pin: '999999' })).statusCode).toBe(400);
    const fifth = await put('user/pin', token, { oldpin: '000000', pin: '999999' });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.json().errormsg).toBe('交易密码错误次数过多，请稍后再试');
    // even the right PIN waits for the lock to pass
    expect((await put('user/pin', token, { oldpin: DEMO.pin, pin: '999999' })).statusCode).toBe(429);
    clock += 15 * 60_000 + 1;
    expect((await put('user/pin', token, { oldpin: DEMO.pin, pin: '999999' })).statusCode).toBe(200);
  });

  it('needs a login for every personal call', async () => {
    app = await makeApp({ now });
    for (const [method, url] of [
      ['GET', 'user/info'],
      ['PUT', 'user/info'],
      ['PUT', 'user/password'],
      ['PUT', 'user/pin'],
      ['GET', 'users_addresses'],
      ['POST', 'users_addresses'],
      ['GET', 'users_addresses/1'],
      ['PUT', 'users_addresses/1'],
      ['DELETE', 'users_addresses/1'],
      ['POST', 'upload/img'],
    ] as const) {
      const res = await app.inject({ method, url: `/api/v1/${url}` });
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json().errormsg).toBe('请先登录');
    }
  });
});
