import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getOrder, insertOrder, settlePaid } from '../src/commerce/orders.js';
import { authForm } from './helpers.js';
import { ADDRESS, buyMall, get, makeShop, PIN, type Shop } from './commerce-fixture.js';

let shop: Shop;
beforeEach(async () => {
  shop = await makeShop();
});
afterEach(async () => {
  await shop.app.close();
});

const orders = (userId: number) =>
  shop.app.ctx.db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id')
    .all(userId) as Array<Record<string, number>>;

describe('group-buy order confirmation', () => {
  it('starts with the default address, the goods and the balance', async () => {
    const u = shop.user({ balance: 12345 });
    const g = shop.mallGoods({ price: 9900 });
    const none = (await get(shop, u, `mall_order/${g}/init`)).json();
    expect(none.addressInfo).toBeNull();
    expect(none.goodsInfo).toMatchObject({
      id: g,
      price: '99.00',
      photos: ['http://test.local/seed/g.svg'],
    });
    expect(none.balance1).toBe('123.45');

    const db = shop.app.ctx.db;
    const add = db.prepare(
      `INSERT INTO users_addresses (user_id, consignee, contact, province, address, is_default, created_at) VALUES (?, ?, '13900001111', '广东省', '某路', ?, 0)`,
    );
    add.run(u.id, '默认', 1);
    add.run(u.id, '较新', 0);
    expect((await get(shop, u, `mall_order/${g}/init`)).json().addressInfo).toMatchObject({
      consignee: '默认',
      is_default: '1',
    });
  });

  it.each([
    ['no token', null, 401],
    ['unknown goods', 'goods', 404],
  ])('refuses %s', async (_label, which, status) => {
    const u = shop.user();
    const url = `/api/v1/mall_order/${which ? 9999 : shop.mallGoods()}/init`;
    const res = await shop.app.inject({ url, headers: which ? u.headers : {} });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toMatch(/\S/);
  });
});

describe('placing a group-buy order', () => {
  it('fills a four-place period, draws one winner and refunds the others with the subsidy', async () => {
    const g = shop.mallGoods({ price: 10000, profit: 500 });
    const buyers = [1, 2, 3, 4].map(() => shop.user({ balance: 20000 }));
    for (const [i, u] of buyers.entries()) {
      const res = await buyMall(shop, u, g);
      expect(res.statusCode, res.body).toBe(200);
      if (i < 3) expect(orders(u.id)[0]!.status).toBe(5);
    }
    const all = buyers.map((u) => orders(u.id)[0]!);
    expect(all.filter((o) => o.status === 3)).toHaveLength(1);
    expect(all.filter((o) => o.status === -1)).toHaveLength(3);
    for (const u of buyers) {
      const o = orders(u.id)[0]!;
      expect(shop.balance(u.id)).toBe(o.status === 3 ? 10000 : 20500);
      expect(shop.ledgerSum(u.id)).toBe(shop.balance(u.id));
    }
    const period = shop.app.ctx.db
      .prepare('SELECT * FROM mall_periods WHERE goods_id = ? AND no = 1')
      .get(g) as Record<string, number>;
    expect(period).toMatchObject({ c_num: 4, status: 2 });
    expect(period.drawn_at).not.toBeNull();
    const entries = shop.app.ctx.db
      .prepare('SELECT num FROM mall_period_entries WHERE period_id = ? ORDER BY num')
      .all(period.id);
    expect(entries.map((e) => (e as { num: number }).num)).toEqual([1, 2, 3, 4]);

    // the next buyer opens period 2
    await buyMall(shop, shop.user({ balance: 10000 }), g);
    expect(
      shop.app.ctx.db
        .prepare('SELECT c_num FROM mall_periods WHERE goods_id = ? AND no = 2')
        .get(g),
    ).toEqual({ c_num: 1 });

    const loser = buyers.find((u) => orders(u.id)[0]!.status === -1)!;
    const log = (await get(shop, loser, 'user_coin_log?otype=1&page=1&pagesize=20')).json().rows;
    expect(log.map((r: { type_text: string; val: string }) => [r.type_text, r.val])).toEqual([
      ['拼团补贴', '5.00'],
      ['拼团未中退款', '100.00'],
      ['订单支付', '-100.00'],
      ['余额充值', '200.00'],
    ]);
    expect((await get(shop, loser, 'user_coin_log?otype=3')).json().rows[0]).toMatchObject({
      val: '5',
      type_text: '助力奖励',
    });
  });

  it('draws a tenth of a hundred-place period', () => {
    const ctx = shop.app.ctx;
    const g = shop.mallGoods({ type: 2, price: 100, profit: 10 });
    const goods = ctx.db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(g) as Record<
      string,
      never
    >;
    const ids: number[] = [];
    ctx.db.transaction(() => {
      for (let i = 0; i < 100; i++) {
        const u = shop.user();
        const id = insertOrder(ctx, {
          kind: 'mall',
          userId: u.id,
          goodsId: g,
          goodsName: goods.name,
          goodsPhoto: '',
          goodsType: 2,
          skus: [],
          goodsNum: 1,
          unitPrice: 100,
          subsidy: 10,
          autoBuy: false,
          payPlatform: 'wxpay',
          shipping_contact: 'a',
          shipping_phone: '13900001111',
          shipping_province: 'p',
          shipping_city: '',
          shipping_area: '',
          shipping_street: '',
          shipping_address: 'x',
        });
        settlePaid(ctx, id);
        ids.push(id);
      }
    })();
    const statuses = ids.map((id) => getOrder(ctx, id)!.status);
    expect(statuses.filter((s) => s === 3)).toHaveLength(10);
    expect(statuses.filter((s) => s === -1)).toHaveLength(90);
  });

  it('keeps the buyer of a lost draw in the game with "拼到中" while the balance lasts', async () => {
    const g = shop.mallGoods({ price: 10000, profit: 500 });
    const auto = [1, 2, 3, 4].map(() => shop.user({ balance: 10000 }));
    for (const u of auto)
      expect((await buyMall(shop, u, g, { autoBuy: '1' })).statusCode).toBe(200);
    const db = shop.app.ctx.db;
    const again = db
      .prepare('SELECT * FROM orders WHERE parent_order_id IS NOT NULL')
      .all() as Array<Record<string, number>>;
    expect(again).toHaveLength(3);
    for (const o of again) {
      const parent = getOrder(shop.app.ctx, o.parent_order_id!)!;
      expect(parent.status).toBe(-1);
      expect(o).toMatchObject({ user_id: parent.user_id, status: 5, pay_state: 1, auto_buy: 1 });
      // refund and subsidy came in, the new place went out
      expect(shop.balance(o.user_id!)).toBe(500);
      expect(shop.ledgerSum(o.user_id!)).toBe(500);
    }
    expect(
      db.prepare('SELECT c_num FROM mall_periods WHERE goods_id = ? AND no = 2').get(g),
    ).toEqual({ c_num: 3 });
  });

  it('closes a period that runs out of time unfilled and refunds every place', async () => {
    const g = shop.mallGoods({ price: 10000, minutes: 60 });
    const a = shop.user({ balance: 10000 });
    const b = shop.user({ balance: 10000 });
    await buyMall(shop, a, g);
    await buyMall(shop, b, g);
    shop.clock.advance(61 * 60_000);
    const rows = (await get(shop, a, 'mall_order?status=0&is_comment=&servicing=')).json().rows;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ status: '0', group_id: '1', goods_type: '1' });
    for (const u of [a, b]) expect(shop.balance(u.id)).toBe(10000);
    const next = await buyMall(shop, shop.user({ balance: 10000 }), g);
    expect(next.statusCode).toBe(200);
    expect(
      shop.app.ctx.db
        .prepare('SELECT no, c_num FROM mall_periods WHERE goods_id = ? AND status = 1')
        .get(g),
    ).toEqual({
      no: 2,
      c_num: 1,
    });
  });

  it.each([
    ['wrong PIN', { pin: '000000' }, 400, '交易密码错误'],
    ['missing PIN', { pin: '' }, 400, '请输入交易密码'],
    ['no payment choice', { pay_platform: '' }, 400, '请选择支付方式'],
    ['unknown platform', { pay_platform: 'paypal' }, 400, '不支持的支付方式'],
    ['no address', { consignee: '' }, 400, '请先选择收货地址'],
    ['bad recipient phone', { contact: '12345' }, 400, '收货人手机号码格式不正确'],
    ['missing choice', { skus: '[null, "L"]' }, 400, '请选择颜色'],
    ['unknown option', { skus: '["紫", "L"]' }, 400, '商品规格有误'],
    ['broken skus', { skus: '[' }, 400, '商品规格有误'],
    ['unknown goods', { id: '99999' }, 404, '商品不存在或已下架'],
  ])('refuses %s and moves no money', async (_label, extra, status, msg) => {
    const g = shop.mallGoods({
      skus: [
        { name: '颜色', items: ['红', '蓝'] },
        { name: '尺码', items: ['M', 'L'] },
      ],
    });
    const u = shop.user({ balance: 20000 });
    const res = await buyMall(shop, u, g, { skus: '["红", "L"]', ...extra });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toBe(msg);
    expect(orders(u.id)).toHaveLength(0);
    expect(shop.balance(u.id)).toBe(20000);
  });

  it('stores the chosen options and refuses a balance that does not cover the price', async () => {
    const g = shop.mallGoods({ price: 10000, skus: [{ name: '颜色', items: ['红', '蓝'] }] });
    const poor = shop.user({ balance: 9999 });
    const res = await buyMall(shop, poor, g, { skus: '["蓝"]' });
    expect([res.statusCode, res.json().errormsg]).toEqual([400, '余额不足']);
    expect(orders(poor.id)).toHaveLength(0);
    expect(
      shop.app.ctx.db.prepare('SELECT c_num FROM mall_periods WHERE goods_id = ?').get(g),
    ).toEqual({ c_num: 0 });

    const rich = shop.user({ balance: 10000 });
    expect((await buyMall(shop, rich, g, { skus: '["蓝"]' })).statusCode).toBe(200);
    expect(orders(rich.id)[0]).toMatchObject({ goods_skus: '蓝', total_price: 10000 });
  });

  it('locks the PIN after five wrong tries', async () => {
    const g = shop.mallGoods();
    const u = shop.user({ balance: 50000 });
    for (let i = 0; i < 4; i++)
      expect((await buyMall(shop, u, g, { pin: '000000' })).statusCode).toBe(400);
    const fifth = await buyMall(shop, u, g, { pin: '000000' });
    expect([fifth.statusCode, fifth.json().errormsg]).toEqual([
      429,
      '交易密码错误次数过多，请稍后再试',
    ]);
    expect((await buyMall(shop, u, g, { pin: PIN })).statusCode).toBe(429);
    expect(shop.balance(u.id)).toBe(50000);
  });

  it('refuses an identical order submitted twice in a row', async () => {
    const g = shop.mallGoods({ price: 1000 });
    const u = shop.user({ balance: 10000 });
    const [a, b] = await Promise.all([buyMall(shop, u, g), buyMall(shop, u, g)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect(shop.balance(u.id)).toBe(9000);
    shop.clock.advance(5000);
    expect((await buyMall(shop, u, g)).statusCode).toBe(200);
  });
});

describe('paying on the provider page', () => {
  it('joins the period only when the page confirms, once, and returns to the app', async () => {
    const g = shop.mallGoods({ price: 2500 });
    const u = shop.user();
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/v1/mall_order',
      payload: authForm(u.token, {
        ...ADDRESS,
        id: g,
        autoBuy: '0',
        skus: '[]',
        pay_platform: 'alipay',
      }).payload,
      headers: { ...authForm(u.token, {}).headers, origin: 'http://localhost:8100' },
    });
    expect(res.statusCode).toBe(200);
    const url = new URL(res.json().payParams as string);
    expect(url.origin).toBe('http://test.local');
    // unpaid orders are not shown and hold no place
    expect((await get(shop, u, 'mall_order')).json().rows).toHaveLength(0);

    const pageRes = await shop.app.inject({ url: url.pathname });
    expect(pageRes.statusCode).toBe(200);
    expect(pageRes.body).toContain('确认支付');
    expect(pageRes.body).toContain('¥25.00');

    for (let i = 0; i < 2; i++) {
      const paid = await shop.app.inject({ method: 'POST', url: url.pathname });
      expect(paid.statusCode).toBe(303);
      expect(paid.headers.location).toBe('http://localhost:8100/mall-order');
    }
    expect(
      shop.app.ctx.db.prepare('SELECT c_num FROM mall_periods WHERE goods_id = ?').get(g),
    ).toEqual({ c_num: 1 });
    expect((await get(shop, u, 'mall_order')).json().rows[0]).toMatchObject({
      status: '5',
      pay_platform: 'alipay',
    });
    // paid from outside: the balance never moved
    expect(shop.ledgerSum(u.id)).toBe(0);
  });

  it('lets an unpaid order lapse after its payment window', async () => {
    const g = shop.mallGoods();
    const u = shop.user();
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/v1/mall_order',
      ...authForm(u.token, { ...ADDRESS, id: g, skus: '[]', pay_platform: 'wxpay' }),
    });
    const path = new URL(res.json().payParams as string).pathname;
    shop.clock.advance(16 * 60_000);
    const late = await shop.app.inject({ method: 'POST', url: path });
    expect(late.statusCode).toBe(410);
    expect(late.body).toContain('支付单已失效');
    expect(
      shop.app.ctx.db.prepare('SELECT c_num FROM mall_periods WHERE goods_id = ?').get(g),
    ).toEqual({ c_num: 0 });
  });

  it('answers app payloads for the installed app', async () => {
    const g = shop.mallGoods();
    const u = shop.user();
    const place = (pay_platform: string) =>
      shop.app.inject({
        method: 'POST',
        url: '/api/v1/mall_order',
        ...authForm(u.token, { ...ADDRESS, id: g, skus: '[]', pay_platform }),
      });
    const wx = (await place('wxpay_app')).json().payParams;
    expect(wx).toMatchObject({ package: 'Sign=WXPay', appid: 'dev' });
    shop.clock.advance(5000);
    const ali = (await place('alipay_app')).json().payParams as string;
    expect(new URLSearchParams(ali).get('method')).toBe('alipay.trade.app.pay');
  });

  it.each([
    [
      'an address of the app',
      'http://localhost:8100/mall-order;x=1',
      'http://localhost:8100/mall-order;x=1',
    ],
    ['a foreign address', 'https://evil.example/phish', 'http://localhost:8100/mall-order'],
  ])("goes back to %s only when it is the app's own", async (_label, given, expected) => {
    const g = shop.mallGoods();
    const u = shop.user();
    const f = authForm(u.token, {
      ...ADDRESS,
      id: g,
      skus: '[]',
      pay_platform: 'wxpay',
      return_url: given,
    });
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/v1/mall_order',
      payload: f.payload,
      headers: { ...f.headers, origin: 'http://localhost:8100' },
    });
    const paid = await shop.app.inject({
      method: 'POST',
      url: new URL(res.json().payParams as string).pathname,
    });
    expect(paid.headers.location).toBe(expected);
  });

  it('rejects an unknown payment page', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/api/v1/dev/pay/abcdefghijklmnopqrstuvwxyz',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('without development mode', () => {
  it('offers only the balance and no development routes', async () => {
    const prod = await makeShop({ mode: 'production' });
    try {
      const g = prod.mallGoods();
      const u = prod.user({ balance: 20000 });
      const wx = await buyMall(prod, u, g, { pay_platform: 'wxpay' });
      expect(wx.statusCode).toBe(400);
      expect((await buyMall(prod, u, g)).statusCode).toBe(200);
      const id = (prod.app.ctx.db.prepare('SELECT id FROM orders').get() as { id: number }).id;
      expect(
        (await prod.app.inject({ method: 'POST', url: `/api/v1/dev/ship/${id}` })).statusCode,
      ).toBe(404);
    } finally {
      await prod.app.close();
    }
  });
});
