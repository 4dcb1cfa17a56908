import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buyMiaosha, get, makeShop, type Shop } from './commerce-fixture.js';
import { posterSvg } from '../src/commerce/poster.js';
import { inviteLink } from '../src/modules/community.js';

let shop: Shop;
beforeEach(async () => {
  shop = await makeShop();
});
afterEach(async () => {
  await shop.app.close();
});

const DAY = 24 * 3600_000;

describe('fans', () => {
  it('lists direct and second-level fans with the seven totals', async () => {
    const boss = shop.user({ level: 1 });
    const me = shop.user({ inviter: boss.id });
    const a = shop.user({ inviter: me.id, level: 2, createdAt: shop.clock.now - 3 * DAY });
    const b = shop.user({ inviter: me.id, createdAt: shop.clock.now - DAY, balance: 10000 });
    const c = shop.user({ inviter: a.id, createdAt: shop.clock.now });
    shop.user({ inviter: c.id }); // third level: not counted
    shop.user(); // a stranger
    expect((await buyMiaosha(shop, b, shop.miaoshaGoods())).statusCode).toBe(200);

    const res = (await get(shop, me, 'user/fans?page=1&pagesize=20&level=1')).json();
    expect(res).toMatchObject({
      total_user1: '2',
      total_user2: '1',
      total_user3: '3',
      total_user4: '1',
      total_user5: '1',
      total_user6: '2',
      total_user7: '1',
      recommender: { name: '用户1' },
    });
    expect(res.rows.map((r: { id: number }) => r.id)).toEqual([b.id, a.id]);
    expect(res.rows[0]).toMatchObject({
      level: '1',
      orders: '1',
      recommend_user: '0',
      level_text: expect.any(String),
    });
    expect(res.rows[1]).toMatchObject({ recommend_user: '1', created_at: '2024-06-07 12:00:00' });

    const second = (await get(shop, me, 'user/fans?level=2')).json().rows;
    expect(second.map((r: { id: number; level: string }) => [r.id, r.level])).toEqual([
      [c.id, '2'],
    ]);
    expect((await get(shop, me, 'user/fans?level=')).json().rows).toHaveLength(3);
    expect((await get(shop, me, 'user/fans?level=3')).statusCode).toBe(400);
    expect((await shop.app.inject({ url: '/api/v1/user/fans' })).statusCode).toBe(401);
  });
});

describe('invitation poster', () => {
  it('answers posters and a share link that carry the invite code', async () => {
    const me = shop.user();
    const code = (
      shop.app.ctx.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(me.id) as {
        invite_code: string;
      }
    ).invite_code;
    const res = (
      await get(shop, me, `user/poster?url=${encodeURIComponent('http://localhost:4200/share')}`)
    ).json();
    // the development server's page is one of the app's own
    expect(res.shareUrl).toBe(`http://localhost:4200/register;invite_code=${code}`);
    // a scanned code yields what follows the first "="
    expect(res.shareUrl.split('=')[1]).toBe(code);
    expect(res.imgs.length).toBeGreaterThanOrEqual(2);
    expect(typeof res.jsConfig).toBe('object');

    const img = await shop.app.inject({
      url: new URL(res.imgs[1]).pathname + new URL(res.imgs[1]).search,
    });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(img.body).toContain(code);
    expect(img.body).toMatch(/<path d="M/);

    // the installed app's own page address falls back to the service's address
    const app = (
      await get(shop, me, `user/poster?url=${encodeURIComponent('capacitor://localhost/share')}`)
    ).json();
    expect(app.shareUrl).toBe(`http://test.local/register;invite_code=${code}`);
  });

  it('leads invitations only to the app, whatever address a request names', async () => {
    const me = shop.user();
    const { invite_code: code } = shop.app.ctx.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(me.id) as {
      invite_code: string;
    };
    const own = inviteLink('http://test.local', code);
    const res = (await get(shop, me, `user/poster?url=${encodeURIComponent('https://evil.example/share')}`)).json();
    expect(res.shareUrl).toBe(own);
    for (const img of res.imgs as string[]) expect(img).not.toContain('evil');

    // a poster asked for directly (no login) with a foreign base encodes the service's own link
    const poster = await shop.app.inject({ url: `/api/v1/poster/${code}/1.svg?base=${encodeURIComponent('https://evil.example')}` });
    expect(poster.statusCode).toBe(200);
    expect(poster.body).toBe(posterSvg(0, code, own));
  });

  it.each([
    ['/api/v1/poster/NOSUCHCODE/1.svg'],
    ['/api/v1/poster/x/1.svg'],
    ['/api/v1/poster/ABCD/../1.svg'],
    ['/api/v1/poster/ABCD1234/9.svg'],
  ])('finds no poster at %s', async (url) => {
    expect((await shop.app.inject({ url })).statusCode).toBe(404);
  });
});
