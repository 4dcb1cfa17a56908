import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { auth, loginDemo, makeApp } from './helpers.js';
import { openPeriod, takePlace } from '../src/catalog.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

// 2025-05-01 12:30 China time
let clock = Date.UTC(2025, 4, 1, 4, 30, 0);
const now = () => clock;

const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await app.inject({ url: `/api/v1/${url}`, headers });
  return { status: res.statusCode, body: res.json() };
};

type Row = { id: number; price: string; name: string; c_num: number; g_num: number; progress: number; stopTime: number };

describe('home information', () => {
  it.each([
    ['0.9.0', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.2.0', '1.0.0', false],
    ['1.9.9', '1.10.0', true],
    ['', '1.0.0', false],
  ])('client %s against latest %s: hasNewVersion %s', async (client, latest, expected) => {
    app = await makeApp({ now, latestVersion: latest });
    const { body } = await get(`index/info?page=1&pagesize=20&order=hot&sort=desc&name=&client_id=android&client_version=${client}`);
    expect(body.hasNewVersion).toBe(expected);
    if (expected) {
      expect(body.downLoadUrl).toMatch(/^http:\/\/test\.local\/.+\.apk$/);
      expect(body.appUrl).toMatch(/^http:\/\/test\.local\//);
      expect(body.updateDesc).toContain(latest);
    }
  });

  it('carries banners of every subtype and the first goods page', async () => {
    app = await makeApp({ now });
    const { body } = await get('index/info?page=1&pagesize=4&order=hot&sort=desc');
    expect(new Set(body.carousels.map((b: { subtype: string }) => b.subtype))).toEqual(new Set(['1', '2', '3', '4', '5']));
    const article = body.carousels.find((b: { subtype: string }) => b.subtype === '3');
    expect((await get(`articles/id/${article.id}`)).status).toBe(200);
    for (const b of body.carousels) expect(b.photo).toMatch(/^http:\/\/test\.local\/seed\//);
    expect(body.groupGoods).toHaveLength(4);
  });

  it('carries the side lists: recent joins, recent winners and picks of the running flash sale', async () => {
    app = await makeApp({ now });
    const { body } = await get('index/info?page=1&pagesize=4&order=hot&sort=desc');
    expect(body.lastGroups.length).toBeGreaterThan(0);
    for (const j of body.lastGroups) {
      expect(j).toMatchObject({ avatar: expect.stringMatching(/^http/), city: expect.any(String), time: expect.stringMatching(/(分钟|小时|天)$/) });
      expect(j.name).toContain('*');
    }
    expect(body.successGroups.length).toBeGreaterThan(0);
    for (const w of body.successGroups) expect(w).toMatchObject({ name: expect.stringContaining('*'), goods_name: expect.any(String) });
    expect(body.miaoshas.length).toBeGreaterThan(0);
    expect(body.miaoshas.length).toBeLessThanOrEqual(4);
    const running = (await get('miaosha_goods?start_at=0&page=1&pagesize=20')).body.rows.map((r: { id: number }) => r.id);
    for (const m of body.miaoshas) {
      expect(running).toContain(m.id);
      expect(m).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/), original_price: expect.stringMatching(/^\d+\.\d\d$/) });
    }
  });
});

describe('group-buy goods list', () => {
  it('answers a bare list sorted by price both ways, paged without overlap', async () => {
    app = await makeApp({ now });
    const asc = (await get('mall_goods?page=1&pagesize=50&order=price&sort=asc')).body as Row[];
    expect(Array.isArray(asc)).toBe(true);
    const prices = asc.map((r) => Number(r.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const desc = (await get('mall_goods?page=1&pagesize=50&order=price&sort=desc')).body as Row[];
    expect(desc.map((r) => r.id)).toEqual(asc.map((r) => r.id).reverse());

    const p1 = (await get('mall_goods?page=1&pagesize=4&order=new&sort=desc')).body as Row[];
    const p2 = (await get('mall_goods?page=2&pagesize=4&order=new&sort=desc')).body as Row[];
    expect(p1).toHaveLength(4);
    expect(p2).toHaveLength(4);
    expect(p1.map((r) => r.id).filter((id) => p2.some((r) => r.id === id))).toEqual([]);
    const past = (await get('mall_goods?page=99&pagesize=4')).body as Row[];
    expect(past).toEqual([]);
  });

  it('sorts by progress of the current period', async () => {
    app = await makeApp({ now });
    const rows = (await get('mall_goods?pagesize=50')).body as Row[];
    const target = rows.find((r) => r.g_num === 4)!;
    const period = openPeriod(app.ctx, target.id);
    takePlace(app.ctx, period.id, 1, null);
    takePlace(app.ctx, period.id, 2, null);
    const top = ((await get('mall_goods?pagesize=50&order=progress&sort=desc')).body as Row[])[0];
    expect(top).toMatchObject({ id: target.id, c_num: 2, g_num: 4, progress: 0.5 });
    const bottom = ((await get('mall_goods?pagesize=50&order=progress&sort=asc')).body as Row[]).at(-1);
    expect(bottom!.id).toBe(target.id);
  });

  it('filters by group size, category and name; wildcards in the name are plain text', async () => {
    app = await makeApp({ now });
    const four = (await get('mall_goods?pagesize=50&type=1')).body as Row[];
    const hundred = (await get('mall_goods?pagesize=50&type=2')).body as Row[];
    expect(four.length).toBeGreaterThan(0);
    expect(hundred.length).toBeGreaterThan(0);
    expect(four.every((r) => r.g_num === 4)).toBe(true);
    expect(hundred.every((r) => r.g_num === 100)).toBe(true);
    for (const r of [...four, ...hundred]) expect(r.stopTime).toBeGreaterThan(clock);

    const categories = (await get('mall_goods/categories')).body as Array<{ id: number; name: string }>;
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const inFirst = (await get(`mall_goods?pagesize=50&category_id=${categories[0].id}`)).body as Row[];
    const all = (await get('mall_goods?pagesize=50')).body as Row[];
    expect(inFirst.length).toBeGreaterThan(0);
    expect(inFirst.length).toBeLessThan(all.length);

    const found = (await get(`mall_goods?name=${encodeURIComponent('耳机')}`)).body as Row[];
    expect(found.map((r) => r.name)).toEqual(['无线蓝牙耳机 降噪版']);
    expect((await get(`mall_goods?name=${encodeURIComponent('%')}`)).body).toEqual([]);
    expect((await get('mall_goods?order=cheapest')).status).toBe(400);
  });
});

describe('group-buy goods detail', () => {
  it('shows the current period with its participants, and the user only with a login', async () => {
    app = await makeApp({ now });
    const period = openPeriod(app.ctx, 1);
    takePlace(app.ctx, period.id, 2, null);
    const anon = (await get('mall_goods/1/info')).body;
    expect(anon).toMatchObject({
      id: 1,
      type: '1',
      price: '199.00',
      original_price: '299.00',
      platform_subsidy: '3.00',
      business_subsidy: '2.00',
      g_num: 4,
      c_num: 1,
      progress: 0.25,
      progressRate: 25,
      userInfo: null,
    });
    expect(anon.photos.length).toBeGreaterThan(0);
    expect(anon.skus[0]).toEqual({ name: '颜色', items: ['星空黑', '珍珠白'] });
    expect(anon.orders).toEqual([{ avatar: expect.any(String), name: '张小明', time: expect.any(String), num: '001' }]);

    const token = await loginDemo(app);
    expect((await get('mall_goods/1/info', auth(token))).body.userInfo.username).toBe('13800138000');
  });

  it('answers 404 for unknown ids', async () => {
    app = await makeApp({ now });
    for (const id of ['9999', 'abc', '0', '1;drop']) {
      const res = await get(`mall_goods/${id}/info`);
      expect(res.status, id).toBe(404);
      expect(res.body.errormsg).toBe('商品不存在');
    }
  });

  it('gives the last place to one buyer only and opens the next period', async () => {
    app = await makeApp({ now });
    const period = openPeriod(app.ctx, 1);
    const taken = [1, 2, 3, 4].map((u) => takePlace(app.ctx, period.id, u, null));
    expect(taken.map((t) => t.num)).toEqual([1, 2, 3, 4]);
    expect(taken[3].full).toBe(true);
    expect(() => takePlace(app.ctx, period.id, 5, null)).toThrow('本期名额已满');
    const next = openPeriod(app.ctx, 1);
    expect(next.id).not.toBe(period.id);
    expect(next.no).toBe(period.no + 1);
    expect((await get('mall_goods/1/info')).body.c_num).toBe(0);
  });

  it('takes no place in a period whose time ran out', async () => {
    app = await makeApp({ now });
    const period = openPeriod(app.ctx, 1);
    clock = period.stop_time;
    expect(() => takePlace(app.ctx, period.id, 1, null)).toThrow();
    expect(openPeriod(app.ctx, 1).id).not.toBe(period.id);
    clock = Date.UTC(2025, 4, 1, 4, 30, 0);
  });
});

describe('flash sale', () => {
  const at = (h: number, m: number) => Date.UTC(2025, 4, 1, h - 8, m, 0); // China time on 2025-05-01

  it.each([
    [at(3, 0), '00:00', at(8, 0)],
    [at(9, 30), '08:00', at(12, 0)],
    [at(12, 0), '12:00', at(16, 0)],
    [at(23, 59), '20:00', at(24, 0)],
  ])('at %i has exactly one running slot, first, and coming ones after it', async (t, running, closes) => {
    clock = t;
    app = await makeApp({ now });
    const slots = (await get('miaosha_goods/categories')).body as Array<{ id: number; name: string; status: string; countdown: number }>;
    expect(slots.filter((s) => s.status === '1').map((s) => s.name)).toEqual([running]);
    expect(slots[0]).toMatchObject({ name: running, status: '1', countdown: closes });
    const starts = slots.slice(1).map((s) => s.countdown);
    expect(starts[0]).toBe(closes);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));

    const goods = (await get(`miaosha_goods?page=1&pagesize=20&start_at=${slots[1].id}`)).body;
    expect(goods.rows.length).toBeGreaterThan(0);
    expect(goods.rows[0]).toMatchObject({ status: '2', countdown: slots[1].countdown });
    expect(goods.carousels.length).toBeGreaterThan(0);
    const current = (await get('miaosha_goods?page=1&pagesize=20&start_at=0')).body;
    expect(current.rows[0]).toMatchObject({ status: '1', countdown: closes });
    clock = Date.UTC(2025, 4, 1, 4, 30, 0);
  });

  it('shows a detail counting to its start or end, and a sold-out item as ended', async () => {
    clock = at(12, 30);
    app = await makeApp({ now });
    const slots = (await get('miaosha_goods/categories')).body as Array<{ id: number; countdown: number }>;
    const running = (await get(`miaosha_goods?start_at=${slots[0].id}`)).body.rows[0];
    const coming = (await get(`miaosha_goods?start_at=${slots[1].id}`)).body.rows[0];
    const r = (await get(`miaosha_goods/${running.id}/info`)).body;
    expect(r).toMatchObject({ status: '1', countdown: at(16, 0), buy_num: 1, userInfo: null });
    expect(r.num).toBeGreaterThan(0);
    expect((await get(`miaosha_goods/${coming.id}/info`)).body).toMatchObject({ status: '2', countdown: at(16, 0) });

    app.ctx.db.prepare('UPDATE miaosha_goods SET num = 0 WHERE id = ?').run(running.id);
    expect((await get(`miaosha_goods/${running.id}/info`)).body).toMatchObject({ status: '0', num: 0 });
    expect((await get('miaosha_goods/9999/info')).status).toBe(404);
    expect((await get('miaosha_goods?start_at=9999')).body.rows).toEqual([]);
  });
});

describe('articles', () => {
  it('has content for every type from 4 to 12', async () => {
    app = await makeApp({ now });
    for (let type = 4; type <= 12; type++) {
      const one = await get(`articles/type/${type}`);
      expect(one.status, `type ${type}`).toBe(200);
      expect(one.body.title).toBeTruthy();
      expect(one.body.content).toContain('<');
      if (type >= 6) {
        const rows = (await get(`articles?page=1&pagesize=20&type=${type}`)).body.rows;
        expect(rows.length, `list ${type}`).toBeGreaterThan(0);
        for (const row of rows) expect(['1', '2', '3', '4', '5']).toContain(row.subtype);
      }
    }
    const rules = await get('articles/type/5');
    expect((await get(`articles/id/${rules.body.id}`)).body.title).toBe(rules.body.title);
    expect((await get('articles/id/99999')).status).toBe(404);
  });

  it('cleans stored HTML before it leaves', async () => {
    app = await makeApp({ now });
    const info = app.ctx.db
      .prepare("INSERT INTO articles (type, title, content, created_at) VALUES (7, '测试', ?, 0)")
      .run('<p onclick="steal()">你好<script>alert(1)</script></p><a href="javascript:alert(1)">链接</a><img src="/seed/a.svg" onerror="x()">');
    const html = (await get(`articles/id/${info.lastInsertRowid}`)).body.content as string;
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/i);
    expect(html).toContain('你好');
    expect(html).toContain('src="http://test.local/seed/a.svg"');
  });
});
