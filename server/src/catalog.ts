// Shared catalogue logic: group-buy periods and places, flash-sale slot times.
import type { Ctx } from './context.js';
import { fail } from './errors.js';

export interface MallGoodsRecord {
  id: number;
  category_id: number;
  type: number;
  name: string;
  photo: string;
  photos: string;
  price: number;
  original_price: number;
  platform_subsidy: number;
  business_subsidy: number;
  profit: number;
  sprofit: number;
  profile: string;
  skus: string;
  period_minutes: number;
  hot: number;
  status: number;
  created_at: number;
}

export interface PeriodRecord {
  id: number;
  goods_id: number;
  no: number;
  g_num: number;
  c_num: number;
  status: number;
  stop_time: number;
  drawn_at: number | null;
  created_at: number;
}

/** Period states as the catalogue keeps them. */
export const PeriodState = { Filling: 1, Filled: 2, Unfilled: 0 } as const;

export const placesOf = (type: number): number => (type === 2 ? 100 : 4);

/**
 * The period of a goods item that is taking places now; a new one is opened when the last one
 * filled or ran out of time (settling that one is the order side's business).
 */
export function openPeriod(ctx: Ctx, goodsId: number): PeriodRecord {
  const db = ctx.db;
  return db.transaction(() => {
    const now = ctx.now();
    const current = db
      .prepare(
        `SELECT * FROM mall_periods WHERE goods_id = ? AND status = 1 AND c_num < g_num AND stop_time > ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(goodsId, now) as PeriodRecord | undefined;
    if (current) return current;
    const goods = db.prepare('SELECT type, period_minutes FROM mall_goods WHERE id = ?').get(goodsId) as
      | { type: number; period_minutes: number }
      | undefined;
    if (!goods) return fail(404, '商品不存在');
    const last = db.prepare('SELECT MAX(no) AS no FROM mall_periods WHERE goods_id = ?').get(goodsId) as { no: number | null };
    const info = db
      .prepare('INSERT INTO mall_periods (goods_id, no, g_num, c_num, status, stop_time, created_at) VALUES (?, ?, ?, 0, 1, ?, ?)')
      .run(goodsId, (last.no ?? 0) + 1, placesOf(goods.type), now + goods.period_minutes * 60_000, now);
    return db.prepare('SELECT * FROM mall_periods WHERE id = ?').get(info.lastInsertRowid) as PeriodRecord;
  })();
}

/**
 * Takes the next place of a period for a user. Refuses when the period is no longer open, so two
 * buyers never get the same last place. Run it inside the transaction that records the order.
 */
export function takePlace(
  ctx: Ctx,
  periodId: number,
  userId: number,
  orderId: number | null,
): { num: number; full: boolean; period: PeriodRecord } {
  const db = ctx.db;
  return db.transaction(() => {
    const now = ctx.now();
    const res = db
      .prepare(
        `UPDATE mall_periods SET c_num = c_num + 1
         WHERE id = ? AND status = 1 AND c_num < g_num AND stop_time > ?`,
      )
      .run(periodId, now);
    if (res.changes === 0) fail(409, '本期名额已满，请参与下一期');
    const period = db.prepare('SELECT * FROM mall_periods WHERE id = ?').get(periodId) as PeriodRecord;
    db.prepare('INSERT INTO mall_period_entries (period_id, user_id, order_id, num, created_at) VALUES (?, ?, ?, ?, ?)').run(
      periodId,
      userId,
      orderId,
      period.c_num,
      now,
    );
    db.prepare('UPDATE mall_goods SET hot = hot + 1 WHERE id = ?').run(period.goods_id);
    return { num: period.c_num, full: period.c_num === period.g_num, period };
  })();
}

/** Progress fields of a period as the app reads them. */
export function periodFields(p: Pick<PeriodRecord, 'g_num' | 'c_num' | 'stop_time'>) {
  const progress = p.g_num > 0 ? p.c_num / p.g_num : 0;
  return {
    g_num: p.g_num,
    c_num: p.c_num,
    progress: Math.round(progress * 10000) / 10000,
    progressRate: Math.round(progress * 10000) / 100,
    stopTime: p.stop_time,
  };
}

// Flash-sale slots are daily windows in China time (UTC+8).
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

export interface SlotRecord {
  id: number;
  name: string;
  start_minute: number;
  duration_minutes: number;
}

export interface SlotState {
  /** 1 running now, 2 coming later. */
  status: 1 | 2;
  /** Running: the instant it closes; coming: the instant it opens. */
  countdown: number;
  start: number;
  end: number;
}

export function slotState(slot: Pick<SlotRecord, 'start_minute' | 'duration_minutes'>, now: number): SlotState {
  const day = Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
  const len = slot.duration_minutes * 60_000;
  let next = Infinity;
  for (const k of [-1, 0, 1]) {
    const start = day + k * DAY_MS + slot.start_minute * 60_000;
    if (start <= now && now < start + len) return { status: 1, countdown: start + len, start, end: start + len };
    if (start > now && start < next) next = start;
  }
  return { status: 2, countdown: next, start: next, end: next + len };
}

export function getSlot(ctx: Ctx, slotId: number): SlotRecord | null {
  return (ctx.db.prepare('SELECT * FROM miaosha_slots WHERE id = ?').get(slotId) as SlotRecord | undefined) ?? null;
}

/** All slots, the running one first, then the coming ones by their start. */
export function slotsNow(ctx: Ctx): Array<SlotRecord & SlotState> {
  const now = ctx.now();
  const slots = ctx.db.prepare('SELECT * FROM miaosha_slots').all() as SlotRecord[];
  return slots
    .map((s) => ({ ...s, ...slotState(s, now) }))
    .sort((a, b) => (a.status !== b.status ? a.status - b.status : a.start - b.start));
}

/** The state of the slot a flash-sale item belongs to, for the order side. */
export function miaoshaSaleState(ctx: Ctx, goodsId: number): (SlotState & { slot: SlotRecord }) | null {
  const row = ctx.db
    .prepare('SELECT s.* FROM miaosha_goods g JOIN miaosha_slots s ON s.id = g.slot_id WHERE g.id = ?')
    .get(goodsId) as SlotRecord | undefined;
  return row ? { slot: row, ...slotState(row, ctx.now()) } : null;
}
