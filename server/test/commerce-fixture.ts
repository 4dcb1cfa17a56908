import type { FastifyInstance } from 'fastify';
import { hashSecret, issueToken } from '../src/auth.js';
import type { AppOptions } from '../src/app.js';
import { storeImage } from '../src/modules/uploads.js';
import { authForm, auth, makeApp } from './helpers.js';

export const PIN = '123456';
// PIN hashing is slow on purpose; every fixture user shares one hash
const PIN_HASH = hashSecret(PIN);

/** 2024-06-10 12:00 in China. */
export const NOON = Date.UTC(2024, 5, 10, 4, 0);

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface Shop {
  app: FastifyInstance;
  clock: Clock;
  user(opts?: {
    balance?: number;
    inviter?: number;
    level?: number;
    mobile?: string;
    createdAt?: number;
  }): FixtureUser;
  mallGoods(opts?: {
    type?: 1 | 2;
    price?: number;
    profit?: number;
    skus?: Array<{ name: string; items: string[] }>;
    minutes?: number;
  }): number;
  miaoshaGoods(opts?: {
    num?: number;
    price?: number;
    sprofit?: number;
    running?: boolean;
  }): number;
  balance(userId: number): number;
  ledgerSum(userId: number, otype?: number): number;
  upload(userId: number): string;
}

export interface FixtureUser {
  id: number;
  token: string;
  mobile: string;
  headers: Record<string, string>;
}

export const ADDRESS = {
  consignee: '张三',
  contact: '13900001111',
  province: '广东省',
  city: '广州市',
  area: '天河区',
  street: '',
  address: '体育西路1号',
};

// smallest PNG header the upload check recognises
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32),
]);

/** A service on an empty database with a controllable clock and helpers to set up shop data. */
export async function makeShop(opts: AppOptions = {}): Promise<Shop> {
  const clock: Clock = {
    now: NOON,
    advance(ms) {
      this.now += ms;
    },
  };
  const app = await makeApp({ seed: false, now: () => clock.now, ...opts });
  const ctx = app.ctx;
  const db = ctx.db;
  let seq = 0;
  const category = Number(
    db.prepare("INSERT INTO mall_categories (name) VALUES ('测试')").run().lastInsertRowid,
  );
  const runningSlot = Number(
    db
      .prepare(
        "INSERT INTO miaosha_slots (name, start_minute, duration_minutes) VALUES ('10:00', 600, 240)",
      )
      .run().lastInsertRowid,
  );
  const comingSlot = Number(
    db
      .prepare(
        "INSERT INTO miaosha_slots (name, start_minute, duration_minutes) VALUES ('20:00', 1200, 120)",
      )
      .run().lastInsertRowid,
  );

  return {
    app,
    clock,
    user({ balance = 0, inviter, level = 1, mobile, createdAt } = {}) {
      seq++;
      const m = mobile ?? `137${String(seq).padStart(8, '0')}`;
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (username, name, password_hash, pin_hash, invite_code, inviter_id, level, balance1, created_at)
             VALUES (?, ?, 'x', ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            m,
            `用户${seq}`,
            PIN_HASH,
            `INV${seq}X${Math.floor(Math.random() * 1e6)}`,
            inviter ?? null,
            level,
            balance,
            createdAt ?? clock.now,
          ).lastInsertRowid,
      );
      if (balance > 0) {
        // the opening balance has its own ledger entry, as every balance does
        db.prepare(
          `INSERT INTO user_coin_log (user_id, otype, type, type_text, val, pbalance, balance, ref, created_at)
           VALUES (?, 1, 'recharge', '余额充值', ?, 0, ?, ?, ?)`,
        ).run(id, balance, balance, `opening:${id}`, clock.now);
      }
      const token = issueToken(ctx, id).access_token;
      return { id, token, mobile: m, headers: auth(token) };
    },
    mallGoods({ type = 1, price = 10000, profit = 500, skus = [], minutes = 60 } = {}) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO mall_goods (category_id, type, name, photo, photos, price, original_price, profit, sprofit, skus,
               period_minutes, created_at)
             VALUES (?, ?, ?, 'http://test.local/seed/g.svg', '["http://test.local/seed/g.svg"]', ?, ?, ?, 100, ?, ?, ?)`,
          )
          .run(
            category,
            type,
            `拼团商品${++seq}`,
            price,
            price * 2,
            profit,
            JSON.stringify(skus),
            minutes,
            clock.now,
          ).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO mall_periods (goods_id, no, g_num, stop_time, created_at) VALUES (?, 1, ?, ?, ?)',
      ).run(id, type === 2 ? 100 : 4, clock.now + minutes * 60_000, clock.now);
      return id;
    },
    miaoshaGoods({ num = 5, price = 1500, sprofit = 100, running = true } = {}) {
      return Number(
        db
          .prepare(
            `INSERT INTO miaosha_goods (slot_id, name, photo, price, original_price, num, sprofit, profit, created_at)
             VALUES (?, ?, 'http://test.local/seed/m.svg', ?, ?, ?, ?, 200, ?)`,
          )
          .run(
            running ? runningSlot : comingSlot,
            `秒杀商品${++seq}`,
            price,
            price * 3,
            num,
            sprofit,
            clock.now,
          ).lastInsertRowid,
      );
    },
    balance(userId) {
      return (
        db.prepare('SELECT balance1 FROM users WHERE id = ?').get(userId) as { balance1: number }
      ).balance1;
    },
    ledgerSum(userId, otype = 1) {
      return (
        (
          db
            .prepare('SELECT SUM(val) AS v FROM user_coin_log WHERE user_id = ? AND otype = ?')
            .get(userId, otype) as { v: number | null }
        ).v ?? 0
      );
    },
    upload(userId) {
      return storeImage(ctx, userId, PNG).id;
    },
  };
}

/** Places an order of `kind` paid from the balance; `fields` are the kind's own defaults. */
function buy(
  shop: Shop,
  u: FixtureUser,
  resource: 'mall_order' | 'miaosha_order',
  fields: Record<string, string | number>,
  extra: Record<string, string>,
) {
  return shop.app.inject({
    method: 'POST',
    url: `/api/v1/${resource}`,
    ...authForm(u.token, {
      ...ADDRESS,
      ...fields,
      skus: '[]',
      pay_platform: 'balance1',
      pin: PIN,
      ...extra,
    }),
  });
}

/** Places a group-buy order paid from the balance. */
export const buyMall = (
  shop: Shop,
  u: FixtureUser,
  goodsId: number,
  extra: Record<string, string> = {},
) => buy(shop, u, 'mall_order', { id: goodsId, autoBuy: '0' }, extra);

/** Places a flash-sale order paid from the balance. */
export const buyMiaosha = (
  shop: Shop,
  u: FixtureUser,
  goodsId: number,
  extra: Record<string, string> = {},
) => buy(shop, u, 'miaosha_order', { id: goodsId, goods_num: '1' }, extra);

export const get = (shop: Shop, u: FixtureUser, url: string) =>
  shop.app.inject({ url: `/api/v1/${url}`, headers: u.headers });
