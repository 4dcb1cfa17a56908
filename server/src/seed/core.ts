// Demo data for accounts, catalogue and content. The demo account's password and PIN are
// development values documented in server/README.md; other seeded accounts get random passwords.
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { hashSecret } from '../auth.js';
import { createUser } from '../modules/oauth.js';
import { openPeriod } from '../catalog.js';

/**
 * seedCommerce finds the demo account by this username and lays down no orders when no such user
 * exists.
 */
export const DEMO_MOBILE = '13800138000';
export const DEMO_INVITE_CODE = 'DEMO88';

/**
 * Rounding is needed because 19.9 * 100 is 1989.9999999999998 in floating point, while the stored
 * price must be the whole number 1990.
 */
const yuanToCents = (y: number) => Math.round(y * 100);

/**
 * Order matters: MALL_GOODS refers to these by index, and the index is also stored as the
 * category's sort value.
 */
const CATEGORIES = ['数码家电', '美妆个护', '食品生鲜', '家居日用', '服饰鞋包'];

// [name, category index, type (1: 4 places, 2: 100 places), price, market price, platform subsidy, maker subsidy, skus]
const MALL_GOODS: Array<[string, number, 1 | 2, number, number, number, number, Array<[string, string[]]>]> = [
  ['无线蓝牙耳机 降噪版', 0, 1, 199, 299, 3, 2, [['颜色', ['星空黑', '珍珠白']], ['版本', ['标准版', '降噪版']]]],
  ['智能运动手环 心率血氧', 0, 2, 129, 199, 1.5, 1, [['颜色', ['曜石黑', '薄荷绿', '樱花粉']]]],
  ['家用智能电饭煲 4L', 0, 1, 269, 399, 4, 3, [['容量', ['3L', '4L']]]],
  ['玻尿酸保湿面霜 50g', 1, 1, 89, 159, 1.2, 0.8, []],
  ['丝绒口红礼盒 三支装', 1, 2, 159, 259, 2, 1.5, [['色号', ['正红', '豆沙', '枫叶红']]]],
  ['每日坚果礼包 30袋', 2, 2, 69.9, 99, 0.8, 0.5, [['规格', ['750g', '1050g']]]],
  ['东北有机大米 5kg', 2, 1, 59.9, 89, 0.8, 0.6, []],
  ['纯棉四件套 1.8m床', 3, 1, 239, 369, 3.5, 2.5, [['颜色', ['灰蓝格', '奶白', '浅粉']], ['尺寸', ['1.5m床', '1.8m床']]]],
  ['316不锈钢保温杯 500ml', 3, 2, 79, 129, 1, 0.8, [['颜色', ['雾霾蓝', '象牙白', '墨绿']]]],
  ['轻便透气跑步鞋', 4, 1, 299, 459, 4.5, 3, [['尺码', ['39', '40', '41', '42', '43']], ['颜色', ['黑白', '灰橙']]]],
  ['大容量通勤双肩包', 4, 2, 149, 229, 2, 1.2, [['颜色', ['黑色', '深灰']]]],
  ['扫地机器人 激光导航', 0, 2, 1299, 1999, 15, 10, []],
];

// [start minute of the day (China time), minutes, label]
const SLOTS: Array<[number, number, string]> = [
  [0, 480, '00:00'],
  [480, 240, '08:00'],
  [720, 240, '12:00'],
  [960, 240, '16:00'],
  [1200, 240, '20:00'],
];

// [name, slot index, price, market price, stock, skus]
const FLASH_GOODS: Array<[string, number, number, number, number, Array<[string, string[]]>]> = [
  ['原木抽纸 整箱24包', 0, 29.9, 59.9, 50, []],
  ['洗衣凝珠 52颗', 0, 19.9, 45, 3, [['香型', ['樱花', '海洋']]]],
  ['纯牛奶 250ml×24盒', 1, 39.9, 69, 30, []],
  ['20000mAh 快充充电宝', 1, 59, 129, 5, [['颜色', ['黑色', '白色']]]],
  ['编织快充数据线 两条装', 2, 9.9, 29, 100, [['接口', ['Type-C', 'Lightning']]]],
  ['当季水果礼盒 5kg', 2, 49, 98, 10, []],
  ['去屑洗发水 750ml', 3, 25.9, 59, 40, []],
  ['美白牙膏套装 4支', 3, 19.9, 49, 2, []],
  ['精品咖啡豆 500g', 4, 45, 89, 20, [['烘焙', ['中度', '深度']]]],
  ['加厚湿巾 10包', 4, 12.9, 29.9, 60, []],
];

const safeProfile = (name: string, picture: string) =>
  `<p><strong>${name}</strong></p><p>正品保障，全国包邮，七天无理由退换。</p>` +
  `<p><img src="${picture}" alt="${name}" style="max-width: 100%"></p>` +
  `<ul><li>拼中者以拼团价获得商品</li><li>未拼中全额退款并获得补贴</li></ul>`;

/**
 * Keyed by article type, each row being title, introduction and HTML body. Two banners pick their
 * article by type and position, so reordering types 6 or 11 changes where those banners lead.
 */
const ARTICLES: Record<number, Array<[string, string, string]>> = {
  4: [
    [
      '服务协议与隐私政策',
      '使用本平台服务前请仔细阅读',
      '<h3>服务协议</h3><p>欢迎使用Mirelo优选。注册或登录即表示您同意本协议的全部内容。</p>' +
        '<p>1. 您应妥善保管账号、登录密码和交易密码，不得转借他人使用。</p>' +
        '<p>2. 拼团未成团或未拼中时，支付款项将原路退回至账户余额，并按活动规则发放补贴。</p>' +
        '<h3>隐私政策</h3><p>我们仅为提供服务收集必要的信息（手机号、收货地址等），不会向第三方出售您的个人信息。</p>',
    ],
  ],
  5: [
    [
      '开奖规则',
      '拼中省钱，不中赚钱',
      '<h3>开奖规则</h3><p>每期商品名额满员后立即开奖：</p>' +
        '<ul><li>四人团：每期4个名额，开出1名拼中者；</li><li>百人团：每期100个名额，开出10名拼中者。</li></ul>' +
        '<p>拼中者以拼团价获得商品；未拼中者全额退款，并获得平台补贴与厂家补贴。</p>' +
        '<p>在截止时间前未满员的期次视为未成团，已付款项全额退回账户余额。</p>' +
        '<p>开奖使用安全随机数，结果公开可查。</p>',
    ],
  ],
  6: [
    ['百人团补贴翻倍', '本周百人团补贴翻倍，快来参团', '<p>活动期间参与任意百人团商品，未拼中补贴翻倍。</p>'],
    ['新人专享：首单立减', '新注册用户首单可享立减优惠', '<p>新用户注册后7天内首单立减5元。</p>'],
  ],
  7: [
    ['订单服务升级', '发货时效提升至48小时内', '<p>平台已升级仓配服务，拼中订单将在48小时内发货。</p>'],
    ['物流查询说明', '在订单详情中可查看物流轨迹', '<p>订单发货后，可在订单详情页点击“查看物流”获取最新轨迹。</p>'],
  ],
  8: [
    ['系统维护通知', '本周日凌晨2点至4点系统维护', '<p>维护期间暂停下单与提现，给您带来不便敬请谅解。</p>'],
    ['交易密码安全提醒', '请勿向任何人透露交易密码', '<p>平台工作人员不会索要您的交易密码和短信验证码。</p>'],
  ],
  9: [['售后服务说明', '收货后7天内可申请售后', '<p>如商品存在质量问题，请在收货后7天内联系客服申请售后。</p>']],
  10: [['客服工作时间', '每日9:00-21:00在线', '<p>在线客服每日9:00至21:00为您服务。</p>']],
  11: [
    ['拼团玩法全解析', '一文读懂四人团与百人团', '<p>四人团满4人开奖，百人团满100人开奖。参团即有机会以超低价获得商品。</p>'],
    ['如何邀请好友', '分享海报，好友下单您也有收益', '<p>在“邀请分享”页面保存海报或复制链接，好友通过您的邀请码注册即成为您的粉丝。</p>'],
    ['平台2024年度回顾', '感谢一路同行', '<p>过去一年，平台累计服务用户超过百万。</p>'],
  ],
  12: [
    ['如何设置交易密码', '个人设置 - 修改交易密码', '<p>进入“我的 - 个人设置 - 修改交易密码”，输入6位数字即可设置。</p>'],
    ['提现多久到账', '一般1-3个工作日到账', '<p>提现申请审核通过后，一般1-3个工作日到账。</p>'],
    ['忘记登录密码怎么办', '可通过短信验证码找回', '<p>在登录页点击“忘记登录密码？”，验证手机号后即可重设。</p>'],
  ],
};

/**
 * Level 1 rows must come before level 2 rows, because a second-level fan's inviter is taken from
 * the direct fans created so far. seedCommerce also wants at least seven users besides the demo
 * one and otherwise writes nothing.
 */
const FANS: Array<[string, string, number]> = [
  // [mobile, nickname, level below the demo user: 1 direct, 2 invited by a direct fan]
  ['13900000001', '张小明', 1],
  ['13900000002', '李华', 1],
  ['13900000003', '王芳', 1],
  ['13900000004', '赵磊', 1],
  ['13900000005', '陈静', 2],
  ['13900000006', '刘洋', 2],
  ['13900000007', '杨帆', 2],
];

/**
 * Twelve random bytes become 16 base64url characters. The plain text goes straight into createUser
 * and is not kept here.
 */
const randomPassword = () => randomBytes(12).toString('base64url');

/**
 * Must run before seedCommerce, which reads the users, group-buy goods and flash-sale goods
 * inserted here. Later sections use the row ids gathered by earlier ones, so the order of the
 * sections matters too.
 */
export function seedCore(ctx: Ctx): void {
  const db = ctx.db;
  // Read once, so that all the relative dates below count back from the same moment.
  const now = ctx.now();

  // Accounts
  const demoId = createUser(ctx, { username: DEMO_MOBILE, password: 'demo1234', name: '演示用户', inviteCode: DEMO_INVITE_CODE });
  db.prepare(
    `UPDATE users SET pin_hash = ?, sex = '1', province = '广东省', city = '深圳市', area = '南山区',
     area_text = '广东省 深圳市 南山区', level = 2 WHERE id = ?`,
  ).run(hashSecret('123456'), demoId);

  const direct: number[] = [];
  FANS.forEach(([mobile, name, level], i) => {
    // The index runs over the whole list, not per level: rows 4, 5 and 6 give 4 % 4 = 0, 5 % 4 = 1
    // and 6 % 4 = 2, so the first three direct fans get one second-level fan each.
    const inviter = level === 1 ? demoId : direct[i % direct.length];
    const id = createUser(ctx, { username: mobile, password: randomPassword(), name, inviterId: inviter });
    // Backdates the accounts from 30 days ago for the first fan to 24 for the seventh, ahead of
    // the demo trading history, which starts 12 days ago.
    db.prepare('UPDATE users SET avatar = ?, created_at = ? WHERE id = ?').run(`/seed/avatar-${i + 1}.svg`, now - (30 - i) * 86_400_000, id);
    if (level === 1) direct.push(id);
  });

  const addAddress = db.prepare(
    `INSERT INTO users_addresses (user_id, consignee, contact, province, city, area, street, area_text, address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The last two values are the default mark and the creation time. Only this address is the
  // default, and the one below is a second newer, so the two have a definite order by time.
  addAddress.run(demoId, '米小优', '13800138000', '广东省', '深圳市', '南山区', '粤海街道', '广东省 深圳市 南山区 粤海街道', '科技园南区8栋1201', 1, now - 2000);
  addAddress.run(demoId, '米小优', '13800138001', '北京市', '北京市', '朝阳区', '', '北京市 北京市 朝阳区', '建国路88号SOHO现代城A座', 0, now - 1000);

  // Group-buy catalogue
  const addCategory = db.prepare('INSERT INTO mall_categories (name, sort) VALUES (?, ?)');
  // Keeps the new row ids in the order of CATEGORIES, so a category index from MALL_GOODS can be
  // looked up directly instead of assuming that ids start at 1.
  const categoryIds = CATEGORIES.map((name, i) => Number(addCategory.run(name, i).lastInsertRowid));
  const addGoods = db.prepare(
    `INSERT INTO mall_goods (category_id, type, name, photo, photos, price, original_price, platform_subsidy, business_subsidy,
       profit, sprofit, profile, skus, period_minutes, hot, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // MALL_GOODS holds exactly six goods of type 1, the minimum seedCommerce accepts; dropping one,
  // or changing its type, would leave the demo without any orders.
  const goodsIds = MALL_GOODS.map(([name, cat, type, price, market, ps, bs, skus], i) => {
    // Pictures are matched by position, so inserting a row in the middle of the list shifts the
    // pictures of all rows after it.
    const photo = `/seed/goods-${i + 1}.svg`;
    const p = yuanToCents(price);
    const o = yuanToCents(market);
    const id = Number(
      addGoods.run(
        categoryIds[cat],
        type,
        name,
        photo,
        JSON.stringify([photo, `/seed/goods-${i + 1}-b.svg`]),
        p,
        o,
        yuanToCents(ps),
        yuanToCents(bs),
        yuanToCents(ps + bs),
        o - p,
        safeProfile(name, `/seed/goods-${i + 1}-b.svg`),
        JSON.stringify(skus.map(([n, items]) => ({ name: n, items }))),
        type === 1 ? 1440 : 4320,
        (i * 37) % 120,
        now - (MALL_GOODS.length - i) * 3_600_000,
      ).lastInsertRowid,
    );
    // Each product gets a period right away, which needs the product's row id and so has to follow
    // the insert.
    openPeriod(ctx, id);
    return id;
  });

  // Flash sale
  const addSlot = db.prepare('INSERT INTO miaosha_slots (name, start_minute, duration_minutes) VALUES (?, ?, ?)');
  // Same order as SLOTS, since FLASH_GOODS names its slot by index.
  const slotIds = SLOTS.map(([start, len, name]) => Number(addSlot.run(name, start, len).lastInsertRowid));
  const addFlash = db.prepare(
    `INSERT INTO miaosha_goods (slot_id, name, photo, photos, price, original_price, num, profit, sprofit, profile, skus, buy_num, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const flashIds = FLASH_GOODS.map(([name, slot, price, market, stock, skus], i) => {
    const photo = `/seed/flash-${i + 1}.svg`;
    const p = yuanToCents(price);
    const o = yuanToCents(market);
    return Number(
      addFlash.run(
        slotIds[slot],
        name,
        photo,
        JSON.stringify([photo]),
        p,
        o,
        stock,
        Math.round(p * 0.05),
        o - p,
        `<p><strong>${name}</strong></p><p>限时限量，售完即止。</p><p><img src="${photo}" alt="${name}" style="max-width: 100%"></p>`,
        JSON.stringify(skus.map(([n, items]) => ({ name: n, items }))),
        i,
        now,
      ).lastInsertRowid,
    );
  });

  // Articles
  const addArticle = db.prepare(
    `INSERT INTO articles (type, title, introduction, photo, content, subtype, url, goods_id, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Article ids by type and then by position in the list, kept for the banners that link to an
  // article.
  const articleIds: Record<number, number[]> = {};
  for (const [typeText, list] of Object.entries(ARTICLES)) {
    const type = Number(typeText);
    articleIds[type] = list.map(([title, intro, content], i) => {
      // Only the first article of each type from 6 upwards has a picture; the others store an
      // empty string.
      const photo = type >= 6 && i === 0 ? `/seed/article-${type}.svg` : '';
      // Each article is a day older than the one before it, so list order and newest-first order
      // agree within a type.
      return Number(addArticle.run(type, title, intro, photo, content, '3', '', null, i, now - i * 86_400_000).lastInsertRowid);
    });
  }
  // rows that lead elsewhere than their own page
  addArticle.run(6, '蓝牙耳机四人团开团啦', '点击直达商品', '/seed/goods-1.svg', '', '4', '', goodsIds[0], 10, now);
  // The goods_id column is shared: under subtype 4 it holds a group-buy product's id, under
  // subtype 5, as here, a flash-sale product's id.
  addArticle.run(6, '整点秒杀进行中', '低价好物限时抢', '/seed/flash-1.svg', '', '5', '', flashIds[0], 11, now);
  addArticle.run(11, '查看开奖规则', '了解拼团开奖方式', '', '', '2', '/mall-rule', null, 10, now);

  // Banners of every kind
  const addBanner = db.prepare(
    'INSERT INTO banners (place, subtype, url, article_id, goods_id, photo, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The subtype decides which target column is filled: url for 1 and 2, article_id for 3, goods_id
  // for 4 and 5. The unused ones stay empty or null.
  addBanner.run('home', '4', '', null, goodsIds[0], '/seed/banner-1.svg', 1);
  addBanner.run('home', '2', '/mall-goods-list;type=2', null, null, '/seed/banner-2.svg', 2);
  addBanner.run('home', '3', '', articleIds[6][1], null, '/seed/banner-3.svg', 3);
  addBanner.run('home', '5', '', null, flashIds[0], '/seed/banner-5.svg', 4);
  addBanner.run('home', '1', 'https://www.example.com/', null, null, '/seed/banner-4.svg', 5);
  addBanner.run('miaosha', '5', '', null, flashIds[2], '/seed/banner-6.svg', 1);
  addBanner.run('miaosha', '4', '', null, goodsIds[1], '/seed/banner-2.svg', 2);
  addBanner.run('articles', '3', '', articleIds[11][0], null, '/seed/banner-7.svg', 1);
}
