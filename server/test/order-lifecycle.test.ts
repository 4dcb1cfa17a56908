import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authForm } from './helpers.js';
import {
  buyMall,
  buyMiaosha,
  get,
  makeShop,
  type FixtureUser,
  type Shop,
} from './commerce-fixture.js';

let shop: Shop;
beforeEach(async () => {
  shop = await makeShop();
});
afterEach(async () => {
  await shop.app.close();
});

const put = (u: FixtureUser, url: string) =>
  shop.app.inject({ method: 'PUT', url: `/api/v1/${url}`, ...authForm(u.token, {}) });
const post = (u: FixtureUser, url: string, body: Record<string, string> = {}) =>
  shop.app.inject({ method: 'POST', url: `/api/v1/${url}`, ...authForm(u.token, body) });
const ship = (id: number) => shop.app.inject({ method: 'POST', url: `/api/v1/dev/ship/${id}` });

/** A won group-buy order or a paid flash-sale order, waiting for shipment. */
async function awaitingShipment(kind: 'mall' | 'miaosha', buyer: FixtureUser): Promise<number> {
  if (kind === 'miaosha') {
    const res = await buyMiaosha(shop, buyer, shop.miaoshaGoods({ price: 1500, sprofit: 100 }), {
      goods_num: '2',
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().id as number;
  }
  // a one-place-short period: the buyer is made the winner by giving the others no chance
  const g = shop.mallGoods({ price: 10000 });
  const res = await buyMall(shop, buyer, g);
  const id = res.json().id as number;
  shop.app.ctx.db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(id);
  return id;
}

describe.each(['mall', 'miaosha'] as const)('%s order after payment', (kind) => {
  const base = `${kind}_order`;

  it('goes from shipment through receipt to a review, paying out the pending earnings', async () => {
    const grand = shop.user();
    const inviter = shop.user({ inviter: grand.id });
    const buyer = shop.user({ balance: 50000, inviter: inviter.id });
    const id = await awaitingShipment(kind, buyer);
    const total = kind === 'mall' ? 10000 : 3000;

    expect((await put(buyer, `${base}/${id}/complete`)).json().errormsg).toBe(
      '订单尚未发货，不能确认收货',
    );
    expect((await get(shop, buyer, `${base}/wuliu/${id}`)).json()).toEqual([]);

    const shipped = await ship(id);
    expect(shipped.statusCode, shipped.body).toBe(200);
    const info = (await get(shop, buyer, `${base}/${id}/info`)).json();
    expect(info).toMatchObject({
      id,
      status: '2',
      shipping_contact: '张三',
      shipping_city: '广州市',
      is_comment: '0',
    });
    expect(Number(info.shipping_company)).toBeGreaterThan(0);
    expect(info.shipping_no).not.toBe('');
    const trace = (await get(shop, buyer, `${base}/wuliu/${id}`)).json();
    expect(trace.length).toBeGreaterThan(1);
    expect(trace[0]).toEqual({
      ftime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      context: expect.any(String),
    });

    // earnings wait for the receipt
    expect((await get(shop, inviter, 'user/profit')).json()).toMatchObject({
      profit1: '0.00',
      profit2: ((total * 0.05) / 100).toFixed(2),
    });
    expect((await put(buyer, `${base}/${id}/complete`)).statusCode).toBe(200);
    expect((await put(buyer, `${base}/${id}/complete`)).json().errormsg).toBe('订单已确认收货');
    expect(shop.balance(inviter.id)).toBe(total * 0.05);
    expect(shop.balance(grand.id)).toBe(total * 0.02);
    expect(shop.ledgerSum(inviter.id)).toBe(shop.balance(inviter.id));
    expect((await get(shop, inviter, 'user/profit')).json()).toMatchObject({
      profit1: ((total * 0.05) / 100).toFixed(2),
      profit2: '0.00',
      profit8: '1',
    });
    expect(shop.ledgerSum(buyer.id, 2)).toBe(total / 100);

    const waiting = (await get(shop, buyer, `${base}?status=1&is_comment=0&servicing=`)).json()
      .rows;
    expect(waiting.map((r: { id: number }) => r.id)).toEqual([id]);

    const mine = shop.upload(buyer.id);
    const theirs = shop.upload(inviter.id);
    const bad = await post(buyer, `${base}/${id}/comment`, {
      rate: '5',
      content: '很好',
      photos: JSON.stringify([theirs]),
    });
    expect(bad.json().errormsg).toBe('图片不存在，请重新上传');
    expect(
      (
        await post(buyer, `${base}/${id}/comment`, {
          rate: '5',
          content: '很好',
          photos: JSON.stringify([mine]),
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (
        await post(buyer, `${base}/${id}/comment`, { rate: '5', content: '再来', photos: '[]' })
      ).json().errormsg,
    ).toBe('该订单已晒单');
    expect((await get(shop, buyer, `${base}/${id}/info`)).json().is_comment).toBe('1');
    expect((await get(shop, buyer, `${base}?status=1&is_comment=0`)).json().rows).toHaveLength(0);
    const photos = shop.app.ctx.db.prepare('SELECT upload_id FROM order_review_photos').all();
    expect(photos).toEqual([{ upload_id: mine }]);
  });

  it('keeps every order to its owner', async () => {
    const buyer = shop.user({ balance: 50000 });
    const other = shop.user();
    const id = await awaitingShipment(kind, buyer);
    await ship(id);
    for (const res of [
      await get(shop, other, `${base}/${id}/info`),
      await get(shop, other, `${base}/wuliu/${id}`),
      await put(other, `${base}/${id}/complete`),
      await post(other, `${base}/${id}/comment`, { content: 'x' }),
    ]) {
      expect([res.statusCode, res.json().errormsg]).toEqual([404, '订单不存在']);
    }
    expect((await get(shop, other, base)).json().rows).toEqual([]);
    expect((await shop.app.inject({ url: `/api/v1/${base}` })).statusCode).toBe(401);
    // the other kind's endpoints do not know it either
    const otherBase = kind === 'mall' ? 'miaosha_order' : 'mall_order';
    expect((await get(shop, buyer, `${otherBase}/${id}/info`)).statusCode).toBe(404);
  });

  it.each([
    ['empty content', { content: '   ' }, '请输入评价内容'],
    ['too long', { content: '好'.repeat(501) }, '评价内容不能超过500字'],
    ['photos not a list', { content: '好', photos: '{"a":1}' }, '图片有误'],
    ['bad rate', { content: '好', rate: '9' }, '评分有误'],
  ])('refuses a review with %s', async (_label, body, msg) => {
    const buyer = shop.user({ balance: 50000 });
    const id = await awaitingShipment(kind, buyer);
    await ship(id);
    await put(buyer, `${base}/${id}/complete`);
    const res = await post(buyer, `${base}/${id}/comment`, { rate: '5', photos: '[]', ...body });
    expect([res.statusCode, res.json().errormsg]).toEqual([400, msg]);
  });

  it('refuses a review before receipt', async () => {
    const buyer = shop.user({ balance: 50000 });
    const id = await awaitingShipment(kind, buyer);
    expect(
      (await post(buyer, `${base}/${id}/comment`, { content: '好', photos: '[]' })).json().errormsg,
    ).toBe('确认收货后才能晒单');
  });
});

describe('order lists', () => {
  it('filter by status lists, comment state and after-sale, newest first, paged', async () => {
    const u = shop.user({ balance: 1_000_000 });
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) {
      ids.push((await buyMall(shop, u, shop.mallGoods())).json().id);
    }
    const db = shop.app.ctx.db;
    const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
    setStatus.run(3, ids[0]);
    setStatus.run(1, ids[1]);
    setStatus.run(-1, ids[2]);
    db.prepare('UPDATE orders SET servicing = 1 WHERE id = ?').run(ids[3]);
    const list = async (q: string) =>
      (await get(shop, u, `mall_order?${q}`)).json().rows.map((r: { id: number }) => r.id);
    expect(await list('status=&is_comment=&servicing=')).toEqual([...ids].reverse());
    expect(await list('status=1,2,3,-1')).toEqual([ids[2], ids[1], ids[0]]);
    expect(await list('status=3')).toEqual([ids[0]]);
    expect(await list('servicing=1')).toEqual([ids[3]]);
    expect(await list('status=1&is_comment=0')).toEqual([ids[1]]);
    expect(await list('page=2&pagesize=2')).toEqual([ids[2], ids[1]]);
    const row = (await get(shop, u, 'mall_order?servicing=1')).json().rows[0];
    expect(row.status_text).toBe('退款中');
    expect((await get(shop, u, 'mall_order?status=abc')).statusCode).toBe(400);
  });

  it('cancels only an order still waiting for payment', async () => {
    const u = shop.user({ balance: 100000 });
    const g = shop.miaoshaGoods({ num: 2 });
    const unpaid = await buyMiaosha(shop, u, g, { pay_platform: 'wxpay', goods_num: '2' });
    expect(shop.app.ctx.db.prepare('SELECT num FROM miaosha_goods WHERE id = ?').get(g)).toEqual({
      num: 0,
    });
    const del = (id: number) =>
      shop.app.inject({
        method: 'DELETE',
        url: `/api/v1/miaosha_order/${id}/cancel`,
        headers: u.headers,
      });
    expect((await del(unpaid.json().id)).statusCode).toBe(200);
    expect(shop.app.ctx.db.prepare('SELECT num FROM miaosha_goods WHERE id = ?').get(g)).toEqual({
      num: 2,
    });
    expect((await del(unpaid.json().id)).statusCode).toBe(404);
    const paid = await buyMiaosha(shop, u, g);
    expect((await del(paid.json().id)).json().errormsg).toBe('已支付的订单不能取消');
  });
});

describe('flash-sale orders', () => {
  it('sell the stock down to zero and never below', async () => {
    const g = shop.miaoshaGoods({ num: 3, price: 1500 });
    const u = shop.user({ balance: 100000 });
    expect((await buyMiaosha(shop, u, g, { goods_num: '2' })).statusCode).toBe(200);
    shop.clock.advance(5000);
    const tooMany = await buyMiaosha(shop, u, g, { goods_num: '2' });
    expect(tooMany.json().errormsg).toBe('库存不足，仅剩1件');
    shop.clock.advance(5000);
    expect((await buyMiaosha(shop, u, g, { goods_num: '1' })).statusCode).toBe(200);
    shop.clock.advance(5000);
    expect((await buyMiaosha(shop, u, g)).json().errormsg).toBe('商品已抢光');
    expect(shop.balance(u.id)).toBe(100000 - 3 * 1500);
    const rows = (await get(shop, u, 'miaosha_order')).json().rows;
    expect(
      rows.map((r: { goods_num: string; total_price: string; status: string }) => [
        r.goods_num,
        r.total_price,
        r.status,
      ]),
    ).toEqual([
      ['1', '15.00', '3'],
      ['2', '30.00', '3'],
    ]);
  });

  it.each([
    ['a quantity above 99', { goods_num: '100' }, '购买数量须在1到99件之间'],
    ['a quantity of 0', { goods_num: '0' }, '购买数量须在1到99件之间'],
    ['no address', { address: '' }, '请先选择收货地址'],
  ])('refuse %s', async (_label, extra, msg) => {
    const u = shop.user({ balance: 100000 });
    const res = await buyMiaosha(shop, u, shop.miaoshaGoods(), extra);
    expect([res.statusCode, res.json().errormsg]).toEqual([400, msg]);
  });

  it('are refused outside the sale window', async () => {
    const u = shop.user({ balance: 100000 });
    const coming = shop.miaoshaGoods({ running: false });
    expect((await buyMiaosha(shop, u, coming)).json().errormsg).toBe('秒杀尚未开始');
    shop.clock.advance(11 * 3600_000); // 23:00, after both windows of the day
    const later = shop.user({ balance: 100000 });
    expect((await buyMiaosha(shop, later, coming)).json().errormsg).toBe('本场秒杀已结束');
  });

  it('give the held pieces back when an unpaid order lapses', async () => {
    const g = shop.miaoshaGoods({ num: 1 });
    const a = shop.user();
    const b = shop.user({ balance: 100000 });
    expect((await buyMiaosha(shop, a, g, { pay_platform: 'alipay' })).statusCode).toBe(200);
    expect((await buyMiaosha(shop, b, g)).json().errormsg).toBe('商品已抢光');
    shop.clock.advance(16 * 60_000);
    expect((await buyMiaosha(shop, b, g)).statusCode).toBe(200);
    expect(
      shop.app.ctx.db.prepare('SELECT num, sold FROM miaosha_goods WHERE id = ?').get(g),
    ).toEqual({ num: 0, sold: 1 });
  });

  it('start from the address book and the unit price', async () => {
    const u = shop.user({ balance: 777 });
    const g = shop.miaoshaGoods({ price: 1000, num: 4 });
    const init = (await get(shop, u, `miaosha_order/${g}/init`)).json();
    expect(init).toMatchObject({
      addressInfo: null,
      balance1: '7.77',
      goodsInfo: { id: g, price: '10.00', num: '4' },
    });
  });
});

it('ships only an order that waits for shipment', async () => {
  const u = shop.user({ balance: 100000 });
  const id = (await buyMall(shop, u, shop.mallGoods())).json().id;
  expect((await ship(id)).json().errormsg).toBe('该订单当前不能发货');
  expect((await ship(99999)).statusCode).toBe(404);
});
