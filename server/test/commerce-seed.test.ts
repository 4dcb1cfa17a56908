import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { auth, loginDemo, makeApp } from './helpers.js';

let app: FastifyInstance;
let headers: Record<string, string>;
beforeAll(async () => {
  app = await makeApp();
  headers = auth(await loginDemo(app));
});
afterAll(async () => {
  await app.close();
});

const get = async (url: string) => {
  const res = await app.inject({ url: `/api/v1/${url}`, headers });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

describe('seeded demo account', () => {
  it('has group-buy orders in every status and flash-sale orders along the whole road', async () => {
    const mall = (await get('mall_order?page=1&pagesize=50')).rows as Array<{
      status: string;
      is_comment: string;
    }>;
    expect(new Set(mall.map((r) => r.status))).toEqual(
      new Set(['5', '4', '3', '2', '1', '0', '-1']),
    );
    expect(mall.some((r) => r.status === '1' && r.is_comment === '0')).toBe(true);
    expect(mall.some((r) => r.status === '1' && r.is_comment === '1')).toBe(true);
    const flash = (await get('miaosha_order?page=1&pagesize=50')).rows as Array<{ status: string }>;
    expect(new Set(flash.map((r) => r.status))).toEqual(new Set(['3', '2', '1']));
    expect((await get('miaosha_order?servicing=1')).rows).toHaveLength(1);
    const shipped = mall.find((r) => r.status === '2') as unknown as { id: number };
    expect((await get(`mall_order/wuliu/${shipped.id}`)).length).toBeGreaterThan(0);
  });

  it('has earnings, ledgers in all three values, a payout account and a pending withdrawal', async () => {
    const rewards = await get('users_rewards?page=1&pagesize=20');
    expect(rewards.rows.length).toBeGreaterThan(2);
    expect(
      new Set(rewards.rows.map((r: { type_text: string }) => r.type_text)).size,
    ).toBeGreaterThan(1);
    const profit = await get('user/profit?time=&otype=1');
    expect(Number(profit.profit1)).toBeGreaterThan(0);
    expect(Number(profit.profit2)).toBeGreaterThan(0);
    for (const otype of ['1', '2', '3'])
      expect((await get(`user_coin_log?otype=${otype}`)).rows.length).toBeGreaterThan(0);
    const cards = await get('users_bankcard');
    expect(cards.filter((c: { is_set: boolean }) => c.is_set)).toHaveLength(1);
    const withdrawals = (await get('users_withdraw?money_type=1')).rows;
    expect(withdrawals.map((w: { status: string }) => w.status).sort()).toEqual(['0', '1', '2']);
    const fans = await get('user/fans?level=');
    expect(Number(fans.total_user1)).toBeGreaterThan(0);
    expect(Number(fans.total_user2)).toBeGreaterThan(0);
    expect(fans.rows.some((r: { orders: string }) => Number(r.orders) > 0)).toBe(true);
  });

  it('keeps every balance equal to the sum of its ledger', () => {
    const rows = app.ctx.db
      .prepare(
        `SELECT u.id, u.balance1, u.balance2, u.balance3,
           (SELECT COALESCE(SUM(val), 0) FROM user_coin_log l WHERE l.user_id = u.id AND l.otype = 1) AS l1,
           (SELECT COALESCE(SUM(val), 0) FROM user_coin_log l WHERE l.user_id = u.id AND l.otype = 2) AS l2,
           (SELECT COALESCE(SUM(val), 0) FROM user_coin_log l WHERE l.user_id = u.id AND l.otype = 3) AS l3
         FROM users u`,
      )
      .all() as Array<Record<string, number>>;
    for (const r of rows) expect([r.balance1, r.balance2, r.balance3]).toEqual([r.l1, r.l2, r.l3]);
    const demo = rows.find((r) => r.balance1 > 0);
    expect(demo).toBeDefined();
  });
});
