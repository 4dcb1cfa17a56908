import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isDevMode, type Ctx } from '../context.js';
import { localDeveloperOnly } from '../origins.js';
import { fail } from '../errors.js';
import { id as idField, int, mobile, type Bag } from '../fields.js';
import { parseYuan, yuan } from '../money.js';
import { move } from '../commerce/ledger.js';
import { getOrder, settleDue } from '../commerce/orders.js';
import { CARRIERS } from '../commerce/order-routes.js';
import { OrderStatus } from '../commerce/status.js';
import { confirmPayment, findPayment, PLATFORM_TEXT } from './payments.js';

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Ships a paid order that waits for shipment, with a carrier and a made-up trace. */
export function shipOrder(
  ctx: Ctx,
  orderId: number,
  carrier?: number,
): { shipping_company: number; shipping_no: string } {
  return ctx.db.transaction(() => {
    const o = getOrder(ctx, orderId);
    if (!o || o.pay_state !== 1) return fail(404, '订单不存在');
    if (o.status !== OrderStatus.AwaitingShipment) return fail(400, '该订单当前不能发货');
    const company = carrier ?? 1 + randomInt(CARRIERS.size);
    const no = `SF${String(ctx.now()).slice(-8)}${String(randomInt(10_000)).padStart(4, '0')}`;
    const now = ctx.now();
    ctx.db
      .prepare(
        'UPDATE orders SET status = ?, shipping_company = ?, shipping_no = ?, shipped_at = ?, updated_at = ? WHERE id = ?',
      )
      .run(OrderStatus.Shipped, company, no, now, now, o.id);
    const city = o.shipping_city || o.shipping_province;
    const steps = [
      `【广州市】${CARRIERS.get(company)} 已揽收，运单号 ${no}`,
      '【广州市】快件已从广州转运中心发出',
      `【${city}】快件已到达${city}转运中心`,
      `【${city}】快件正在派送中，请保持电话畅通`,
    ];
    const insert = ctx.db.prepare(
      'INSERT INTO order_tracks (order_id, ftime, context) VALUES (?, ?, ?)',
    );
    steps.forEach((text, i) =>
      insert.run(o.id, now - (steps.length - 1 - i) * 3 * 3600 * 1000, text),
    );
    return { shipping_company: company, shipping_no: no };
  })();
}

function page(reply: FastifyReply, status: number, title: string, inner: string) {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${esc(title)}</title><style>` +
        `body{font-family:sans-serif;margin:0;background:#f4f5f7;color:#222}` +
        `main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0001}` +
        `h1{font-size:20px;margin:0 0 16px}.amount{font-size:32px;color:#e4393c;margin:12px 0}` +
        `.row{color:#666;margin:6px 0}.note{font-size:12px;color:#999;margin-top:16px}` +
        `button{width:100%;padding:14px;font-size:17px;border:0;border-radius:24px;background:#1aad19;color:#fff;margin-top:20px}` +
        `a{display:block;text-align:center;margin-top:14px;color:#576b95}` +
        `</style></head><body><main>${inner}</main></body></html>`,
    );
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  if (!isDevMode(ctx)) return;

  app.post('/dev/ship/:id', localDeveloperOnly(ctx), async (req) => {
    const orderId = idField(req.params as Bag, 'id', { msg: '订单不存在', badMsg: '订单不存在' });
    const carrier =
      int(req.body as Bag, 'shipping_company', { min: 1, max: CARRIERS.size }) ??
      undefined;
    return { msg: '发货成功', ...shipOrder(ctx, orderId, carrier) };
  });

  // Tops up an account's balance, so browser tests can pay a newcomer's order from it.
  app.post('/dev/topup', localDeveloperOnly(ctx), async (req) => {
    const body = req.body as Bag;
    const username = mobile(body, 'mobile');
    const cents = parseYuan(body?.['amount']);
    if (!cents) return fail(400, '金额不正确');
    const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined;
    if (!user) return fail(404, '用户不存在');
    ctx.db.transaction(() =>
      move(ctx, { userId: user.id, otype: 1, val: cents, type: 'topup', typeText: '充值', ref: `dev-topup-${randomInt(1e12)}` }),
    )();
    return { msg: '充值成功', balance1: yuan(cents) };
  });

  // Binds a bank card as the account's default payout account, so browser tests can withdraw
  // for a newcomer (a binding through the API needs a second SMS code within the resend wait).
  app.post('/dev/bankcard', localDeveloperOnly(ctx), async (req) => {
    const username = mobile(req.body as Bag, 'mobile');
    const user = ctx.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined;
    if (!user) return fail(404, '用户不存在');
    const now = ctx.now();
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE users_bankcard SET is_default = 0 WHERE user_id = ?').run(user.id);
      ctx.db
        .prepare(
          `INSERT INTO users_bankcard (user_id, type, account, bank, bank_branch, bank_no, phone, is_default, created_at, updated_at)
           VALUES (?, 3, '新用户', '招商银行', '科技园支行', '6225880200001234', '', 1, ?, ?)
           ON CONFLICT(user_id, type) DO UPDATE SET is_default = 1, updated_at = excluded.updated_at`,
        )
        .run(user.id, now, now);
    })();
    return { msg: '绑定成功' };
  });

  // The stand-in for a provider's payment page: shows the amount and pays on "确认支付".
  app.get('/dev/pay/:token', async (req, reply) => {
    const payment = findPayment(ctx, (req.params as { token: string }).token);
    if (!payment) return page(reply, 404, '支付', '<h1>支付单不存在</h1>');
    const order = getOrder(ctx, payment.order_id)!;
    const back = esc(payment.return_url);
    if (payment.status === 1) {
      return page(reply, 200, '支付', `<h1>该订单已支付</h1><a href="${back}">返回应用</a>`);
    }
    if (payment.status !== 0 || order.pay_state !== 0) {
      return page(reply, 410, '支付', `<h1>支付单已失效</h1><a href="${back}">返回应用</a>`);
    }
    return page(
      reply,
      200,
      PLATFORM_TEXT.get(payment.platform) ?? '',
      `<h1>${esc(PLATFORM_TEXT.get(payment.platform) ?? '')}（开发环境）</h1>` +
        `<div class="row">商品：${esc(order.goods_name)}${order.goods_num > 1 ? ` x${order.goods_num}` : ''}</div>` +
        `<div class="row">订单号：${order.id}</div>` +
        `<div class="amount">¥${yuan(payment.amount)}</div>` +
        `<form method="post"><button type="submit">确认支付</button></form>` +
        `<a href="${back}">取消支付，返回应用</a>` +
        `<p class="note">这是本地服务的模拟支付页面，不会产生真实扣款。</p>`,
    );
  });

  app.post('/dev/pay/:token', async (req, reply) => {
    const payment = findPayment(ctx, (req.params as { token: string }).token);
    if (!payment) return page(reply, 404, '支付', '<h1>支付单不存在</h1>');
    const token = (req.params as { token: string }).token;
    const outcome = ctx.db.transaction(() => {
      // an order past its payment window lapses first and can no longer be paid
      settleDue(ctx);
      return confirmPayment(ctx, findPayment(ctx, token)!);
    })();
    if (outcome === 'lapsed') {
      return page(
        reply,
        410,
        '支付',
        `<h1>支付单已失效</h1><a href="${esc(payment.return_url)}">返回应用</a>`,
      );
    }
    return reply.redirect(payment.return_url, 303);
  });
}
