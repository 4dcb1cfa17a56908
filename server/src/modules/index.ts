import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import codes from './codes.js';
import oauth from './oauth.js';
import users from './users.js';
import addresses from './addresses.js';
import uploads from './uploads.js';
import home from './home.js';
import articles from './articles.js';
import mallOrder from './mall-order.js';
import miaoshaOrder from './miaosha-order.js';
import wallet from './wallet.js';
import bankcard from './bankcard.js';
import community from './community.js';
import devCommerce from './dev-commerce.js';

export const modules: Array<(app: FastifyInstance, ctx: Ctx) => void | Promise<void>> = [
  codes,
  oauth,
  users,
  addresses,
  uploads,
  home,
  articles,
  mallOrder,
  miaoshaOrder,
  wallet,
  bankcard,
  community,
  devCommerce,
];
