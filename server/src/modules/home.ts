import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { optionalUser } from '../auth.js';
import { fail } from '../errors.js';
import { int, oneOf, str, raw, type Bag } from '../fields.js';
import { page } from '../paging.js';
import { yuan } from '../money.js';
import { absHtml, absUrl } from '../html.js';
import {
  openPeriod,
  periodFields,
  slotsNow,
  slotState,
  type MallGoodsRecord,
  type PeriodRecord,
  type SlotRecord,
} from '../catalog.js';
import { userInfo } from './users.js';

interface BannerRecord {
  id: number;
  subtype: string;
  url: string;
  article_id: number | null;
  goods_id: number | null;
  photo: string;
}

/** Banners of one place ('home', 'miaosha', 'articles') as the app's banner entries. */
export function banners(ctx: Ctx, place: string) {
  const rows = ctx.db.prepare('SELECT * FROM banners WHERE place = ? ORDER BY sort, id').all(place) as BannerRecord[];
  return rows.map((b) => ({
    id: b.subtype === '3' && b.article_id ? b.article_id : b.id,
    subtype: b.subtype,
    url: b.url,
    goods_id: b.goods_id ?? '',
    photo: absUrl(ctx.publicUrl, b.photo),
  }));
}

/** Addresses whose first screen is the home tab (the page's start screen draws it too). */
export const HOME_SHELL_PATH = /^\/(tabs(\/tab1)?\/?)?$/;

/**
 * A preload hint for home's first banner, sent with the page itself: the start screen puts that
 * picture in as soon as `index/info` answers, and with the hint it is already on its way by then
 * instead of starting one more round trip after it.
 */
export function firstBannerHint(ctx: Ctx): string | null {
  // The same picture and order as `index/info` gives the start screen.
  const photo = banners(ctx, 'home')[0]?.photo;
  if (!photo) return null;
  let url: URL;
  try {
    url = new URL(photo);
  } catch {
    return null;
  }
  // the serialised form has no `<`, `>`, quotes or spaces left to break out of the header
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `<${url.href}>; rel=preload; as=image; fetchpriority=high`;
}

/** Compares dotted version numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

const parseJson = <T>(text: string, fallback: T): T => {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

const escapeLike = (s: string) => s.replace(/[\\%_]/g, (c) => `\\${c}`);

const ORDER_SQL = new Map([
  ['hot', 'g.hot'],
  ['progress', 'progress'],
  ['price', 'g.price'],
  ['new', 'g.created_at'],
] as const);

type GoodsWithPeriod = MallGoodsRecord & { period_id: number | null; progress: number };

/** The group-buy list behind the home tab, the category tab and the goods lists. */
export function listMallGoods(ctx: Ctx, query: Bag) {
  const { limit, offset } = page(query);
  const order = oneOf(query, 'order', [...ORDER_SQL.keys()]) || 'hot';
  const dir = (oneOf(query, 'sort', ['desc', 'asc'] as const) || 'desc').toUpperCase();
  const name = str(query, 'name', { max: 50 });
  const categoryId = int(query, 'category_id', { min: 1 });
  const type = oneOf(query, 'type', ['1', '2'] as const);
  const now = ctx.now();
  const where = ['g.status = 1'];
  const args: unknown[] = [now];
  if (name) {
    where.push("g.name LIKE ? ESCAPE '\\'");
    args.push(`%${escapeLike(name)}%`);
  }
  if (categoryId !== null) {
    where.push('g.category_id = ?');
    args.push(categoryId);
  }
  if (type) {
    where.push('g.type = ?');
    args.push(Number(type));
  }
  const rows = ctx.db
    .prepare(
      `SELECT g.*, p.id AS period_id, COALESCE(CAST(p.c_num AS REAL) / p.g_num, 0) AS progress
       FROM mall_goods g
       LEFT JOIN mall_periods p ON p.id = (
         SELECT id FROM mall_periods WHERE goods_id = g.id AND status = 1 AND c_num < g_num AND stop_time > ?
         ORDER BY id DESC LIMIT 1)
       WHERE ${where.join(' AND ')}
       ORDER BY ${ORDER_SQL.get(order)} ${dir}, g.id ${dir}
       LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as GoodsWithPeriod[];
  return rows.map((g) => {
    const period = g.period_id
      ? (ctx.db.prepare('SELECT * FROM mall_periods WHERE id = ?').get(g.period_id) as PeriodRecord)
      : openPeriod(ctx, g.id);
    const p = periodFields(period);
    return {
      id: g.id,
      photo: absUrl(ctx.publicUrl, g.photo),
      name: g.name,
      type: String(g.type),
      price: yuan(g.price),
      original_price: yuan(g.original_price),
      c_num: p.c_num,
      g_num: p.g_num,
      progress: p.progress,
      stopTime: p.stopTime,
    };
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "2024-05-01 13:04" in China time. */
export function shortTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

const DEFAULT_AVATAR = '/seed/avatar.svg';

/** "3分钟", "2小时", "5天": how long ago, for the join ticker. */
function agoText(ms: number): string {
  const minutes = Math.max(1, Math.floor(ms / 60_000));
  if (minutes < 60) return `${minutes}分钟`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时`;
  return `${Math.floor(minutes / 1440)}天`;
}

/** Another user's nickname, shown half hidden: "小明" -> "小*", "13812345678" -> "138****5678". */
function masked(name: string): string {
  if (/^1\d{10}$/.test(name)) return `${name.slice(0, 3)}****${name.slice(7)}`;
  return name.length <= 1 ? `${name}*` : `${name[0]}${'*'.repeat(Math.min(name.length - 1, 3))}`;
}

/** The home tab's side lists: who joined lately, who won lately, and flash-sale picks. */
function homeFeeds(ctx: Ctx) {
  const now = ctx.now();
  const joins = ctx.db
    .prepare(
      `SELECT u.name, u.username, u.avatar, u.city, e.created_at FROM mall_period_entries e
       JOIN users u ON u.id = e.user_id ORDER BY e.created_at DESC LIMIT 10`,
    )
    .all() as Array<{ name: string; username: string; avatar: string; city: string; created_at: number }>;
  const wins = ctx.db
    .prepare(
      `SELECT u.name, u.username, o.goods_name FROM orders o JOIN users u ON u.id = o.user_id
       WHERE o.kind = 'mall' AND o.pay_state = 1 AND o.status IN (3, 2, 1) ORDER BY o.id DESC LIMIT 10`,
    )
    .all() as Array<{ name: string; username: string; goods_name: string }>;
  const running = slotsNow(ctx).find((slot) => slot.status === 1) ?? slotsNow(ctx)[0];
  const picks = running
    ? (ctx.db
        .prepare('SELECT * FROM miaosha_goods WHERE slot_id = ? AND status = 1 ORDER BY sort, id LIMIT 4')
        .all(running.id) as MiaoshaRecord[])
    : [];
  return {
    lastGroups: joins.map((j) => ({
      avatar: absUrl(ctx.publicUrl, j.avatar || DEFAULT_AVATAR),
      city: j.city || '全国',
      name: masked(j.name || j.username),
      time: agoText(now - j.created_at),
    })),
    successGroups: wins.map((w) => ({ name: masked(w.name || w.username), goods_name: w.goods_name })),
    miaoshas: picks.map((m) => ({
      id: m.id,
      photo: absUrl(ctx.publicUrl, m.photo),
      name: m.name,
      price: yuan(m.price),
      original_price: yuan(m.original_price),
    })),
  };
}

function routeId(params: unknown, msg: string): number {
  const v = raw(params as Bag, 'id') ?? '';
  if (!/^\d{1,12}$/.test(v) || Number(v) < 1) return fail(404, msg);
  return Number(v);
}

interface MiaoshaRecord {
  id: number;
  slot_id: number;
  name: string;
  photo: string;
  photos: string;
  price: number;
  original_price: number;
  num: number;
  sold: number;
  profit: number;
  sprofit: number;
  profile: string;
  skus: string;
  buy_num: number;
  status: number;
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/index/info', async (req) => {
    const q = req.query as Bag;
    const clientVersion = str(q, 'client_version', { max: 20 });
    const latest = ctx.latestVersion;
    const hasNewVersion = clientVersion !== '' && compareVersions(clientVersion, latest) < 0;
    return {
      carousels: banners(ctx, 'home'),
      groupGoods: listMallGoods(ctx, q),
      ...homeFeeds(ctx),
      hasNewVersion,
      downLoadUrl: hasNewVersion ? `${ctx.publicUrl}/download/mirelo-${latest}.apk` : '',
      updateDesc: hasNewVersion ? `发现新版本 ${latest}，优化购物体验并修复已知问题。` : '',
      appUrl: hasNewVersion ? `${ctx.publicUrl}/download/` : '',
    };
  });

  app.get('/mall_goods', async (req) => listMallGoods(ctx, req.query as Bag));

  app.get('/mall_goods/categories', async () =>
    ctx.db.prepare('SELECT id, name FROM mall_categories ORDER BY sort, id').all(),
  );

  app.get('/mall_goods/:id/info', async (req) => {
    const id = routeId(req.params, '商品不存在');
    const g = ctx.db.prepare('SELECT * FROM mall_goods WHERE id = ? AND status = 1').get(id) as MallGoodsRecord | undefined;
    if (!g) return fail(404, '商品不存在');
    const period = openPeriod(ctx, g.id);
    const entries = ctx.db
      .prepare(
        `SELECT e.num, e.created_at, u.name, u.avatar FROM mall_period_entries e JOIN users u ON u.id = e.user_id
         WHERE e.period_id = ? ORDER BY e.num DESC`,
      )
      .all(period.id) as Array<{ num: number; created_at: number; name: string; avatar: string }>;
    const user = optionalUser(ctx, req);
    return {
      id: g.id,
      name: g.name,
      photos: parseJson<string[]>(g.photos, []).map((u) => absUrl(ctx.publicUrl, u)),
      type: String(g.type),
      category_id: g.category_id,
      price: yuan(g.price),
      original_price: yuan(g.original_price),
      platform_subsidy: yuan(g.platform_subsidy),
      business_subsidy: yuan(g.business_subsidy),
      ...periodFields(period),
      period_no: period.no,
      sprofit: yuan(g.sprofit),
      profit: yuan(g.profit),
      profile: absHtml(ctx.publicUrl, g.profile),
      skus: parseJson<Array<{ name: string; items: string[] }>>(g.skus, []),
      orders: entries.map((e) => ({
        avatar: absUrl(ctx.publicUrl, e.avatar || DEFAULT_AVATAR),
        name: e.name,
        time: shortTime(e.created_at),
        num: String(e.num).padStart(3, '0'),
      })),
      userInfo: user ? userInfo(ctx, user) : null,
    };
  });

  app.get('/miaosha_goods/categories', async () =>
    slotsNow(ctx).map((s) => ({ id: s.id, name: s.name, status: String(s.status), countdown: s.countdown })),
  );

  app.get('/miaosha_goods', async (req) => {
    const q = req.query as Bag;
    const { limit, offset } = page(q);
    const startAt = int(q, 'start_at', { min: 0 }) ?? 0;
    const slots = slotsNow(ctx);
    // "0" means the client knows no slot yet: show the running one
    const slot = startAt === 0 ? slots[0] : slots.find((s) => s.id === startAt);
    const rows = slot
      ? (ctx.db
          .prepare('SELECT * FROM miaosha_goods WHERE slot_id = ? AND status = 1 ORDER BY sort, id LIMIT ? OFFSET ?')
          .all(slot.id, limit, offset) as MiaoshaRecord[])
      : [];
    return {
      rows: rows.map((m) => ({
        id: m.id,
        photo: absUrl(ctx.publicUrl, m.photo),
        name: m.name,
        num: m.num,
        price: yuan(m.price),
        original_price: yuan(m.original_price),
        status: String(slot!.status),
        countdown: slot!.countdown,
      })),
      carousels: banners(ctx, 'miaosha'),
    };
  });

  app.get('/miaosha_goods/:id/info', async (req) => {
    const id = routeId(req.params, '商品不存在');
    const m = ctx.db.prepare('SELECT * FROM miaosha_goods WHERE id = ? AND status = 1').get(id) as MiaoshaRecord | undefined;
    if (!m) return fail(404, '商品不存在');
    const slot = ctx.db.prepare('SELECT * FROM miaosha_slots WHERE id = ?').get(m.slot_id) as SlotRecord;
    const state = slotState(slot, ctx.now());
    const soldOut = m.num <= 0;
    const user = optionalUser(ctx, req);
    return {
      id: m.id,
      name: m.name,
      photos: parseJson<string[]>(m.photos, []).map((u) => absUrl(ctx.publicUrl, u)),
      price: yuan(m.price),
      original_price: yuan(m.original_price),
      profile: absHtml(ctx.publicUrl, m.profile),
      skus: parseJson<Array<{ name: string; items: string[] }>>(m.skus, []),
      // a sold-out item has nothing left to count down to
      status: soldOut ? '0' : String(state.status),
      countdown: soldOut ? 0 : state.countdown,
      start_at: slot.id,
      slot_name: slot.name,
      num: m.num,
      buy_num: m.buy_num,
      profit: yuan(m.profit),
      sprofit: yuan(m.sprofit),
      userInfo: user ? userInfo(ctx, user) : null,
    };
  });
}
