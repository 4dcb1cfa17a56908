import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authForm } from './helpers.js';
import { buyMall, buyMiaosha, makeShop, PIN, type Shop } from './commerce-fixture.js';

let shop: Shop;
beforeEach(async () => {
  shop = await makeShop();
});
afterEach(async () => {
  await shop.app.close();
});

describe('simultaneous money moves', () => {
  it('sell a small flash-sale stock to exactly as many buyers as there are pieces', async () => {
    const g = shop.miaoshaGoods({ num: 5, price: 1000 });
    const buyers = Array.from({ length: 25 }, () => shop.user({ balance: 5000 }));
    const results = await Promise.all(buyers.map((u) => buyMiaosha(shop, u, g)));
    const ok = results.filter((r) => r.statusCode === 200);
    expect(ok).toHaveLength(5);
    for (const r of results.filter((x) => x.statusCode !== 200))
      expect(r.json().errormsg).toBe('商品已抢光');
    expect(
      shop.app.ctx.db.prepare('SELECT num, sold FROM miaosha_goods WHERE id = ?').get(g),
    ).toEqual({ num: 0, sold: 5 });
    const orderCount = shop.app.ctx.db
      .prepare("SELECT SUM(goods_num) AS n FROM orders WHERE kind = 'miaosha' AND pay_state = 1")
      .get();
    expect(orderCount).toEqual({ n: 5 });
    for (const u of buyers) expect(shop.ledgerSum(u.id)).toBe(shop.balance(u.id));
  });

  it('never take one balance below zero, and its ledger always adds up to it', async () => {
    const start = 10000;
    const u = shop.user({ balance: start });
    const now = shop.clock.now;
    const card = Number(
      shop.app.ctx.db
        .prepare(
          `INSERT INTO users_bankcard (user_id, type, account, bank, bank_branch, bank_no, is_default, created_at, updated_at)
           VALUES (?, 3, '张三', '银行', '支行', '6222020202020202', 1, ?, ?)`,
        )
        .run(u.id, now, now).lastInsertRowid,
    );
    const flash = Array.from({ length: 8 }, () => shop.miaoshaGoods({ num: 10, price: 1300 }));
    const mall = Array.from({ length: 4 }, () => shop.mallGoods({ price: 900 }));
    const requests = [
      ...flash.map((g) => buyMiaosha(shop, u, g)),
      ...mall.map((g) => buyMall(shop, u, g)),
      ...Array.from({ length: 8 }, (_, i) =>
        shop.app.inject({
          method: 'POST',
          url: '/api/v1/users_withdraw',
          ...authForm(u.token, {
            money_type: '1',
            bankcard_id: String(card),
            money: `${11 + i}.${i}1`,
            pin: PIN,
          }),
        }),
      ),
    ];
    const results = await Promise.all(requests);
    const refused = results.filter((r) => r.statusCode !== 200);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused)
      expect(['余额不足', '提现金额不能超过可提金额']).toContain(r.json().errormsg);

    const balance = shop.balance(u.id);
    expect(balance).toBeGreaterThanOrEqual(0);
    expect(shop.ledgerSum(u.id)).toBe(balance);
    const db = shop.app.ctx.db;
    const spent = (
      db
        .prepare('SELECT SUM(total_price) AS v FROM orders WHERE user_id = ? AND pay_state = 1')
        .get(u.id) as { v: number }
    ).v;
    const withdrawn = (
      db
        .prepare('SELECT COALESCE(SUM(money), 0) AS v FROM users_withdraw WHERE user_id = ?')
        .get(u.id) as { v: number }
    ).v;
    expect(start - spent - withdrawn).toBe(balance);
    // every entry continues from the one before it
    const log = db
      .prepare(
        'SELECT pbalance, balance, val FROM user_coin_log WHERE user_id = ? AND otype = 1 ORDER BY id',
      )
      .all(u.id) as Array<{
      pbalance: number;
      balance: number;
      val: number;
    }>;
    log.forEach((e, i) => {
      expect(e.balance).toBe(e.pbalance + e.val);
      if (i > 0) expect(e.pbalance).toBe(log[i - 1]!.balance);
    });
  });
});
