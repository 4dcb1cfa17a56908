import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { checkPin, type UserRow } from '../auth.js';
import { isDevMode, type Ctx } from '../context.js';
import { fail } from '../errors.js';
import { oneOf, str, type Bag } from '../fields.js';
import { debitBalance, settlePaid, type OrderRow } from '../commerce/orders.js';

export const PLATFORMS = ['wxpay', 'wxpay_app', 'alipay', 'alipay_app', 'balance1'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const PLATFORM_TEXT = new Map<Platform, string>([
  ['wxpay', '微信支付'],
  ['wxpay_app', '微信支付'],
  ['alipay', '支付宝支付'],
  ['alipay_app', '支付宝支付'],
  ['balance1', '余额支付'],
]);

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Reads the payment choice of an order request. A balance payment has its PIN checked here,
 * before the order's transaction, so that wrong PINs are counted even though the order is refused.
 */
export function readPayment(ctx: Ctx, user: UserRow, body: Bag): Platform {
  const platform = oneOf(body, 'pay_platform', PLATFORMS, {
    required: true,
    msg: '请选择支付方式',
    badMsg: '不支持的支付方式',
  });
  if (platform === 'balance1') {
    const pin = str(body, 'pin', { required: true, msg: '请输入交易密码', max: 6 });
    checkPin(ctx, user, pin);
  } else if (!isDevMode(ctx)) {
    // no outside payment provider is connected to this service
    fail(400, '暂不支持该支付方式，请使用余额支付');
  }
  return platform as Platform;
}

/** Where the browser goes after the development payment page: the app's order list. */
export function returnUrl(ctx: Ctx, req: FastifyRequest, body: Bag, listPath: string): string {
  const origin = req.headers.origin;
  const base =
    typeof origin === 'string' && isHttpUrl(origin) ? new URL(origin).origin : ctx.publicUrl;
  const given = str(body, 'return_url', { max: 500 });
  // a return address of the app's own origin only: the page must not send payers elsewhere
  if (
    given &&
    isHttpUrl(given) &&
    [base, new URL(ctx.publicUrl).origin].includes(new URL(given).origin)
  )
    return given;
  return `${base}/${listPath}`;
}

function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Pays a freshly created order, inside its transaction. The balance is charged at once; the
 * outside platforms get a payment record and answer what the app hands to the provider.
 */
export function payOrder(
  ctx: Ctx,
  order: OrderRow,
  platform: Platform,
  back: string,
): { payParams: unknown } {
  if (platform === 'balance1') {
    debitBalance(ctx, order);
    settlePaid(ctx, order.id);
    return { payParams: '' };
  }
  const token = randomBytes(24).toString('base64url');
  const now = ctx.now();
  const res = ctx.db
    .prepare(
      'INSERT INTO payments (order_id, user_id, platform, amount, token_hash, return_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(order.id, order.user_id, platform, order.total_price, tokenHash(token), back, now);
  const pageUrl = `${ctx.publicUrl}/api/v1/dev/pay/${token}`;
  const nonce = randomBytes(8).toString('hex');
  switch (platform) {
    case 'wxpay':
    case 'alipay':
      return { payParams: pageUrl };
    case 'wxpay_app':
      // shaped like a WeChat app payment request; signed by nobody, completed on the page
      return {
        payParams: {
          appid: 'dev',
          partnerid: 'dev',
          prepayid: `dev${res.lastInsertRowid}`,
          package: 'Sign=WXPay',
          noncestr: nonce,
          timestamp: String(Math.floor(now / 1000)),
          sign: 'dev',
          dev_pay_url: pageUrl,
        },
      };
    case 'alipay_app':
      return {
        payParams: new URLSearchParams({
          app_id: 'dev',
          method: 'alipay.trade.app.pay',
          out_trade_no: String(order.id),
          total_amount: (order.total_price / 100).toFixed(2),
          nonce,
          sign: 'dev',
          dev_pay_url: pageUrl,
        }).toString(),
      };
  }
}

export interface PaymentRow {
  id: number;
  order_id: number;
  user_id: number;
  platform: Platform;
  amount: number;
  return_url: string;
  status: number;
  created_at: number;
}

export function findPayment(ctx: Ctx, token: string): PaymentRow | null {
  if (!/^[A-Za-z0-9_-]{20,64}$/.test(token)) return null;
  return (
    (ctx.db.prepare('SELECT * FROM payments WHERE token_hash = ?').get(tokenHash(token)) as
      PaymentRow | undefined) ?? null
  );
}

/**
 * Confirms an outside payment. Paying twice moves nothing the second time; a lapsed order is
 * refused. Inside a transaction.
 */
export function confirmPayment(ctx: Ctx, payment: PaymentRow): 'paid' | 'already' | 'lapsed' {
  if (payment.status === 1) return 'already';
  if (payment.status !== 0) return 'lapsed';
  const took = ctx.db
    .prepare('UPDATE payments SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
    .run(ctx.now(), payment.id);
  if (took.changes !== 1) return 'already';
  if (!settlePaid(ctx, payment.order_id)) {
    // the order was paid some other way or has lapsed meanwhile: this payment did not count
    ctx.db.prepare('UPDATE payments SET status = -1 WHERE id = ?').run(payment.id);
    return 'lapsed';
  }
  ctx.db
    .prepare('UPDATE payments SET status = -1 WHERE order_id = ? AND id <> ? AND status = 0')
    .run(payment.order_id, payment.id);
  return 'paid';
}
