import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireUser } from '../auth.js';
import { fail } from '../errors.js';
import { flag, mobile, raw, str, type Bag } from '../fields.js';
import { page } from '../paging.js';

const MAX_ADDRESSES = 20;

export interface AddressRecord {
  id: number;
  user_id: number;
  consignee: string;
  contact: string;
  province: string;
  city: string;
  area: string;
  street: string;
  area_text: string;
  address: string;
  is_default: number;
  created_at: number;
}

export function addressView(a: AddressRecord) {
  return {
    id: a.id,
    consignee: a.consignee,
    contact: a.contact,
    province: a.province,
    city: a.city,
    area: a.area,
    street: a.street,
    area_text: a.area_text,
    address: a.address,
    is_default: a.is_default ? '1' : '0',
  };
}

/** One of the user's own addresses, or null (another user's address is as good as absent). */
export function ownAddress(ctx: Ctx, userId: number, id: number): AddressRecord | null {
  return (
    (ctx.db.prepare('SELECT * FROM users_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRecord | undefined) ??
    null
  );
}

/** The user's default address, else the newest one, else null. */
export function defaultAddress(ctx: Ctx, userId: number): AddressRecord | null {
  return (
    (ctx.db
      .prepare('SELECT * FROM users_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
      .get(userId) as AddressRecord | undefined) ?? null
  );
}

function readForm(body: Bag) {
  const consignee = str(body, 'consignee', { required: true, max: 20, msg: '请输入收货人姓名', badMsg: '收货人姓名不能超过20个字' });
  const contact = mobile(body, 'contact', { msg: '请输入手机号码', badMsg: '手机号码格式不正确' });
  const province = str(body, 'province', { required: true, max: 30, msg: '请选择省份' });
  const city = str(body, 'city', { required: true, max: 30, msg: '请选择城市' });
  const area = str(body, 'area', { max: 30 });
  const street = str(body, 'street', { max: 30 });
  const areaText = str(body, 'area_text', { max: 120 }) || [province, city, area, street].filter(Boolean).join(' ');
  const address = str(body, 'address', { required: true, max: 100, msg: '请输入详细地址', badMsg: '详细地址不能超过100个字' });
  return { consignee, contact, province, city, area, street, areaText, address, isDefault: flag(body, 'is_default') };
}

function addressId(params: unknown): number {
  const v = raw(params as Bag, 'id') ?? '';
  if (!/^\d{1,12}$/.test(v)) return fail(404, '收货地址不存在');
  return Number(v);
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  const db = ctx.db;

  app.get('/users_addresses', async (req) => {
    const user = requireUser(ctx, req);
    const { limit, offset } = page(req.query);
    const rows = db
      .prepare('SELECT * FROM users_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as AddressRecord[];
    return { rows: rows.map(addressView) };
  });

  app.get('/users_addresses/:id', async (req) => {
    const user = requireUser(ctx, req);
    const a = ownAddress(ctx, user.id, addressId(req.params));
    if (!a) return fail(404, '收货地址不存在');
    return addressView(a);
  });

  app.post('/users_addresses', async (req) => {
    const user = requireUser(ctx, req);
    const f = readForm(req.body as Bag);
    const id = db.transaction(() => {
      const count = (db.prepare('SELECT COUNT(*) AS n FROM users_addresses WHERE user_id = ?').get(user.id) as { n: number }).n;
      if (count >= MAX_ADDRESSES) fail(400, `收货地址最多保存${MAX_ADDRESSES}个`);
      // the first address is the default one whatever the toggle said
      const makeDefault = f.isDefault || count === 0;
      if (makeDefault) db.prepare('UPDATE users_addresses SET is_default = 0 WHERE user_id = ?').run(user.id);
      const info = db
        .prepare(
          `INSERT INTO users_addresses (user_id, consignee, contact, province, city, area, street, area_text, address, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, f.consignee, f.contact, f.province, f.city, f.area, f.street, f.areaText, f.address, makeDefault ? 1 : 0, ctx.now());
      return Number(info.lastInsertRowid);
    })();
    return { id };
  });

  app.put('/users_addresses/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = addressId(req.params);
    const f = readForm(req.body as Bag);
    db.transaction(() => {
      const a = ownAddress(ctx, user.id, id);
      if (!a) fail(404, '收货地址不存在');
      if (f.isDefault) db.prepare('UPDATE users_addresses SET is_default = 0 WHERE user_id = ? AND id <> ?').run(user.id, id);
      db.prepare(
        `UPDATE users_addresses SET consignee = ?, contact = ?, province = ?, city = ?, area = ?, street = ?, area_text = ?,
         address = ?, is_default = ? WHERE id = ? AND user_id = ?`,
      ).run(f.consignee, f.contact, f.province, f.city, f.area, f.street, f.areaText, f.address, f.isDefault ? 1 : 0, id, user.id);
    })();
    return { id };
  });

  app.delete('/users_addresses/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = addressId(req.params);
    db.transaction(() => {
      const a = ownAddress(ctx, user.id, id);
      if (!a) fail(404, '收货地址不存在');
      db.prepare('DELETE FROM users_addresses WHERE id = ? AND user_id = ?').run(id, user.id);
      if (a!.is_default) {
        // the newest remaining address takes over as default
        db.prepare(
          `UPDATE users_addresses SET is_default = 1 WHERE id = (SELECT id FROM users_addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
        ).run(user.id);
      }
    })();
    return { id };
  });
}
