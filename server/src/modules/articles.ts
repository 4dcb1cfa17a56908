import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { int, raw, type Bag } from '../fields.js';
import { page } from '../paging.js';
import { absHtml, absUrl } from '../html.js';
import { banners } from './home.js';

interface ArticleRecord {
  id: number;
  type: number;
  title: string;
  introduction: string;
  photo: string;
  content: string;
  subtype: string;
  url: string;
  goods_id: number | null;
  created_at: number;
}

function pathNumber(params: unknown, key: string, msg: string): number {
  const v = raw(params as Bag, key) ?? '';
  if (!/^\d{1,9}$/.test(v)) return fail(404, msg);
  return Number(v);
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  const single = (a: ArticleRecord | undefined) => {
    if (!a) return fail(404, '文章不存在');
    return {
      id: a.id,
      type: String(a.type),
      title: a.title,
      introduction: a.introduction,
      photo: absUrl(ctx.publicUrl, a.photo),
      content: absHtml(ctx.publicUrl, a.content),
      created_at: a.created_at,
    };
  };

  app.get('/articles', async (req) => {
    const q = req.query as Bag;
    const { limit, offset } = page(q);
    const type = int(q, 'type', { min: 0, max: 999 }) ?? 1;
    const rows = ctx.db
      .prepare('SELECT * FROM articles WHERE type = ? ORDER BY sort, id DESC LIMIT ? OFFSET ?')
      .all(type, limit, offset) as ArticleRecord[];
    return {
      rows: rows.map((a) => ({
        id: a.id,
        title: a.title,
        introduction: a.introduction,
        photo: absUrl(ctx.publicUrl, a.photo),
        subtype: a.subtype,
        url: a.url,
        goods_id: a.goods_id ?? '',
        created_at: a.created_at,
      })),
      carousels: banners(ctx, 'articles'),
    };
  });

  // The newest article of a type: the agreement (4), the draw rules (5), ...
  app.get('/articles/type/:type', async (req) => {
    const type = pathNumber(req.params, 'type', '文章不存在');
    return single(
      ctx.db.prepare('SELECT * FROM articles WHERE type = ? ORDER BY sort, id DESC LIMIT 1').get(type) as ArticleRecord | undefined,
    );
  });

  app.get('/articles/id/:id', async (req) => {
    const id = pathNumber(req.params, 'id', '文章不存在');
    return single(ctx.db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRecord | undefined);
  });
}
