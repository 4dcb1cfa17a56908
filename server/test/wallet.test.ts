import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authForm, form, smsCode } from './helpers.js';
import { buyMiaosha, get, makeShop, PIN, type FixtureUser, type Shop } from './commerce-fixture.js';

let shop: Shop;
beforeEach(async () => {
  shop = await makeShop();
});
afterEach(async () => {
  await shop.app.close();
});

const post = (u: FixtureUser, url: string, body: Record<string, string | boolean>) =>
  shop.app.inject({ method: 'POST', url: `/api/v1/${url}`, ...authForm(u.token, body) });

function bindCard(u: FixtureUser, type = 3): number {
  const now = shop.clock.now;
  return Number(
    shop.app.ctx.db
      .prepare(
        `INSERT INTO users_bankcard (user_id, type, account, bank, bank_branch, bank_no, is_default, created_at, updated_at)
         VALUES (?, ?, '张三', '招商银行', '天河支行', '6225880212345678', 1, ?, ?)`,
      )
      .run(u.id, type, now, now).lastInsertRowid,
  );
}

const withdraw = (u: FixtureUser, body: Record<string, string>) =>
  post(u, 'users_withdraw', {
    money_type: '1',
    pin: PIN,
    captcha: '',
    captcha_id: '',
    img_captcha: '',
    ...body,
  });

describe('withdrawal', () => {
  it('debits the balance at once and records a pending withdrawal', async () => {
    const u = shop.user({ balance: 10000 });
    const card = bindCard(u);
    const init = (await get(shop, u, 'users_withdraw/init?money_type=1')).json();
    expect(init.balance).toBe('100.00');
    expect(init.bankcards).toEqual([
      expect.objectContaining({
        id: card,
        uri: 'bankcard',
        name: '银行卡',
        bank: '招商银行',
        bank_no: '5678',
        account: '张三',
      }),
    ]);

    const res = await withdraw(u, { bankcard_id: String(card), money: '30.5' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().msg).toMatch(/\S/);
    expect(shop.balance(u.id)).toBe(6950);
    expect(shop.ledgerSum(u.id)).toBe(6950);
    const log = (await get(shop, u, 'users_withdraw?money_type=1&page=1&pagesize=20')).json().rows;
    expect(log).toEqual([
      expect.objectContaining({
        money: '30.50',
        typeText: '银行卡',
        status: '1',
        statusText: '审核中',
        errormsg: '',
      }),
    ]);
    const info = (await shop.app.inject({ url: '/api/v1/user/info', headers: u.headers })).json();
    expect(info).toMatchObject({ balance1: '69.50', withdraw: '30.50' });
    expect((await get(shop, u, 'user/profit')).json()).toMatchObject({
      balance1: '69.50',
      withdraw: '30.50',
    });
  });

  it.each([
    ['no payout account', { bankcard_id: '' }, 400, '请选择提现方式'],
    ['an unknown account', { bankcard_id: '9999' }, 404, '提现方式不存在'],
    ['no amount', { money: '' }, 400, '请输入提现金额'],
    ['a zero amount', { money: '0' }, 400, '请输入正确的提现金额'],
    ['a negative amount', { money: '-5' }, 400, '请输入正确的提现金额'],
    ['three decimals', { money: '1.234' }, 400, '请输入正确的提现金额'],
    ['more than the balance', { money: '100.01' }, 400, '提现金额不能超过可提金额'],
    ['a wrong PIN', { pin: '111111' }, 400, '交易密码错误'],
    ['no PIN', { pin: '' }, 400, '请输入交易密码'],
    ['another money kind', { money_type: '2' }, 400, '不支持的提现类型'],
  ])('refuses %s and moves nothing', async (_label, body, status, msg) => {
    const u = shop.user({ balance: 10000 });
    const card = bindCard(u);
    const res = await withdraw(u, { bankcard_id: String(card), money: '10', ...body });
    expect([res.statusCode, res.json().errormsg]).toEqual([status, msg]);
    expect(shop.balance(u.id)).toBe(10000);
    expect(shop.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users_withdraw').get()).toEqual({
      n: 0,
    });
  });

  it("never pays out to another user's account", async () => {
    const u = shop.user({ balance: 10000 });
    const other = shop.user();
    const res = await withdraw(u, { bankcard_id: String(bindCard(other)), money: '10' });
    expect(res.statusCode).toBe(404);
  });

  it('refuses the same withdrawal submitted twice in a row', async () => {
    const u = shop.user({ balance: 10000 });
    const card = String(bindCard(u));
    const [a, b] = await Promise.all([
      withdraw(u, { bankcard_id: card, money: '10' }),
      withdraw(u, { bankcard_id: card, money: '10' }),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect(shop.balance(u.id)).toBe(9000);
  });
});

describe('earnings report and ledgers', () => {
  it('split earnings by kind and by period', async () => {
    const me = shop.user();
    const fan = shop.user({ balance: 100000, inviter: me.id });
    // yesterday's flash-sale order and today's
    shop.clock.advance(-24 * 3600_000);
    const g = shop.miaoshaGoods({ price: 2000, num: 10, sprofit: 150 });
    const earlyFan = shop.user({ inviter: me.id, balance: 100000 });
    expect((await buyMiaosha(shop, earlyFan, g)).statusCode).toBe(200);
    shop.clock.advance(24 * 3600_000);
    expect((await buyMiaosha(shop, fan, g, { goods_num: '2' })).statusCode).toBe(200);

    const profit = async (time: string) =>
      (await get(shop, me, `user/profit?time=${time}&otype=1`)).json();
    const all = await profit('');
    expect(all).toMatchObject({
      profit2: '3.00',
      profit4: '3.00',
      profit3: '0.00',
      profit8: '2',
      profit9: '3.00',
      profit6: '0',
    });
    expect(await profit('1')).toMatchObject({ profit4: '2.00', profit8: '1' });
    expect(await profit('2')).toMatchObject({ profit4: '1.00', profit8: '1' });
    expect(await profit('4')).toMatchObject({ profit4: '0.00', profit8: '0' });
    expect((await get(shop, me, 'user/profit?time=9')).statusCode).toBe(400);

    // the buyer's own paid orders count on the buyer's side, without any commission
    expect((await get(shop, fan, 'user/profit')).json()).toMatchObject({
      profit6: '1',
      profit7: '0.00',
      profit9: '0.00',
    });

    const rewards = (await get(shop, me, 'users_rewards?otype=2&page=1&pagesize=20')).json();
    expect(rewards).toMatchObject({ profit1: '0.00', profit2: '3.00', orders1: '0', orders2: '2' });
    expect(rewards.rows[0]).toMatchObject({
      type_text: '直属粉丝订单',
      val: '2.00',
      total_price: '40.00',
      order_status: '待发货',
    });
    expect((await get(shop, me, 'users_rewards?otype=1')).json().rows).toEqual([]);
  });

  it('show balance, points and beans ledgers separately and nothing for other kinds', async () => {
    const u = shop.user({ balance: 5000 });
    const rows = async (otype: string) =>
      (await get(shop, u, `user_coin_log?otype=${otype}&page=1&pagesize=20`)).json().rows;
    expect(await rows('1')).toEqual([
      expect.objectContaining({
        type_text: '余额充值',
        val: '50.00',
        pbalance: '0.00',
        balance: '50.00',
        created_at: '2024-06-10 12:00:00',
      }),
    ]);
    expect(await rows('2')).toEqual([]);
    expect(await rows('5')).toEqual([]);
    expect((await get(shop, u, 'user_coin_log?otype=x')).statusCode).toBe(400);
  });
});

describe('payout accounts', () => {
  async function code(u: FixtureUser) {
    return smsCode(shop.app, u.mobile);
  }

  it('bind each kind with an SMS code and list them', async () => {
    const u = shop.user();
    const before = (await get(shop, u, 'users_bankcard')).json();
    expect(before.map((k: { uri: string; is_set: boolean }) => [k.uri, k.is_set])).toEqual([
      ['weixin', false],
      ['alipay', false],
      ['bankcard', false],
    ]);
    expect((await get(shop, u, 'users_bankcard/2')).json()).toEqual({
      mobile: u.mobile,
      status: '0',
    });

    const qr = shop.upload(u.id);
    const ali = await post(u, 'users_bankcard/2', {
      account: 'zhang@example.com',
      bank: '张三',
      qrcode: qr,
      phone: '',
      captcha: await code(u),
      is_default: true,
    });
    expect(ali.statusCode, ali.body).toBe(200);
    const got = (await get(shop, u, 'users_bankcard/2')).json();
    expect(got).toMatchObject({
      status: '1',
      account: 'zhang@example.com',
      bank: '张三',
      qrcode: qr,
      is_default: true,
      phone: u.mobile,
    });
    expect(got.qrcode_url).toMatch(/^http:\/\/test\.local\/uploads\//);

    shop.clock.advance(61_000);
    const card = await post(u, 'users_bankcard/3', {
      account: '张三',
      bank: '招商银行',
      bank_branch: '天河支行',
      bank_no: '6225 8802 1234 5678',
      captcha: await code(u),
      is_default: true,
    });
    expect(card.statusCode, card.body).toBe(200);
    const list = (await get(shop, u, 'users_bankcard')).json();
    expect(list[1]).toMatchObject({ uri: 'alipay', is_set: true, is_default: '0', bank: '张三' });
    expect(list[2]).toMatchObject({
      uri: 'bankcard',
      is_set: true,
      is_default: '1',
      bank_no: '5678',
    });
    expect((await get(shop, u, 'users_bankcard/3')).json()).toMatchObject({
      bank_no: '6225880212345678',
      bank_branch: '天河支行',
    });
  });

  it.each([
    ['WeChat without QR code', 1, { account: '微信名' }, '请上传微信收款码'],
    ['WeChat without name', 1, { account: '' }, '请输入微信名称'],
    ['Alipay without holder name', 2, { account: 'a@b.c', bank: '' }, '请输入支付宝的姓名'],
    [
      'bank card without branch',
      3,
      { account: '张三', bank: '工行', bank_no: '6222020202020202' },
      '请输入开户支行',
    ],
    [
      'a malformed card number',
      3,
      { account: '张三', bank: '工行', bank_branch: '支行', bank_no: '12ab' },
      '银行卡账号格式不正确',
    ],
    [
      'no SMS code',
      3,
      {
        account: '张三',
        bank: '工行',
        bank_branch: '支行',
        bank_no: '6222020202020202',
        captcha: '',
      },
      '请输入短信验证码',
    ],
    [
      'a wrong SMS code',
      3,
      {
        account: '张三',
        bank: '工行',
        bank_branch: '支行',
        bank_no: '6222020202020202',
        captcha: '000000',
      },
      '短信验证码已失效，请重新获取',
    ],
  ])('refuse %s', async (_label, type, body, msg) => {
    const u = shop.user();
    const res = await post(u, `users_bankcard/${type}`, { captcha: '123456', ...body });
    expect([res.statusCode, res.json().errormsg]).toEqual([400, msg]);
    expect(shop.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users_bankcard').get()).toEqual({
      n: 0,
    });
  });

  it("refuse another user's picture as a QR code and unknown kinds", async () => {
    const u = shop.user();
    const other = shop.user();
    const res = await post(u, 'users_bankcard/1', {
      account: '名',
      qrcode: shop.upload(other.id),
      captcha: '123456',
    });
    expect(res.json().errormsg).toBe('收款码图片不存在，请重新上传');
    expect((await get(shop, u, 'users_bankcard/4')).statusCode).toBe(404);
  });
});

describe('development top-up', () => {
  it('adds to the balance with its ledger entry, and refuses bad amounts and unknown numbers', async () => {
    const u = shop.user({ balance: 100 });
    const top = (body: Record<string, string>) =>
      shop.app.inject({ method: 'POST', url: '/api/v1/dev/topup', ...form(body) });
    expect((await top({ mobile: u.mobile, amount: '12.34' })).statusCode).toBe(200);
    const entry = shop.app.ctx.db
      .prepare("SELECT val, pbalance, balance FROM user_coin_log WHERE user_id = ? AND type = 'topup'")
      .get(u.id);
    expect(entry).toEqual({ val: 1234, pbalance: 100, balance: 1334 });
    expect((await top({ mobile: u.mobile, amount: '-5' })).statusCode).toBe(400);
    expect((await top({ mobile: '13900000009', amount: '5' })).statusCode).toBe(404);
  });

  it('binds a bank card that the withdrawal screen then offers first', async () => {
    const u = shop.user({ balance: 100 });
    const bind = (mobile: string) =>
      shop.app.inject({ method: 'POST', url: '/api/v1/dev/bankcard', ...form({ mobile }) });
    expect((await bind(u.mobile)).statusCode).toBe(200);
    expect((await bind(u.mobile)).statusCode).toBe(200);
    const init = (await get(shop, u, 'users_withdraw/init?money_type=1')).json();
    expect(init.bankcards).toHaveLength(1);
    expect(init.bankcards[0]).toMatchObject({ uri: 'bankcard', bank: '招商银行', bank_no: '1234' });
    expect((await bind('13900000009')).statusCode).toBe(404);
  });
});
