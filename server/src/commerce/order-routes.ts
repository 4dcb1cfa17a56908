/*
 * Serves orders to their buyer once they exist, and supplies the checks and data that order
 * requests and confirmation screens start from. registerOrderRoutes mounts one set of handlers for
 * the given kind and path; each handler resolves the user first and then reaches only orders of
 * that user and kind. The list and the detail call catchUp before reading, so lapsed payments,
 * expired periods and due draws are settled in what they return. Changes to an order run in one
 * transaction, so a refusal partway undoes the statements before it.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { id as idField, int, MOBILE_RE, raw, str, type Bag } from '../fields.js';
import { absUrl } from '../html.js';
import { yuan } from '../money.js';
import { page } from '../paging.js';
import { ownUploadUrl } from '../modules/uploads.js';
import { catchUp, completeOrder, lapseOrder, type Address, type OrderRow } from './orders.js';
import { OrderStatus, parseStatusFilter, statusText, type OrderKind } from './status.js';
import { showTime } from './time.js';

/**
 * The keys are the numbers stored in an order's shipping_company; orderRecord shows an empty name
 * for a number that is not listed.
 */
export const CARRIERS = new Map<number, string>([
  [1, '顺丰速运'],
  [2, '中通快递'],
  [3, '圆通速递'],
  [4, '韵达快递'],
  [5, '中国邮政EMS'],
]);

/** The delivery address sent with an order: the fields of an address book record. */
export function parseAddress(body: Bag): Address {
  // The four required fields share one message, so a lack of any of them reads as "no address
  // chosen".
  const consignee = str(body, 'consignee', { required: true, max: 30, msg: '请先选择收货地址' });
  const contact = str(body, 'contact', { required: true, max: 11, msg: '请先选择收货地址' });
  if (!MOBILE_RE.test(contact)) fail(400, '收货人手机号码格式不正确');
  const province = str(body, 'province', { required: true, max: 30, msg: '请先选择收货地址' });
  const address = str(body, 'address', { required: true, max: 200, msg: '请先选择收货地址' });
  return {
    shipping_contact: consignee,
    shipping_phone: contact,
    shipping_province: province,
    shipping_city: str(body, 'city', { max: 30 }),
    shipping_area: str(body, 'area', { max: 30 }),
    shipping_street: str(body, 'street', { max: 30 }),
    shipping_address: address,
  };
}

interface SkuGroup {
  name: string;
  items: string[];
}

/** The chosen option of every specification group, checked against the goods' own options. */
export function parseSkus(body: Bag, goodsSkus: string): string[] {
  const groups = JSON.parse(goodsSkus || '[]') as SkuGroup[];
  const text = (raw(body, 'skus') ?? '').trim() || '[]';
  let chosen: unknown;
  try {
    chosen = JSON.parse(text);
  } catch {
    return fail(400, '商品规格有误');
  }
  // Only a list that is too long is refused here. A shorter one goes on, so that the loop can name
  // the first group left open: with two groups and one choice, chosen[1] is undefined and the
  // message carries the second group's name.
  if (!Array.isArray(chosen) || chosen.length > groups.length) return fail(400, '商品规格有误');
  return groups.map((g, i) => {
    const v = chosen[i] as unknown;
    if (v === null || v === undefined || v === '') return fail(400, `请选择${g.name}`);
    // Choices are matched by position: entry i must be an item of group i, so the right values in
    // the wrong order are refused unless both groups contain them.
    if (typeof v !== 'string' || !g.items.includes(v)) return fail(400, '商品规格有误');
    return v;
  });
}

/**
 * The single picture stands in when the JSON is unreadable, is not an array or is an empty array;
 * with no such picture either, the result is an empty list.
 */
export const photosOf = (base: string, json: string, fallback: string): string[] => {
  try {
    const list = JSON.parse(json) as unknown;
    if (Array.isArray(list) && list.length)
      return list.filter((p): p is string => typeof p === 'string').map((p) => absUrl(base, p));
  } catch {
    // a broken list shows the single list picture
  }
  return fallback ? [absUrl(base, fallback)] : [];
};

/** The address an order confirmation starts with: the default one, else the newest. */
export function startAddress(ctx: Ctx, userId: number) {
  const row = ctx.db
    .prepare(
      'SELECT * FROM users_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1',
    )
    .get(userId) as Record<string, unknown> | undefined;
  // A user without a saved address gets null, and confirmationStart still returns the goods and
  // the balance around it.
  if (!row) return null;
  return {
    id: row.id,
    consignee: row.consignee,
    contact: row.contact,
    province: row.province,
    city: row.city,
    area: row.area,
    street: row.street,
    area_text: row.area_text,
    address: row.address,
    is_default: String(row.is_default),
  };
}

/** The balance of a user as display text. */
export const balanceText = (ctx: Ctx, userId: number): string =>
  yuan(
    (ctx.db.prepare('SELECT balance1 FROM users WHERE id = ?').get(userId) as { balance1: number })
      .balance1,
  );

/**
 * The goods an order request names (`id` in `source`), when it is on sale; a missing id says
 * `missingMsg`, anything else that is not on sale the same 404.
 */
export function goodsToOrder<G extends { status: number }>(
  source: Bag,
  find: (id: number) => G | null,
  missingMsg: string,
): G {
  const goods = find(idField(source, 'id', { msg: missingMsg, badMsg: '商品不存在' }));
  if (!goods || goods.status !== 1) return fail(404, '商品不存在或已下架');
  return goods;
}

/** What a confirmation screen starts from: the address, the goods line (plus `extra`) and the balance. */
export function confirmationStart(
  ctx: Ctx,
  userId: number,
  goods: { id: number; name: string; photos: string; photo: string; price: number },
  extra: Record<string, string> = {},
) {
  // `extra` is spread last within goodsInfo, so a key it shares with the fields above replaces
  // their value.
  return {
    addressInfo: startAddress(ctx, userId),
    goodsInfo: {
      id: goods.id,
      name: goods.name,
      photos: photosOf(ctx.publicUrl, goods.photos, goods.photo),
      price: yuan(goods.price),
      ...extra,
    },
    balance1: balanceText(ctx, userId),
  };
}

export type OrderView = OrderRow & { period_no: number | null };

/**
 * The LEFT JOIN keeps orders without a period, such as flash-sale ones, which settlePaid does not
 * put into any. Their period_no is null, and orderRecord turns that into an empty group_id.
 */
const SELECT_VIEW =
  'SELECT o.*, p.no AS period_no FROM orders o LEFT JOIN mall_periods p ON p.id = o.period_id';

/** An order as the list rows and the detail show it. */
export function orderRecord(ctx: Ctx, o: OrderView) {
  // States, flags and counts leave as strings, while id and goods_id stay as stored. With
  // servicing at 1 the text becomes the refund wording whatever the status, yet `status` still
  // carries the real number.
  return {
    id: o.id,
    status: String(o.status),
    status_text: statusText(o.kind, o.status, o.servicing === 1),
    is_comment: String(o.is_comment),
    servicing: String(o.servicing),
    goods_id: o.goods_id,
    goods_name: o.goods_name,
    goods_photo: absUrl(ctx.publicUrl, o.goods_photo),
    goods_skus: o.goods_skus,
    goods_num: String(o.goods_num),
    goods_type: String(o.goods_type),
    group_id: o.period_no === null ? '' : String(o.period_no),
    price: yuan(o.unit_price),
    total_price: yuan(o.total_price),
    auto_buy: String(o.auto_buy),
    pay_platform: o.pay_platform,
    created_at: showTime(o.created_at),
    shipping_company: String(o.shipping_company),
    shipping_company_text: CARRIERS.get(o.shipping_company) ?? '',
    shipping_no: o.shipping_no,
    shipping_contact: o.shipping_contact,
    shipping_phone: o.shipping_phone,
    shipping_province: o.shipping_province,
    shipping_city: o.shipping_city,
    shipping_area: o.shipping_area,
    shipping_street: o.shipping_street,
    shipping_address: o.shipping_address,
  };
}

/**
 * A malformed id gets the same message as an order that does not exist.
 */
function routeId(params: unknown): number {
  return idField(params as Bag, 'id', { msg: '订单不存在', badMsg: '订单不存在' });
}

/**
 * Besides the owner and the kind, the query demands pay_state 1, so orders still unpaid (0) or
 * lapsed (-1) are not found either. All these cases end in the same 404.
 */
function findOwn(ctx: Ctx, userId: number, kind: OrderKind, id: number): OrderView {
  const row = ctx.db
    .prepare(`${SELECT_VIEW} WHERE o.id = ? AND o.user_id = ? AND o.kind = ? AND o.pay_state = 1`)
    .get(id, userId, kind) as OrderView | undefined;
  return row ?? fail(404, '订单不存在');
}

/**
 * The after-payment road shared by group-buy and flash-sale orders: list, detail, receipt,
 * logistics, review and cancelling an unpaid order. `base` is "mall_order" or "miaosha_order".
 */
export function registerOrderRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  kind: OrderKind,
  base: string,
): void {
  app.get(`/${base}`, async (req) => {
    const user = requireUser(ctx, req);
    // This has to finish before the query below, or the list could still show a period as filling
    // after its time ran out.
    catchUp(ctx);
    const q = req.query as Bag;
    const { limit, offset } = page(q);
    const statuses = parseStatusFilter(str(q, 'status')) ?? fail(400, '订单状态有误');
    const where = ['o.user_id = ?', 'o.kind = ?', 'o.pay_state = 1'];
    const args: Array<string | number> = [user.id, kind];
    // An empty filter adds no condition, because an empty IN list would match no order at all.
    // "3,2" becomes `IN (?, ?)` with 3 and 2 appended to args. The values must follow the order of
    // the placeholders: user, kind, statuses, then limit and offset.
    if (statuses.length) {
      where.push(`o.status IN (${statuses.map(() => '?').join(', ')})`);
      args.push(...statuses);
    }
    const isComment = str(q, 'is_comment');
    if (isComment === '0') where.push('o.is_comment = 0');
    else if (isComment === '1') where.push('o.is_comment = 1');
    else if (isComment !== '') fail(400, '参数错误');
    if (str(q, 'servicing') === '1') where.push('o.servicing = 1');
    const rows = ctx.db
      .prepare(`${SELECT_VIEW} WHERE ${where.join(' AND ')} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as OrderView[];
    return { rows: rows.map((o) => orderRecord(ctx, o)) };
  });

  app.get(`/${base}/:id/info`, async (req) => {
    const user = requireUser(ctx, req);
    catchUp(ctx);
    return orderRecord(ctx, findOwn(ctx, user.id, kind, routeId(req.params)));
  });

  app.put(`/${base}/:id/complete`, async (req) => {
    const user = requireUser(ctx, req);
    const id = routeId(req.params);
    // The lookup sits inside the transaction with the status change, the rewards and the points,
    // so they commit or fail together. completeOrder updates only a Shipped order, so a repeated
    // request fails there before anything is paid twice.
    ctx.db.transaction(() => completeOrder(ctx, findOwn(ctx, user.id, kind, id)))();
    return { msg: '确认收货成功' };
  });

  app.get(`/${base}/wuliu/:id`, async (req) => {
    const user = requireUser(ctx, req);
    // The track query below filters by order id alone, so this lookup is what keeps other users'
    // logistics out of reach.
    const o = findOwn(ctx, user.id, kind, routeId(req.params));
    const rows = ctx.db
      .prepare(
        'SELECT ftime, context FROM order_tracks WHERE order_id = ? ORDER BY ftime DESC, id DESC',
      )
      .all(o.id) as Array<{ ftime: number; context: string }>;
    return rows.map((r) => ({ ftime: showTime(r.ftime), context: r.context }));
  });

  app.post(`/${base}/:id/comment`, async (req) => {
    const user = requireUser(ctx, req);
    const id = routeId(req.params);
    const body = req.body as Bag;
    const content = str(body, 'content', { required: true, msg: '请输入评价内容', max: 1000 });
    // `length` counts UTF-16 units, so most emoji use up two or more of the 500.
    if (content.length > 500) fail(400, '评价内容不能超过500字');
    const rate = int(body, 'rate', { min: 1, max: 5, badMsg: '评分有误' }) ?? 5;
    let photos: unknown;
    try {
      // The photos arrive as JSON text within the body; a missing or blank field counts as an
      // empty list.
      photos = JSON.parse((raw(body, 'photos') ?? '').trim() || '[]');
    } catch {
      return fail(400, '图片有误');
    }
    if (!Array.isArray(photos) || photos.some((p) => typeof p !== 'string'))
      return fail(400, '图片有误');
    if (photos.length > 9) fail(400, '最多上传9张图片');
    // A Set drops repeats, so the same photo sent twice gives size 1 against length 2 and is
    // refused.
    if (new Set(photos).size !== photos.length) fail(400, '图片有误');
    for (const p of photos as string[]) {
      // Every photo must resolve to an upload of this user, since the value is stored below as the
      // review's upload_id.
      if (!ownUploadUrl(ctx, user.id, p)) fail(400, '图片不存在，请重新上传');
    }
    ctx.db.transaction(() => {
      const o = findOwn(ctx, user.id, kind, id);
      if (o.status !== OrderStatus.Received) fail(400, '确认收货后才能晒单');
      // The `is_comment = 0` condition admits one review per order: a second attempt changes no
      // row and fails before the inserts. Setting the flag first is harmless, as a later failure
      // rolls it back.
      const marked = ctx.db
        .prepare('UPDATE orders SET is_comment = 1, updated_at = ? WHERE id = ? AND is_comment = 0')
        .run(ctx.now(), o.id);
      if (marked.changes !== 1) fail(400, '该订单已晒单');
      const res = ctx.db
        .prepare(
          'INSERT INTO order_reviews (order_id, user_id, rate, content, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(o.id, user.id, rate, content, ctx.now());
      const reviewId = Number(res.lastInsertRowid);
      // The index is stored as `sort`, from 0, which preserves the order in which the photos were
      // sent.
      (photos as string[]).forEach((p, i) =>
        ctx.db
          .prepare('INSERT INTO order_review_photos (review_id, upload_id, sort) VALUES (?, ?, ?)')
          .run(reviewId, p, i),
      );
    })();
    return { msg: '评价成功' };
  });

  // Only an order still waiting for its payment can be cancelled; paid ones follow the draw or shipment.
  app.delete(`/${base}/:id/cancel`, async (req) => {
    const user = requireUser(ctx, req);
    const id = routeId(req.params);
    ctx.db.transaction(() => {
      // findOwn cannot serve here because it finds only paid orders, while this route needs the
      // unpaid ones.
      const o = ctx.db
        .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND kind = ?')
        .get(id, user.id, kind) as OrderRow | undefined;
      // A lapsed order counts as not found, so cancelling twice gives a 404 the second time.
      if (!o || o.pay_state === -1) fail(404, '订单不存在');
      // lapseOrder changes only an order whose pay_state is 0, so false here means it was paid. On
      // success it also closes open payments and returns held flash-sale stock.
      if (!lapseOrder(ctx, o!)) fail(400, '已支付的订单不能取消');
    })();
    return { msg: '取消成功' };
  });
}
