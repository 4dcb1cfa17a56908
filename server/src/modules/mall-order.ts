import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { flag, type Bag } from '../fields.js';
import { guardSubmit } from '../commerce/guard.js';
import { catchUp, getMallGoods, getOrder, insertOrder, settleDue } from '../commerce/orders.js';
import {
  confirmationStart,
  goodsToOrder,
  parseAddress,
  parseSkus,
  registerOrderRoutes,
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

  const find = (id: number) => getMallGoods(ctx, id);

  app.get('/mall_order/:id/init', async (req) => {
    const user = requireUser(ctx, req);
    const goods = goodsToOrder(req.params as Bag, find, '商品不存在');
    catchUp(ctx);
    return confirmationStart(ctx, user.id, goods);
  });

  app.post('/mall_order', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const goods = goodsToOrder(body, find, '请先挑选要购买的商品');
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
