import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { bearer, checkLoginPassword, checkPin, getUser, hashSecret, requireUser, revokeTokens, type UserRow } from '../auth.js';
import { fail } from '../errors.js';
import { oneOf, str, type Bag } from '../fields.js';
import { yuan } from '../money.js';
import { absUrl } from '../html.js';
import { newPassword, newPin } from './oauth.js';
import { ownUploadUrl, storeImage } from './uploads.js';

const LEVELS = new Map<number, string>([
  [1, '普通会员'],
  [2, '银牌会员'],
  [3, '金牌会员'],
  [4, '钻石会员'],
]);

export const levelText = (level: number): string => LEVELS.get(level) ?? '普通会员';

/** The user record as the app keeps it. */
export function userInfo(ctx: Ctx, u: UserRow) {
  return {
    id: u.id,
    username: u.username,
    mobile: u.username,
    name: u.name,
    avatar: absUrl(ctx.publicUrl, u.avatar || '/seed/avatar.svg'),
    sex: u.sex,
    province: u.province,
    city: u.city,
    area: u.area,
    area_text: u.area_text,
    set_pin: u.pin_hash !== null,
    level: String(u.level),
    level_text: levelText(u.level),
    invite_code: u.invite_code,
    balance1: yuan(u.balance1),
    balance2: String(u.balance2),
    balance3: String(u.balance3),
    withdraw: yuan(u.withdrawn),
  };
}

const DATA_URL_RE = /^data:image\/(jpeg|jpg|png|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/;

/** A new avatar arrives as a data address (or the id of an own upload); it is stored as an upload. */
function avatarFrom(ctx: Ctx, user: UserRow, value: string): string | null {
  if (value === '') return null;
  const m = DATA_URL_RE.exec(value);
  if (m) return storeImage(ctx, user.id, Buffer.from(m[2], 'base64')).path;
  if (/^[a-f0-9]{32}$/.test(value)) {
    const url = ownUploadUrl(ctx, user.id, value);
    if (url) return url.slice(ctx.publicUrl.length);
  }
  return fail(400, '只能选择图片');
}

export default function register(app: FastifyInstance, ctx: Ctx) {
  app.get('/user/info', async (req) => userInfo(ctx, requireUser(ctx, req)));

  app.put('/user/info', async (req) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const name = str(body, 'name', { required: true, max: 20, msg: '请输入用户昵称', badMsg: '昵称不能超过20个字' });
    const username = str(body, 'username', { max: 20 });
    // the number is the login name; it is proven at registration and not changed here
    if (username !== '' && username !== user.username) fail(400, '手机号不可修改');
    const sex = oneOf(body, 'sex', ['1', '2'] as const, { required: true, msg: '请选择性别' });
    const province = str(body, 'province', { required: true, max: 30, msg: '请选择所在区域' });
    const city = str(body, 'city', { max: 30 });
    const area = str(body, 'area', { max: 30 });
    const areaText = str(body, 'area_text', { max: 120 });
    const avatar = avatarFrom(ctx, user, str(body, 'avatar', { max: 8 * 1024 * 1024 }));
    ctx.db
      .prepare(
        `UPDATE users SET name = ?, sex = ?, province = ?, city = ?, area = ?, area_text = ?,
         avatar = COALESCE(?, avatar) WHERE id = ?`,
      )
      .run(name, sex, province, city, area, areaText || [province, city, area].filter(Boolean).join(' '), avatar, user.id);
    return userInfo(ctx, getUser(ctx, user.id)!);
  });

  app.put('/user/password', async (req) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const old = str(body, 'oldpassword', { required: true, trim: false, max: 64, msg: '请输入原密码' });
    const password = newPassword(body, 'password', '请输入新密码');
    const again = str(body, 'repassword', { required: true, trim: false, max: 64, msg: '请输入确认密码' });
    if (password !== again) fail(400, '两次密码输入不一致');
    // counted with the login's wrong passwords: a stolen session cannot try its way to the password
    if (!checkLoginPassword(ctx, user, old)) fail(400, '原密码错误');
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(password), user.id);
    // other sessions end; this one stays signed in
    revokeTokens(ctx, user.id, bearer(req) ?? undefined);
    return { message: '修改成功' };
  });

  app.put('/user/pin', async (req) => {
    const user = requireUser(ctx, req);
    const body = req.body as Bag;
    const pin = newPin(body, 'pin');
    if (user.pin_hash !== null) {
      const old = str(body, 'oldpin', { required: true, max: 6, msg: '请输入原交易密码' });
      checkPin(ctx, user, old);
    }
    ctx.db
      .prepare('UPDATE users SET pin_hash = ?, pin_fails = 0, pin_locked_until = 0 WHERE id = ?')
      .run(hashSecret(pin), user.id);
    return { message: '设置成功' };
  });
}
