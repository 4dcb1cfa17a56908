import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { Ctx } from '../context.js';
import { fail } from '../errors.js';
import { flag, mobile, str, type Bag } from '../fields.js';
import { consumeSmsCode } from './codes.js';
import { ownUploadUrl, uploadUrl } from './uploads.js';

export interface BankcardRow {
  id: number;
  user_id: number;
  type: number;
  account: string;
  bank: string;
  bank_branch: string;
  bank_no: string;
  qrcode: string | null;
  phone: string;
  is_default: number;
}

export const KINDS = new Map<number, { uri: string; name: string }>([
  [1, { uri: 'weixin', name: '微信' }],
  [2, { uri: 'alipay', name: '支付宝' }],
  [3, { uri: 'bankcard', name: '银行卡' }],
]);

/** Lists show only the last four digits of a card number. */
const tail = (no: string) => no.replace(/\s+/g, '').slice(-4);

/** A bound payout account as the lists show it. */
export function bankcardRecord(c: BankcardRow, masked: boolean) {
  return {
    id: c.id,
    type: String(c.type),
    ...KINDS.get(c.type)!,
    account: c.account,
    bank: c.bank,
    bank_no: masked && c.type === 3 ? tail(c.bank_no) : c.bank_no,
    is_default: c.is_default ? '1' : '0',
  };
}

function cardType(params: unknown): 1 | 2 | 3 {
  const t = str(params as Bag, 'type');
  if (t !== '1' && t !== '2' && t !== '3') return fail(404, '提现方式不存在');
  return Number(t) as 1 | 2 | 3;
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/users_bankcard', async (req) => {
    const user = requireUser(ctx, req);
    const cards = ctx.db
      .prepare('SELECT * FROM users_bankcard WHERE user_id = ?')
      .all(user.id) as BankcardRow[];
    return [1, 2, 3].map((type) => {
      const c = cards.find((x) => x.type === type);
      if (!c)
        return {
          type: String(type),
          ...KINDS.get(type)!,
          is_set: false,
          is_default: '0',
          account: '',
          bank: '',
          bank_no: '',
        };
      return { ...bankcardRecord(c, true), is_set: true, qrcode_url: uploadUrl(ctx, c.qrcode) };
    });
  });

  app.get('/users_bankcard/:type', async (req) => {
    const user = requireUser(ctx, req);
    const type = cardType(req.params);
    const c = ctx.db
      .prepare('SELECT * FROM users_bankcard WHERE user_id = ? AND type = ?')
      .get(user.id, type) as BankcardRow | undefined;
    const base = { mobile: user.username, status: c ? '1' : '0' };
    if (!c) return base;
    const common = { account: c.account, is_default: c.is_default === 1 };
    if (type === 3)
      return { ...base, ...common, bank: c.bank, bank_branch: c.bank_branch, bank_no: c.bank_no };
    return {
      ...base,
      ...common,
      ...(type === 2 ? { bank: c.bank } : {}),
      qrcode: c.qrcode ?? '',
      qrcode_url: uploadUrl(ctx, c.qrcode),
      phone: c.phone,
    };
  });

  app.post('/users_bankcard/:type', async (req) => {
    const user = requireUser(ctx, req);
    const type = cardType(req.params);
    const body = req.body as Bag;
    let account: string;
    let bank = '';
    let branch = '';
    let bankNo = '';
    let qrcode: string | null = null;
    if (type === 1) {
      account = str(body, 'account', { required: true, max: 50, msg: '请输入微信名称' });
    } else if (type === 2) {
      account = str(body, 'account', { required: true, max: 100, msg: '请输入支付宝账号' });
      bank = str(body, 'bank', { required: true, max: 50, msg: '请输入支付宝的姓名' });
    } else {
      account = str(body, 'account', { required: true, max: 50, msg: '请输入开户姓名' });
      bank = str(body, 'bank', { required: true, max: 50, msg: '请输入银行名称' });
      branch = str(body, 'bank_branch', { required: true, max: 100, msg: '请输入开户支行' });
      bankNo = str(body, 'bank_no', { required: true, max: 40, msg: '请输入银行卡账号' }).replace(
        /\s+/g,
        '',
      );
      if (!/^\d{12,19}$/.test(bankNo)) fail(400, '银行卡账号格式不正确');
    }
    if (type !== 3) {
      qrcode = str(body, 'qrcode', {
        required: true,
        max: 64,
        msg: type === 1 ? '请上传微信收款码' : '请上传支付宝收款码',
      });
      if (!ownUploadUrl(ctx, user.id, qrcode)) fail(400, '收款码图片不存在，请重新上传');
    }
    const code = str(body, 'captcha', { required: true, max: 10, msg: '请输入短信验证码' });
    const isDefault = flag(body, 'is_default');
    const phone = type === 3 ? '' : mobile(body, 'phone', { required: false }) || user.username;
    // the code is checked against the account holder's own number, outside the write below
    consumeSmsCode(ctx, user.username, code);
    ctx.db.transaction(() => {
      const now = ctx.now();
      if (isDefault)
        ctx.db.prepare('UPDATE users_bankcard SET is_default = 0 WHERE user_id = ?').run(user.id);
      ctx.db
        .prepare(
          `INSERT INTO users_bankcard (user_id, type, account, bank, bank_branch, bank_no, qrcode, phone, is_default, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(user_id, type) DO UPDATE SET account = excluded.account, bank = excluded.bank,
             bank_branch = excluded.bank_branch, bank_no = excluded.bank_no, qrcode = excluded.qrcode,
             phone = excluded.phone, is_default = excluded.is_default, updated_at = excluded.updated_at`,
        )
        .run(
          user.id,
          type,
          account,
          bank,
          branch,
          bankNo,
          qrcode,
          phone,
          isDefault ? 1 : 0,
          now,
          now,
        );
    })();
    return { msg: '绑定成功' };
  });
}
