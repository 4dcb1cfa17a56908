import type { FastifyInstance } from 'fastify';
import { checkPin, requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { id as idField, str, type Bag } from '../fields.js';
import { absUrl } from '../html.js';
import { parseYuan, yuan } from '../money.js';
import { page } from '../paging.js';
import { guardSubmit } from '../commerce/guard.js';
import { move, showAmount } from '../commerce/ledger.js';
import { catchUp } from '../commerce/orders.js';
import { REWARD_TEXT } from '../commerce/rewards.js';
import { statusText, type OrderKind } from '../commerce/status.js';
import { periodRange, showTime } from '../commerce/time.js';
import { bankcardRecord, type BankcardRow } from './bankcard.js';

export const WITHDRAW_STATUS = new Map<number, string>([
  [1, '审核中'],
  [2, '已到账'],
  [0, '已驳回'],
]);
export const CARD_TYPE_TEXT = new Map<number, string>([
  [1, '微信'],
  [2, '支付宝'],
  [3, '银行卡'],
]);

// `otype` of the earnings orders: all, group buys, flash sales
const REWARD_KINDS = new Map<string, OrderKind | null>([
  ['', null],
  ['1', 'mall'],
  ['2', 'miaosha'],
]);

const sum = (ctx: Ctx, sql: string, ...args: Array<string | number>): number =>
  (ctx.db.prepare(sql).get(...args) as { v: number | null }).v ?? 0;

function moneyType(q: Bag): 1 {
  const t = str(q, 'money_type') || '1';
  if (t !== '1') fail(400, '不支持的提现类型');
  return 1;
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/user/profit', async (req) => {
    const user = requireUser(ctx, req);
    catchUp(ctx);
    const q = req.query as Bag;
    const time = str(q, 'time');
    if (!['', '1', '2', '3', '4'].includes(time)) fail(400, '统计时间有误');
    const { from, to } = periodRange(time, ctx.now());
    const u = ctx.db.prepare('SELECT balance1, withdrawn FROM users WHERE id = ?').get(user.id) as {
      balance1: number;
      withdrawn: number;
    };
    const inPeriod = 'user_id = ? AND status <> -1 AND created_at >= ? AND created_at < ?';
    return {
      balance1: yuan(u.balance1),
      profit1: yuan(
        sum(
          ctx,
          'SELECT SUM(val) AS v FROM users_rewards WHERE user_id = ? AND status = 1',
          user.id,
        ),
      ),
      withdraw: yuan(u.withdrawn),
      profit2: yuan(
        sum(
          ctx,
          'SELECT SUM(val) AS v FROM users_rewards WHERE user_id = ? AND status = 0',
          user.id,
        ),
      ),
      profit3: yuan(
        sum(
          ctx,
          `SELECT SUM(val) AS v FROM users_rewards WHERE ${inPeriod} AND kind = 'mall'`,
          user.id,
          from,
          to,
        ),
      ),
      profit4: yuan(
        sum(
          ctx,
          `SELECT SUM(val) AS v FROM users_rewards WHERE ${inPeriod} AND kind = 'miaosha'`,
          user.id,
          from,
          to,
        ),
      ),
      profit5: yuan(
        sum(
          ctx,
          'SELECT SUM(val) AS v FROM users_rewards WHERE user_id = ? AND status = 1 AND settled_at >= ? AND settled_at < ?',
          user.id,
          from,
          to,
        ),
      ),
      profit6: String(
        sum(
          ctx,
          'SELECT COUNT(*) AS v FROM orders WHERE user_id = ? AND pay_state = 1 AND paid_at >= ? AND paid_at < ?',
          user.id,
          from,
          to,
        ),
      ),
      profit7: yuan(
        sum(
          ctx,
          `SELECT SUM(val) AS v FROM users_rewards WHERE ${inPeriod} AND rtype = 4`,
          user.id,
          from,
          to,
        ),
      ),
      profit8: String(
        sum(
          ctx,
          `SELECT COUNT(DISTINCT order_id) AS v FROM users_rewards
           WHERE user_id = ? AND rtype IN (2, 3) AND created_at >= ? AND created_at < ?`,
          user.id,
          from,
          to,
        ),
      ),
      profit9: yuan(
        sum(
          ctx,
          `SELECT SUM(val) AS v FROM users_rewards WHERE ${inPeriod} AND rtype IN (2, 3)`,
          user.id,
          from,
          to,
        ),
      ),
    };
  });

  app.get('/users_rewards', async (req) => {
    const user = requireUser(ctx, req);
    catchUp(ctx);
    const q = req.query as Bag;
    const otype = str(q, 'otype');
    if (!REWARD_KINDS.has(otype)) fail(400, '订单类型有误');
    const kind = REWARD_KINDS.get(otype) ?? null;
    const { limit, offset } = page(q);
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.rtype, r.val, r.status AS reward_status, r.kind, o.id AS pid, o.goods_photo, o.goods_name,
                o.goods_skus, o.total_price, o.created_at, o.status, o.servicing
         FROM users_rewards r JOIN orders o ON o.id = r.order_id
         WHERE r.user_id = ? AND r.status <> -1 ${kind ? 'AND r.kind = ?' : ''}
         ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...(kind ? [user.id, kind, limit, offset] : [user.id, limit, offset])) as Array<{
      id: number;
      rtype: number;
      val: number;
      reward_status: number;
      kind: OrderKind;
      pid: number;
      goods_photo: string;
      goods_name: string;
      goods_skus: string;
      total_price: number;
      created_at: number;
      status: number;
      servicing: number;
    }>;
    const own = 'user_id = ? AND status <> -1';
    return {
      balance1: yuan(
        (
          ctx.db.prepare('SELECT balance1 FROM users WHERE id = ?').get(user.id) as {
            balance1: number;
          }
        ).balance1,
      ),
      profit1: yuan(
        sum(ctx, `SELECT SUM(val) AS v FROM users_rewards WHERE ${own} AND kind = 'mall'`, user.id),
      ),
      profit2: yuan(
        sum(
          ctx,
          `SELECT SUM(val) AS v FROM users_rewards WHERE ${own} AND kind = 'miaosha'`,
          user.id,
        ),
      ),
      orders1: String(
        sum(
          ctx,
          `SELECT COUNT(DISTINCT order_id) AS v FROM users_rewards WHERE ${own} AND rtype = 4`,
          user.id,
        ),
      ),
      orders2: String(
        sum(
          ctx,
          `SELECT COUNT(DISTINCT order_id) AS v FROM users_rewards WHERE ${own} AND rtype IN (2, 3)`,
          user.id,
        ),
      ),
      rows: rows.map((r) => ({
        id: r.id,
        pid: r.pid,
        type_text: REWARD_TEXT.get(r.rtype) ?? '',
        goods_photo: absUrl(ctx.publicUrl, r.goods_photo),
        goods_name: r.goods_name,
        goods_skus: r.goods_skus,
        val: yuan(r.val),
        total_price: yuan(r.total_price),
        created_at: showTime(r.created_at),
        order_status: statusText(r.kind, r.status, r.servicing === 1),
        status: String(r.reward_status),
        status_text: r.reward_status === 1 ? '已结算' : '待结算',
      })),
    };
  });

  app.get('/user_coin_log', async (req) => {
    const user = requireUser(ctx, req);
    catchUp(ctx);
    const q = req.query as Bag;
    const otype = str(q, 'otype') || '1';
    if (!/^\d{1,2}$/.test(otype)) fail(400, '明细类型有误');
    const { limit, offset } = page(q);
    const rows = ctx.db
      .prepare(
        'SELECT * FROM user_coin_log WHERE user_id = ? AND otype = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, Number(otype), limit, offset) as Array<{
      id: number;
      otype: number;
      type: string;
      type_text: string;
      val: number;
      pbalance: number;
      balance: number;
      remark: string;
      created_at: number;
    }>;
    return {
      rows: rows.map((r) => ({
        id: r.id,
        otype: String(r.otype),
        type: r.type,
        type_text: r.type_text,
        val: showAmount(r.otype, r.val),
        pbalance: showAmount(r.otype, r.pbalance),
        balance: showAmount(r.otype, r.balance),
        remark: r.remark,
        created_at: showTime(r.created_at),
      })),
    };
  });

  app.get('/users_withdraw', async (req) => {
    const user = requireUser(ctx, req);
    const q = req.query as Bag;
    const type = moneyType(q);
    const { limit, offset } = page(q);
    const rows = ctx.db
      .prepare(
        'SELECT * FROM users_withdraw WHERE user_id = ? AND money_type = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, type, limit, offset) as Array<{
      id: number;
      money: number;
      card_type: number;
      status: number;
      errormsg: string;
      created_at: number;
    }>;
    return {
      rows: rows.map((r) => ({
        id: r.id,
        money: yuan(r.money),
        type: String(r.card_type),
        typeText: CARD_TYPE_TEXT.get(r.card_type) ?? '',
        created_at: showTime(r.created_at),
        status: String(r.status),
        statusText: WITHDRAW_STATUS.get(r.status) ?? '',
        errormsg: r.errormsg,
      })),
    };
  });

  app.get('/users_withdraw/init', async (req) => {
    const user = requireUser(ctx, req);
    moneyType(req.query as Bag);
    const cards = ctx.db
      .prepare('SELECT * FROM users_bankcard WHERE user_id = ? ORDER BY is_default DESC, type')
      .all(user.id) as BankcardRow[];
    return {
      bankcards: cards.map((c) => bankcardRecord(c, true)),
      balance: yuan(
        (
          ctx.db.prepare('SELECT balance1 FROM users WHERE id = ?').get(user.id) as {
            balance1: number;
          }
        ).balance1,
      ),
    };
  });

  app.post('/users_withdraw', async (req) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const type = moneyType(body);
    if (!str(body, 'bankcard_id')) fail(400, '请选择提现方式');
    const cardId = idField(body, 'bankcard_id', { badMsg: '提现方式不存在' });
    const card = ctx.db
      .prepare('SELECT * FROM users_bankcard WHERE id = ? AND user_id = ?')
      .get(cardId, user.id) as BankcardRow | undefined;
    if (!card) fail(404, '提现方式不存在');
    const moneyText = str(body, 'money', { required: true, msg: '请输入提现金额', max: 20 });
    const money = parseYuan(moneyText) ?? fail(400, '请输入正确的提现金额');
    const pin = str(body, 'pin', { required: true, msg: '请输入交易密码', max: 6 });
    checkPin(ctx, user, pin);
    ctx.db.transaction(() => {
      guardSubmit(ctx, ['users_withdraw', user.id, cardId, money]);
      const balance = (
        ctx.db.prepare('SELECT balance1 FROM users WHERE id = ?').get(user.id) as {
          balance1: number;
        }
      ).balance1;
      if (money > balance) fail(400, '提现金额不能超过可提金额');
      const now = ctx.now();
      const res = ctx.db
        .prepare(
          `INSERT INTO users_withdraw (user_id, money_type, bankcard_id, card_type, money, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
        )
        .run(user.id, type, card!.id, card!.type, money, now, now);
      move(ctx, {
        userId: user.id,
        otype: 1,
        val: -money,
        type: 'withdraw',
        typeText: '余额提现',
        remark: `提现至${CARD_TYPE_TEXT.get(card!.type) ?? ''}`,
        ref: `withdraw:${res.lastInsertRowid}`,
      });
      ctx.db.prepare('UPDATE users SET withdrawn = withdrawn + ? WHERE id = ?').run(money, user.id);
    })();
    return { msg: '提现申请已提交，请等待审核' };
  });
}
