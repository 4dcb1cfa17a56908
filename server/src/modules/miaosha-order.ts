import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { int, type Bag } from '../fields.js';
import { guardSubmit } from '../commerce/guard.js';
import { getOrder, insertOrder, settleDue } from '../commerce/orders.js';
import {
  confirmationStart,
  goodsToOrder,
  parseAddress,
  parseSkus,
  registerOrderRoutes,
} from '../commerce/order-routes.js';
import { miaoshaSaleState } from '../catalog.js';
import { dayStart } from '../commerce/time.js';
import { payOrder, readPayment, returnUrl } from './payments.js';

interface MiaoshaGoodsRow {
  id: number;
  slot_id: number;
  name: string;
  photo: string;
  photos: string;
  price: number;
  num: number;
  sprofit: number;
  skus: string;
  status: number;
  start_minute: number;
  duration_minutes: number;
}

export const MAX_BUY_NUM = 99;

function getGoods(ctx: Ctx, id: number): MiaoshaGoodsRow | null {
  return (
    (ctx.db
      .prepare(
        `SELECT g.*, s.start_minute, s.duration_minutes FROM miaosha_goods g JOIN miaosha_slots s ON s.id = g.slot_id
         WHERE g.id = ?`,
      )
      .get(id) as MiaoshaGoodsRow | undefined) ?? null
  );
}

/** Refuses an order outside the item's sale window. */
function assertOnSale(ctx: Ctx, goods: MiaoshaGoodsRow): void {
  const now = ctx.now();
  const w = miaoshaSaleState(ctx, goods.id);
  if (!w || w.status === 1) return;
  // the next window starting today means today's has not begun; otherwise today's is over
  fail(400, w.start < dayStart(now) + 24 * 3600 * 1000 ? '秒杀尚未开始' : '本场秒杀已结束');
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  const find = (id: number) => getGoods(ctx, id);

  app.get('/miaosha_order/:id/init', async (req) => {
    const user = requireUser(ctx, req);
    const goods = goodsToOrder(req.params as Bag, find, '商品不存在');
    return confirmationStart(ctx, user.id, goods, { num: String(goods.num) });
  });

  app.post('/miaosha_order', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const goods = goodsToOrder(body, find, '请先挑选要购买的商品');
    const num =
      int(body, 'goods_num', {
        min: 1,
        max: MAX_BUY_NUM,
        badMsg: `购买数量须在1到${MAX_BUY_NUM}件之间`,
      }) ?? 1;
    const skus = parseSkus(body, goods.skus);
    const address = parseAddress(body);
    assertOnSale(ctx, goods);
    const platform = readPayment(ctx, user, body);
    const back = returnUrl(ctx, req, body, 'miaosha-order;tab=1');

    const answer = ctx.db.transaction(() => {
      guardSubmit(ctx, ['miaosha_order', user.id, goods.id, num, JSON.stringify(skus), platform]);
      // lapsed unpaid orders give their pieces back before we look at the stock
      settleDue(ctx);
      // the conditional update is what keeps two buyers from getting the same last piece
      const took = ctx.db
        .prepare(
          'UPDATE miaosha_goods SET num = num - ?, sold = sold + ? WHERE id = ? AND num >= ?',
        )
        .run(num, num, goods.id, num);
      if (took.changes !== 1) {
        const left = (
          ctx.db.prepare('SELECT num FROM miaosha_goods WHERE id = ?').get(goods.id) as {
            num: number;
          }
        ).num;
        fail(400, left > 0 ? `库存不足，仅剩${left}件` : '商品已抢光');
      }
      const orderId = insertOrder(ctx, {
        kind: 'miaosha',
        userId: user.id,
        goodsId: goods.id,
        goodsName: goods.name,
        goodsPhoto: goods.photo,
        goodsType: 0,
        skus,
        goodsNum: num,
        unitPrice: goods.price,
        subsidy: 0,
        autoBuy: false,
        payPlatform: platform,
        ...address,
      });
      return { id: orderId, ...payOrder(ctx, getOrder(ctx, orderId)!, platform, back) };
    })();
    return reply.send(answer);
  });

  registerOrderRoutes(app, ctx, 'miaosha', 'miaosha_order');
}
