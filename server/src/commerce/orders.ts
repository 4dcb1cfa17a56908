import { openPeriod, PeriodState, type MallGoodsRecord, type PeriodRecord } from '../catalog.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { pickWinners, winnersFor, type RandomIntFn } from './draw.js';
import { move } from './ledger.js';
import { commission, RewardType, TEAM_RATES } from './rewards.js';
import { OrderStatus, type OrderKind } from './status.js';

export interface OrderRow extends Address {
  id: number;
  kind: OrderKind;
  user_id: number;
  goods_id: number;
  period_id: number | null;
  goods_name: string;
  goods_photo: string;
  goods_type: number;
  goods_skus: string;
  skus_json: string;
  goods_num: number;
  unit_price: number;
  total_price: number;
  subsidy: number;
  auto_buy: number;
  parent_order_id: number | null;
  pay_platform: string;
  pay_state: number;
  paid_at: number | null;
  pay_expires_at: number | null;
  status: number;
  is_comment: number;
  servicing: number;
  shipping_company: number;
  shipping_no: string;
  shipped_at: number | null;
  received_at: number | null;
  created_at: number;
  updated_at: number;
}

/** Unpaid orders lapse after this long (flash-sale stock held for them comes back). */
export const PAY_WINDOW_MS = 15 * 60 * 1000;
/** Gold beans given for helping out in a lost draw. */
export const LOSER_BEANS = 5;

export interface Address {
  shipping_contact: string;
  shipping_phone: string;
  shipping_province: string;
  shipping_city: string;
  shipping_area: string;
  shipping_street: string;
  shipping_address: string;
}

export interface NewOrder extends Address {
  kind: OrderKind;
  userId: number;
  goodsId: number;
  goodsName: string;
  goodsPhoto: string;
  goodsType: number;
  skus: Array<string | null>;
  goodsNum: number;
  unitPrice: number;
  subsidy: number;
  autoBuy: boolean;
  payPlatform: string;
  parentOrderId?: number | null;
}

export function getOrder(ctx: Ctx, id: number): OrderRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null
  );
}

/** A user's own paid-or-pending order of one kind; another user's order is "not found". */
export function ownOrder(ctx: Ctx, userId: number, kind: OrderKind, id: number): OrderRow {
  const row = ctx.db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND kind = ? AND pay_state = 1')
    .get(id, userId, kind) as OrderRow | undefined;
  return row ?? fail(404, '订单不存在');
}

export function insertOrder(ctx: Ctx, o: NewOrder): number {
  const now = ctx.now();
  const total = o.unitPrice * o.goodsNum;
  const res = ctx.db
    .prepare(
      `INSERT INTO orders (kind, user_id, goods_id, goods_name, goods_photo, goods_type, goods_skus, skus_json,
         goods_num, unit_price, total_price, subsidy, auto_buy, parent_order_id, pay_platform,
         pay_state, pay_expires_at, status,
         shipping_contact, shipping_phone, shipping_province, shipping_city, shipping_area, shipping_street,
         shipping_address, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.kind,
      o.userId,
      o.goodsId,
      o.goodsName,
      o.goodsPhoto,
      o.goodsType,
      o.skus
        .map((s) => s ?? '')
        .filter((s) => s !== '')
        .join(' '),
      JSON.stringify(o.skus),
      o.goodsNum,
      o.unitPrice,
      total,
      o.subsidy,
      o.autoBuy ? 1 : 0,
      o.parentOrderId ?? null,
      o.payPlatform,
      now + PAY_WINDOW_MS,
      o.kind === 'mall' ? OrderStatus.Filling : OrderStatus.AwaitingShipment,
      o.shipping_contact,
      o.shipping_phone,
      o.shipping_province,
      o.shipping_city,
      o.shipping_area,
      o.shipping_street,
      o.shipping_address,
      now,
      now,
    );
  return Number(res.lastInsertRowid);
}

// ---------------------------------------------------------------------------------------------
// Periods

export function getMallGoods(ctx: Ctx, id: number): MallGoodsRecord | null {
  return (
    (ctx.db.prepare('SELECT * FROM mall_goods WHERE id = ?').get(id) as MallGoodsRecord | undefined) ??
    null
  );
}

/**
 * Puts a paid group-buy order into the goods' filling period. When it takes the last place the
 * period is closed and queued for its draw. Returns the period id when the period filled.
 */
function joinPeriod(ctx: Ctx, order: OrderRow): number | null {
  const db = ctx.db;
  const goods = getMallGoods(ctx, order.goods_id) ?? fail(404, '商品不存在');
  const now = ctx.now();
  for (let attempt = 0; attempt < 3; attempt++) {
    const period = openPeriod(ctx, goods.id);
    // the conditional update is what keeps a period from taking more than g_num places
    const took = db
      .prepare(
        'UPDATE mall_periods SET c_num = c_num + 1 WHERE id = ? AND status = ? AND c_num < g_num AND stop_time > ?',
      )
      .run(period.id, PeriodState.Filling, now);
    if (took.changes !== 1) {
      db.prepare('UPDATE mall_periods SET status = ? WHERE id = ? AND c_num >= g_num').run(
        PeriodState.Filled,
        period.id,
      );
      continue;
    }
    const num = period.c_num + 1;
    db.prepare(
      'INSERT INTO mall_period_entries (period_id, user_id, order_id, num, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(period.id, order.user_id, order.id, num, now);
    db.prepare('UPDATE orders SET period_id = ?, status = ?, updated_at = ? WHERE id = ?').run(
      period.id,
      OrderStatus.Filling,
      now,
      order.id,
    );
    db.prepare('UPDATE mall_goods SET hot = hot + 1 WHERE id = ?').run(goods.id);
    if (num < period.g_num) return null;
    db.prepare('UPDATE mall_periods SET status = ? WHERE id = ?').run(
      PeriodState.Filled,
      period.id,
    );
    db.prepare(
      'UPDATE orders SET status = ?, updated_at = ? WHERE period_id = ? AND pay_state = 1',
    ).run(OrderStatus.DrawPending, now, period.id);
    db.prepare('INSERT OR IGNORE INTO mall_draw_queue (period_id, due_at) VALUES (?, ?)').run(
      period.id,
      now,
    );
    return period.id;
  }
  return fail(409, '当前参团人数较多，请稍后再试');
}

/** Gives a refunded order's money back on the balance. */
function refund(ctx: Ctx, order: OrderRow, text: string): void {
  move(ctx, {
    userId: order.user_id,
    otype: 1,
    val: order.total_price,
    type: 'refund',
    typeText: text,
    remark: `订单${order.id}`,
    ref: `refund:${order.id}`,
    orderId: order.id,
  });
  voidRewards(ctx, order.id);
}

/** Runs the draw of one full period: winners wait for shipment, the others get money back. */
export function drawPeriod(ctx: Ctx, periodId: number, rand?: RandomIntFn): void {
  const db = ctx.db;
  const period = db.prepare('SELECT * FROM mall_periods WHERE id = ?').get(periodId) as
    PeriodRecord | undefined;
  db.prepare('DELETE FROM mall_draw_queue WHERE period_id = ?').run(periodId);
  if (!period || period.drawn_at) return;
  const entries = db
    .prepare(
      `SELECT o.* FROM mall_period_entries e JOIN orders o ON o.id = e.order_id
       WHERE e.period_id = ? AND o.status = ? AND o.pay_state = 1 ORDER BY e.num`,
    )
    .all(periodId, OrderStatus.DrawPending) as OrderRow[];
  const now = ctx.now();
  db.prepare('UPDATE mall_periods SET drawn_at = ? WHERE id = ?').run(now, periodId);
  if (entries.length === 0) return;
  const winners = new Set(
    pickWinners(entries.length, Math.min(entries.length, winnersFor(period.g_num)), rand),
  );
  const again: OrderRow[] = [];
  entries.forEach((order, i) => {
    if (winners.has(i)) {
      db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(
        OrderStatus.AwaitingShipment,
        now,
        order.id,
      );
      return;
    }
    db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(
      OrderStatus.Lost,
      now,
      order.id,
    );
    refund(ctx, order, '拼团未中退款');
    if (order.subsidy > 0) {
      move(ctx, {
        userId: order.user_id,
        otype: 1,
        val: order.subsidy,
        type: 'subsidy',
        typeText: '拼团补贴',
        remark: `订单${order.id}`,
        ref: `subsidy:${order.id}`,
        orderId: order.id,
      });
      db.prepare(
        `INSERT OR IGNORE INTO users_rewards (user_id, order_id, buyer_id, kind, rtype, val, status, created_at, settled_at)
         VALUES (?, ?, ?, 'mall', ?, ?, 1, ?, ?)`,
      ).run(order.user_id, order.id, order.user_id, RewardType.Subsidy, order.subsidy, now, now);
    }
    move(ctx, {
      userId: order.user_id,
      otype: 3,
      val: LOSER_BEANS,
      type: 'help',
      typeText: '助力奖励',
      remark: `订单${order.id}`,
      ref: `beans:${order.id}`,
      orderId: order.id,
    });
    if (order.auto_buy) again.push(order);
  });
  for (const lost of again) reenter(ctx, lost);
}

/** "拼到中": a lost order with automatic re-entry buys a place in the next period from the balance. */
function reenter(ctx: Ctx, lost: OrderRow): void {
  const goods = getMallGoods(ctx, lost.goods_id);
  if (!goods || goods.status !== 1) return;
  const balance = (
    ctx.db.prepare('SELECT balance1 FROM users WHERE id = ?').get(lost.user_id) as {
      balance1: number;
    }
  ).balance1;
  if (balance < goods.price) return;
  const id = insertOrder(ctx, {
    kind: 'mall',
    userId: lost.user_id,
    goodsId: goods.id,
    goodsName: goods.name,
    goodsPhoto: goods.photo,
    goodsType: goods.type,
    skus: JSON.parse(lost.skus_json) as Array<string | null>,
    goodsNum: 1,
    unitPrice: goods.price,
    subsidy: goods.profit,
    autoBuy: true,
    payPlatform: 'balance1',
    parentOrderId: lost.id,
    shipping_contact: lost.shipping_contact,
    shipping_phone: lost.shipping_phone,
    shipping_province: lost.shipping_province,
    shipping_city: lost.shipping_city,
    shipping_area: lost.shipping_area,
    shipping_street: lost.shipping_street,
    shipping_address: lost.shipping_address,
  });
  debitBalance(ctx, getOrder(ctx, id)!, '拼到中自动下单');
  // the draw loop that called us picks up a period this order fills
  settlePaid(ctx, id, false);
}

/** Takes an order's price off the buyer's balance. Inside a transaction; "余额不足" rolls it back. */
export function debitBalance(ctx: Ctx, order: OrderRow, text = '订单支付'): void {
  move(ctx, {
    userId: order.user_id,
    otype: 1,
    val: -order.total_price,
    type: 'pay',
    typeText: text,
    remark: `订单${order.id}`,
    ref: `pay:${order.id}`,
    orderId: order.id,
  });
}

/**
 * Marks an order paid exactly once and sets it on its way: a group-buy order joins a period (and
 * may set off its draw), a flash-sale order waits for shipment. Earnings of the inviters are booked
 * as pending. Returns false when the order was already paid or has lapsed. Inside a transaction.
 */
export function settlePaid(ctx: Ctx, orderId: number, runDraws = true): boolean {
  const db = ctx.db;
  const now = ctx.now();
  const res = db
    .prepare(
      'UPDATE orders SET pay_state = 1, paid_at = ?, updated_at = ? WHERE id = ? AND pay_state = 0',
    )
    .run(now, now, orderId);
  if (res.changes !== 1) return false;
  const order = getOrder(ctx, orderId)!;
  bookTeamRewards(ctx, order);
  if (order.kind === 'mall') {
    const filled = joinPeriod(ctx, order);
    if (filled !== null && runDraws) runDueDraws(ctx);
  }
  return true;
}

function runDueDraws(ctx: Ctx): void {
  // a draw can re-enter losers whose orders fill the next period, so loop until the queue is quiet
  for (let guard = 0; guard < 1000; guard++) {
    const due = ctx.db
      .prepare(
        'SELECT period_id FROM mall_draw_queue WHERE due_at <= ? ORDER BY due_at, period_id LIMIT 1',
      )
      .get(ctx.now()) as { period_id: number } | undefined;
    if (!due) return;
    drawPeriod(ctx, due.period_id);
  }
}

// ---------------------------------------------------------------------------------------------
// Earnings

function bookTeamRewards(ctx: Ctx, order: OrderRow): void {
  const db = ctx.db;
  const now = ctx.now();
  let earner = (
    db.prepare('SELECT inviter_id FROM users WHERE id = ?').get(order.user_id) as {
      inviter_id: number | null;
    }
  ).inviter_id;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO users_rewards (user_id, order_id, buyer_id, kind, rtype, val, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  for (const { rtype, rate } of TEAM_RATES) {
    if (earner === null || earner === order.user_id) break;
    const val = commission(order.total_price, rate);
    if (val > 0) insert.run(earner, order.id, order.user_id, order.kind, rtype, val, now);
    earner =
      (
        db.prepare('SELECT inviter_id FROM users WHERE id = ?').get(earner) as
          { inviter_id: number | null } | undefined
      )?.inviter_id ?? null;
  }
}

function voidRewards(ctx: Ctx, orderId: number): void {
  ctx.db
    .prepare('UPDATE users_rewards SET status = -1 WHERE order_id = ? AND status = 0')
    .run(orderId);
}

/** Points for a received order: one per whole yuan paid. */
const pointsFor = (cents: number) => Math.floor(cents / 100);

/**
 * Confirms receipt of a shipped order: pays out its pending earnings and the buyer's points.
 * Inside a transaction; refuses an order that is not on its way.
 */
export function completeOrder(ctx: Ctx, o: OrderRow): void {
  const now = ctx.now();
  const done = ctx.db
    .prepare(
      'UPDATE orders SET status = ?, received_at = ?, updated_at = ? WHERE id = ? AND status = ?',
    )
    .run(OrderStatus.Received, now, now, o.id, OrderStatus.Shipped);
  if (done.changes !== 1)
    fail(400, o.status === OrderStatus.Received ? '订单已确认收货' : '订单尚未发货，不能确认收货');
  settleRewards(ctx, o.id);
  const points = pointsFor(o.total_price);
  if (points > 0) {
    move(ctx, {
      userId: o.user_id,
      otype: 2,
      val: points,
      type: 'shopping',
      typeText: '购物积分',
      remark: `订单${o.id}`,
      ref: `points:${o.id}`,
      orderId: o.id,
    });
  }
}

/** On receipt the pending earnings of the order are paid onto the earners' balances. */
export function settleRewards(ctx: Ctx, orderId: number): void {
  const db = ctx.db;
  const now = ctx.now();
  const pending = db
    .prepare('SELECT * FROM users_rewards WHERE order_id = ? AND status = 0')
    .all(orderId) as Array<{
    id: number;
    user_id: number;
    val: number;
    rtype: number;
  }>;
  for (const r of pending) {
    db.prepare('UPDATE users_rewards SET status = 1, settled_at = ? WHERE id = ?').run(now, r.id);
    move(ctx, {
      userId: r.user_id,
      otype: 1,
      val: r.val,
      type: 'reward',
      typeText: '收益结算',
      remark: `订单${orderId}`,
      ref: `reward:${r.id}`,
      orderId,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Time-driven changes, run lazily on reads and writes and by a timer

/**
 * Lapses unpaid orders past their payment window, closes periods whose time ran out unfilled
 * (refunding every place) and runs draws that are due. Inside a transaction.
 */
export function settleDue(ctx: Ctx): void {
  const db = ctx.db;
  const now = ctx.now();

  const lapsed = db
    .prepare('SELECT * FROM orders WHERE pay_state = 0 AND pay_expires_at <= ?')
    .all(now) as OrderRow[];
  for (const o of lapsed) lapseOrder(ctx, o);

  const expired = db
    .prepare('SELECT * FROM mall_periods WHERE status = ? AND stop_time <= ?')
    .all(PeriodState.Filling, now) as PeriodRecord[];
  for (const p of expired) {
    // the catalogue opens the next period when it is next asked for one
    db.prepare('UPDATE mall_periods SET status = ? WHERE id = ?').run(PeriodState.Unfilled, p.id);
    const orders = db
      .prepare('SELECT * FROM orders WHERE period_id = ? AND pay_state = 1 AND status = ?')
      .all(p.id, OrderStatus.Filling) as OrderRow[];
    for (const o of orders) {
      db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(
        OrderStatus.Unfilled,
        now,
        o.id,
      );
      refund(ctx, o, '未成团退款');
    }
  }
  runDueDraws(ctx);
}

/** An unpaid order that will not be paid any more; flash-sale stock held for it comes back. */
export function lapseOrder(ctx: Ctx, o: OrderRow): boolean {
  const db = ctx.db;
  const res = db
    .prepare('UPDATE orders SET pay_state = -1, updated_at = ? WHERE id = ? AND pay_state = 0')
    .run(ctx.now(), o.id);
  if (res.changes !== 1) return false;
  db.prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND status = 0').run(o.id);
  if (o.kind === 'miaosha') {
    db.prepare('UPDATE miaosha_goods SET num = num + ?, sold = sold - ? WHERE id = ?').run(
      o.goods_num,
      o.goods_num,
      o.goods_id,
    );
  }
  return true;
}

/** Runs `settleDue` in its own transaction (for reads and the timer). */
export function catchUp(ctx: Ctx): void {
  ctx.db.transaction(() => settleDue(ctx))();
}
