// Demo orders, earnings, ledgers, a payout account and withdrawals, laid down through the same
// order and ledger functions the API uses, so every balance equals the sum of its ledger.
import { openPeriod } from '../catalog.js';
import type { Ctx } from '../context.js';
import { move } from '../commerce/ledger.js';
import {
  completeOrder,
  debitBalance,
  drawPeriod,
  getOrder,
  insertOrder,
  settleDue,
  settlePaid,
  type Address,
} from '../commerce/orders.js';
import { shipOrder } from '../modules/dev-commerce.js';
import { DEMO_MOBILE } from './core.js';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const DEMO_ADDRESS: Address = {
  shipping_contact: '米小优',
  shipping_phone: '13800138000',
  shipping_province: '广东省',
  shipping_city: '深圳市',
  shipping_area: '南山区',
  shipping_street: '粤海街道',
  shipping_address: '科技园南区8栋1201',
};

interface Goods {
  id: number;
  type: number;
  name: string;
  photo: string;
  price: number;
  profit: number;
  sprofit: number;
  skus: string;
}

export function seedCommerce(ctx: Ctx): void {
  const db = ctx.db;
  const demo = db.prepare('SELECT id FROM users WHERE username = ?').get(DEMO_MOBILE) as
    { id: number } | undefined;
  if (!demo) return;
  const realNow = ctx.now.bind(ctx);
  const N = realNow();
  let at = N;
  // history is written as it would have happened: the clock is walked back and forth
  ctx.now = () => at;
  try {
    lay(ctx, demo.id, N, (t) => (at = t));
  } finally {
    ctx.now = realNow;
  }
  // periods that ran out meanwhile are closed, as the service does on its next read
  settleDue(ctx);
}

function lay(ctx: Ctx, demoId: number, N: number, setClock: (t: number) => void): void {
  const db = ctx.db;
  const fans = (
    db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id').all(demoId) as Array<{
      id: number;
    }>
  ).map((r) => r.id);
  const mallGoods = db
    .prepare('SELECT * FROM mall_goods WHERE status = 1 ORDER BY id')
    .all() as Goods[];
  const fours = mallGoods.filter((g) => g.type === 1);
  const hundreds = mallGoods.filter((g) => g.type === 2);
  const flashGoods = db
    .prepare('SELECT * FROM miaosha_goods WHERE status = 1 ORDER BY num DESC, id')
    .all() as Goods[];
  if (fans.length < 7 || fours.length < 6 || hundreds.length < 1 || flashGoods.length < 3) return;
  const f = (i: number) => fans[i % fans.length]!;

  const firstChoice = (g: Goods) =>
    (JSON.parse(g.skus || '[]') as Array<{ items: string[] }>).map(
      (group) => group.items[0] ?? null,
    );

  // Opening balances
  setClock(N - 12 * DAY);
  const recharge = (userId: number, cents: number) =>
    move(ctx, {
      userId,
      otype: 1,
      val: cents,
      type: 'recharge',
      typeText: '余额充值',
      remark: '演示充值',
      ref: `seed:recharge:${userId}`,
    });
  recharge(demoId, 300_000);
  for (const id of fans) recharge(id, 200_000);

  /** A group-buy place bought from the balance; the period's draw is left to the caller. */
  const join = (userId: number, g: Goods, t: number, autoBuy = false): number => {
    setClock(t);
    const id = insertOrder(ctx, {
      kind: 'mall',
      userId,
      goodsId: g.id,
      goodsName: g.name,
      goodsPhoto: g.photo,
      goodsType: g.type,
      skus: firstChoice(g),
      goodsNum: 1,
      unitPrice: g.price,
      subsidy: g.profit,
      autoBuy,
      payPlatform: 'balance1',
      ...DEMO_ADDRESS,
      ...(userId === demoId ? {} : { shipping_contact: '粉丝', shipping_phone: '13900000000' }),
    });
    debitBalance(ctx, getOrder(ctx, id)!);
    settlePaid(ctx, id, false);
    return id;
  };

  /** Fills a four-place period with the demo user first and three fans; `winner` 0 is the demo user. */
  const group = (g: Goods, t: number, fanIdx: number[], winner: number): number[] => {
    const ids = [
      join(demoId, g, t),
      ...fanIdx.map((i, k) => join(f(i), g, t + (k + 1) * 20 * 60_000)),
    ];
    const period = getOrder(ctx, ids[0]!)!.period_id!;
    setClock(t + 2 * HOUR);
    drawPeriod(ctx, period, () => winner);
    return ids;
  };

  const shipAndReceive = (id: number, shipAt: number, receiveAt?: number) => {
    setClock(shipAt);
    shipOrder(ctx, id);
    if (receiveAt === undefined) return;
    setClock(receiveAt);
    completeOrder(ctx, getOrder(ctx, id)!);
  };

  const review = (id: number, t: number, content: string) => {
    setClock(t);
    db.prepare('UPDATE orders SET is_comment = 1 WHERE id = ?').run(id);
    db.prepare(
      'INSERT INTO order_reviews (order_id, user_id, rate, content, created_at) VALUES (?, ?, 5, ?, ?)',
    ).run(id, getOrder(ctx, id)!.user_id, content, t);
  };

  // Group buys: won and reviewed, won and received, lost, shipped, waiting for shipment
  const a = group(fours[0]!, N - 10 * DAY, [0, 1, 2], 0);
  shipAndReceive(a[0]!, N - 9 * DAY, N - 7 * DAY);
  review(a[0]!, N - 7 * DAY + HOUR, '耳机音质很好，降噪效果明显，拼中太幸运了！');

  const b = group(fours[1]!, N - 8 * DAY, [3, 4, 5], 0);
  shipAndReceive(b[0]!, N - 7 * DAY, N - 6 * DAY);

  // the demo user helps and a direct fan wins: the fan's receipt earns the demo user a commission
  const c = group(fours[2]!, N - 5 * DAY, [0, 1, 6], 1);
  shipAndReceive(c[1]!, N - 4 * DAY, N - 3 * DAY);

  const d = group(fours[3]!, N - 3 * DAY, [2, 3, 4], 0);
  shipAndReceive(d[0]!, N - 2 * DAY);

  group(fours[4]!, N - 1 * DAY, [1, 5, 6], 0);

  // a period that ran out of time with two places taken
  const lapsing = openPeriod(ctx, fours[5]!.id);
  db.prepare('UPDATE mall_periods SET stop_time = ? WHERE id = ?').run(N - 2 * DAY, lapsing.id);
  join(demoId, fours[5]!, N - 3 * DAY);
  join(f(2), fours[5]!, N - 3 * DAY + HOUR);

  // a full period whose draw has not run yet
  const pending = [
    join(demoId, fours[0]!, N - 3 * HOUR),
    join(f(3), fours[0]!, N - 2.5 * HOUR),
    join(f(4), fours[0]!, N - 2 * HOUR),
    join(f(5), fours[0]!, N - 1.5 * HOUR),
  ];
  db.prepare('UPDATE mall_draw_queue SET due_at = ? WHERE period_id = ?').run(
    N + 30 * DAY,
    getOrder(ctx, pending[0]!)!.period_id,
  );

  // a hundred-place period still filling, with "拼到中" on
  join(demoId, hundreds[0]!, N - 2 * HOUR, true);
  join(f(0), hundreds[0]!, N - 90 * 60_000);
  join(f(6), hundreds[0]!, N - 60 * 60_000);

  // Flash sale: received and reviewed, received, after-sale, shipped, waiting for shipment
  const flash = (userId: number, g: Goods, num: number, t: number): number => {
    setClock(t);
    const took = db
      .prepare('UPDATE miaosha_goods SET num = num - ?, sold = sold + ? WHERE id = ? AND num >= ?')
      .run(num, num, g.id, num);
    if (took.changes !== 1) return 0;
    const id = insertOrder(ctx, {
      kind: 'miaosha',
      userId,
      goodsId: g.id,
      goodsName: g.name,
      goodsPhoto: g.photo,
      goodsType: 0,
      skus: firstChoice(g),
      goodsNum: num,
      unitPrice: g.price,
      subsidy: 0,
      autoBuy: false,
      payPlatform: 'balance1',
      ...DEMO_ADDRESS,
    });
    debitBalance(ctx, getOrder(ctx, id)!);
    settlePaid(ctx, id);
    return id;
  };
  const m1 = flash(demoId, flashGoods[0]!, 2, N - 9 * DAY);
  shipAndReceive(m1, N - 8 * DAY, N - 6 * DAY);
  review(m1, N - 6 * DAY + HOUR, '抽纸很厚实，价格实惠，下次还来抢。');
  shipAndReceive(flash(demoId, flashGoods[1]!, 1, N - 4 * DAY), N - 3.5 * DAY, N - 2 * DAY);
  const m3 = flash(demoId, flashGoods[2]!, 1, N - 6 * DAY);
  shipAndReceive(m3, N - 5.5 * DAY, N - 4 * DAY);
  db.prepare('UPDATE orders SET servicing = 1 WHERE id = ?').run(m3);
  shipAndReceive(flash(demoId, flashGoods[0]!, 1, N - 2 * DAY), N - 1 * DAY);
  flash(demoId, flashGoods[1]!, 3, N - 3 * HOUR);

  // fans' flash-sale orders: a received one of a second-level fan, a pending one of a direct fan
  shipAndReceive(flash(f(4), flashGoods[2]!, 2, N - 5 * DAY), N - 4.5 * DAY, N - 3 * DAY);
  flash(f(0), flashGoods[0]!, 1, N - 20 * HOUR);

  // Payout account and withdrawals: one paid out, one refused, one waiting
  setClock(N - 11 * DAY);
  const card = Number(
    db
      .prepare(
        `INSERT INTO users_bankcard (user_id, type, account, bank, bank_branch, bank_no, is_default, created_at, updated_at)
         VALUES (?, 3, '米小优', '招商银行', '深圳科技园支行', '6225880212345678', 1, ?, ?)`,
      )
      .run(demoId, N - 11 * DAY, N - 11 * DAY).lastInsertRowid,
  );
  const withdraw = (cents: number, t: number, status: 1 | 2 | 0, reason = '') => {
    setClock(t);
    const id = Number(
      db
        .prepare(
          `INSERT INTO users_withdraw (user_id, money_type, bankcard_id, card_type, money, status, errormsg, created_at, updated_at)
           VALUES (?, 1, ?, 3, ?, ?, ?, ?, ?)`,
        )
        .run(demoId, card, cents, status, reason, t, t).lastInsertRowid,
    );
    move(ctx, {
      userId: demoId,
      otype: 1,
      val: -cents,
      type: 'withdraw',
      typeText: '余额提现',
      remark: '提现至银行卡',
      ref: `withdraw:${id}`,
    });
    db.prepare('UPDATE users SET withdrawn = withdrawn + ? WHERE id = ?').run(cents, demoId);
    if (status === 0) {
      setClock(t + 6 * HOUR);
      move(ctx, {
        userId: demoId,
        otype: 1,
        val: cents,
        type: 'withdraw_back',
        typeText: '提现退回',
        remark: reason,
        ref: `withdraw_back:${id}`,
      });
      db.prepare('UPDATE users SET withdrawn = withdrawn - ? WHERE id = ?').run(cents, demoId);
    }
  };
  withdraw(20_000, N - 6 * DAY, 2);
  withdraw(5_000, N - 4 * DAY, 0, '收款账户信息有误，请核对后重新提交');
  withdraw(10_000, N - HOUR, 1);
  setClock(N);
}
