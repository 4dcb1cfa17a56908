import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { flag, id as idField, type Bag } from '../fields.js';
import { yuan } from '../money.js';
import { guardSubmit } from '../commerce/guard.js';
import { catchUp, getMallGoods, getOrder, insertOrder, settleDue } from '../commerce/orders.js';
import {
  balanceText,
  parseAddress,
  parseSkus,
  photosOf,
  registerOrderRoutes,
  startAddress,
} from '../commerce/order-routes.js';
import { payOrder, readPayment, returnUrl } from './payments.js';

/** How often the timer closes lapsed periods and runs due draws (reads do it as well). */
const CATCH_UP_MS = 5000;

export default function register(app: FastifyInstance, ctx: Ctx) {
  if (ctx.mode !== 'test') {
    const timer = setInterval(() => {
      try {
        catchUp(ctx);
      } catch (err) {
        console.error('periodic settlement failed:', (err as Error).message);
      }
    }, CATCH_UP_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  app.get('/mall_order/:id/init', async (req) => {
    const user = requireUser(ctx, req);
    const goodsId = idField(req.params as Bag, 'id', { msg: '商品不存在', badMsg: '商品不存在' });
    const goods = getMallGoods(ctx, goodsId);
    if (!goods || goods.status !== 1) return fail(404, '商品不存在或已下架');
    catchUp(ctx);
    return {
      addressInfo: startAddress(ctx, user.id),
      goodsInfo: {
        id: goods.id,
        name: goods.name,
        photos: photosOf(ctx.publicUrl, goods.photos, goods.photo),
        price: yuan(goods.price),
      },
      balance1: balanceText(ctx, user.id),
    };
  });

  app.post('/mall_order', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const goodsId = idField(body, 'id', { msg: '请先挑选要购买的商品', badMsg: '商品不存在' });
    const goods = getMallGoods(ctx, goodsId);
    if (!goods || goods.status !== 1) return fail(404, '商品不存在或已下架');
    const skus = parseSkus(body, goods.skus);
    const address = parseAddress(body);
    const autoBuy = flag(body, 'autoBuy');
    const platform = readPayment(ctx, user, body);
    const back = returnUrl(ctx, req, body, 'mall-order');

    const answer = ctx.db.transaction(() => {
      guardSubmit(ctx, ['mall_order', user.id, goods.id, JSON.stringify(skus), platform]);
      settleDue(ctx);
      const orderId = insertOrder(ctx, {
        kind: 'mall',
        userId: user.id,
        goodsId: goods.id,
        goodsName: goods.name,
        goodsPhoto: goods.photo,
        goodsType: goods.type,
        skus,
        goodsNum: 1,
        unitPrice: goods.price,
        subsidy: goods.profit,
        autoBuy,
        payPlatform: platform,
        ...address,
      });
      return { id: orderId, ...payOrder(ctx, getOrder(ctx, orderId)!, platform, back) };
    })();
    return reply.send(answer);
  });

  registerOrderRoutes(app, ctx, 'mall', 'mall_order');
}
