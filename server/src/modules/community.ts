import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { str, type Bag } from '../fields.js';
import { absUrl } from '../html.js';
import { page } from '../paging.js';
import { POSTER_THEMES, posterSvg } from '../commerce/poster.js';
import { dayStart, showTime } from '../commerce/time.js';
import { levelText } from './users.js';
import { originOf, webOrigins } from '../origins.js';

const DAY_MS = 24 * 3600 * 1000;
const DEFAULT_AVATAR = '/seed/avatar.svg';
/** Member level from which a fan counts as a group leader ("团长"). */
export const LEADER_LEVEL = 2;

const INVITE_CODE_RE = /^[A-Za-z0-9]{4,16}$/;

/** A name to show: the nickname, else the masked phone number. */
export const shownName = (name: string, mobile: string) =>
  name || `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/**
 * The link a new user registers through. It carries the code as the only "=" of the address,
 * so a scanned QR code yields the code after its first "=".
 */
export function inviteLink(base: string, code: string): string {
  return `${base}/register;invite_code=${code}`;
}

/**
 * Where invitation links lead: the app page that asked when it is one of the app's own web
 * pages, else the configured web page (production) or the service's address. A link never
 * leads wherever a request names.
 */
function appBase(ctx: Ctx, pageUrl: string): string {
  const asked = originOf(pageUrl);
  const own = webOrigins(ctx);
  if (asked && own.includes(asked)) return asked;
  return ctx.mode === 'production' && ctx.webOrigins[0] ? ctx.webOrigins[0] : ctx.publicUrl;
}

interface FanRow {
  id: number;
  username: string;
  name: string;
  avatar: string;
  level: number;
  created_at: number;
  fan_level: number;
  recommend_user: number;
  orders: number;
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/user/fans', async (req) => {
    const user = requireUser(ctx, req);
    const q = req.query as Bag;
    const level = str(q, 'level');
    if (!['', '1', '2'].includes(level)) fail(400, '粉丝级别有误');
    const { limit, offset } = page(q);
    // direct fans are level 1, their own fans level 2
    const team = `
      SELECT u.*, 1 AS fan_level FROM users u WHERE u.inviter_id = @me
      UNION ALL
      SELECT u.*, 2 AS fan_level FROM users u JOIN users d ON d.id = u.inviter_id WHERE d.inviter_id = @me AND u.id <> @me`;
    const filter = level === '' ? '' : 'WHERE t.fan_level = @level';
    const rows = ctx.db
      .prepare(
        `SELECT t.id, t.username, t.name, t.avatar, t.level, t.created_at, t.fan_level,
           (SELECT COUNT(*) FROM users x WHERE x.inviter_id = t.id) AS recommend_user,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = t.id AND o.pay_state = 1) AS orders
         FROM (${team}) t ${filter}
         ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ me: user.id, level: Number(level || 0), limit, offset }) as FanRow[];
    const today = dayStart(ctx.now());
    const totals = ctx.db
      .prepare(
        `SELECT
           SUM(fan_level = 1) AS t1, SUM(fan_level = 2) AS t2, COUNT(*) AS t3,
           SUM(created_at >= @today) AS t4, SUM(created_at >= @yesterday AND created_at < @today) AS t5,
           SUM(level < @leader) AS t6, SUM(level >= @leader) AS t7
         FROM (${team})`,
      )
      .get({ me: user.id, today, yesterday: today - DAY_MS, leader: LEADER_LEVEL }) as Record<
      string,
      number | null
    >;
    const inviter = user.inviter_id
      ? (ctx.db
          .prepare('SELECT username, name, avatar FROM users WHERE id = ?')
          .get(user.inviter_id) as { username: string; name: string; avatar: string } | undefined)
      : undefined;
    const n = (k: string) => String(totals[k] ?? 0);
    return {
      total_user1: n('t1'),
      total_user2: n('t2'),
      total_user3: n('t3'),
      total_user4: n('t4'),
      total_user5: n('t5'),
      total_user6: n('t6'),
      total_user7: n('t7'),
      recommender: inviter
        ? {
            name: shownName(inviter.name, inviter.username),
            avatar: absUrl(ctx.publicUrl, inviter.avatar || DEFAULT_AVATAR),
          }
        : null,
      rows: rows.map((r) => ({
        id: r.id,
        avatar: absUrl(ctx.publicUrl, r.avatar || DEFAULT_AVATAR),
        name: shownName(r.name, r.username),
        level_text: levelText(r.level),
        created_at: showTime(r.created_at),
        level: String(r.fan_level),
        recommend_user: String(r.recommend_user),
        orders: String(r.orders),
      })),
    };
  });

  app.get('/user/poster', async (req) => {
    const user = requireUser(ctx, req);
    const pageUrl = str(req.query as Bag, 'url', { max: 2000 });
    const base = appBase(ctx, pageUrl);
    const shareUrl = inviteLink(base, user.invite_code);
    const code = encodeURIComponent(user.invite_code);
    return {
      // the pictures' QR codes lead to the same app address as the share link
      imgs: POSTER_THEMES.map(
        (_, i) =>
          `${ctx.publicUrl}/api/v1/poster/${code}/${i + 1}.svg?base=${encodeURIComponent(base)}`,
      ),
      shareUrl,
      // no WeChat account is connected: the page's share menu stays at its defaults
      jsConfig: {
        debug: false,
        appId: '',
        timestamp: Math.floor(ctx.now() / 1000),
        nonceStr: '',
        signature: '',
        jsApiList: [],
      },
    };
  });

  // Poster pictures are public: they show nothing but the invite code, which is meant to travel.
  app.get('/poster/:code/:file', async (req, reply) => {
    const { code, file } = req.params as { code: string; file: string };
    const m = /^([1-9])\.svg$/.exec(file);
    if (!INVITE_CODE_RE.test(code) || !m || Number(m[1]) > POSTER_THEMES.length)
      return fail(404, '海报不存在');
    const owner = ctx.db.prepare('SELECT id FROM users WHERE invite_code = ?').get(code);
    if (!owner) return fail(404, '海报不存在');
    const link = inviteLink(appBase(ctx, str(req.query as Bag, 'base', { max: 300 })), code);
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(posterSvg(Number(m[1]) - 1, code, link));
  });
}
