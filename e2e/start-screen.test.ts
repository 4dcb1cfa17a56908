import { Page, Route, expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';
const HOME_INFO = /\/api\/v1\/index\/info\?/;

/** Counts the layout shifts of the page from its first frame (not those caused by input). */
function watchLayoutShifts() {
  (window as unknown as { __shift: number }).__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
      if (!entry.hadRecentInput) (window as unknown as { __shift: number }).__shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Holds every request matching `url` until `release()`; the start screen then stays up. */
async function hold(page: Page, url: RegExp) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/**
 * With the screen's first answer held: the start screen stays up while the screen waits,
 * then goes within its limit, leaving the screen's placeholder shown.
 */
async function expectPlaceholderAfterLimit(page: Page, answer: RegExp, path: string, screen: string) {
  await hold(page, answer);
  await page.goto(path);
  await expect(page.locator(screen)).toBeAttached();
  await expect(page.locator('#boot')).toHaveCount(1);
  await expect(page.locator('#boot')).toHaveCount(0, { timeout: 6000 });
  await expect(page.locator(`${screen} app-list-state`)).toBeVisible();
}

/** The boxes of the parts the start screen and the home tab both draw, in the same order. */
const PARTS: [boot: string, home: string][] = [
  ['#boot .boot-bar', 'app-tab1 .home-bar'],
  ['#boot .boot-search', 'app-tab1 .home-search'],
  ['#boot .boot-top', 'app-tab1 .home-top'],
  ['#boot .boot-strip', 'app-tab1 .home-strip'],
  ['#boot .boot-entry', 'app-tab1 .home-entry'],
  ['#boot .boot-tabs', 'ion-tab-bar'],
  ['#boot .boot-tab', 'ion-tab-button'],
];

function boxesOf(page: Page, selectors: string[]) {
  return page.evaluate(
    (sels) =>
      sels.map((sel) =>
        [...document.querySelectorAll(sel)].map((el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      ),
    selectors,
  );
}

function expectSameBoxes(parts: [string, string][], boot: number[][][], home: number[][][]) {
  parts.forEach(([bootSel, homeSel], i) => {
    expect(boot[i].length, bootSel).toBeGreaterThan(0);
    expect(boot[i].length, `${bootSel} vs ${homeSel}`).toBe(home[i].length);
    boot[i].forEach((box, j) =>
      box.forEach((v, k) => expect(Math.abs(v - home[i][j][k]), `${bootSel} #${j} [x,y,w,h][${k}]`).toBeLessThanOrEqual(2)),
    );
  });
}

test.describe('start screen', () => {
  const cases: { name: string; banners: boolean }[] = [
    { name: 'with banners', banners: true },
    { name: 'when the answer has no banner', banners: false },
  ];
  for (const { name, banners } of cases) {
    test(`draws the home tab's first screen in home's places, ${name}, and gives way on the answer`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(watchLayoutShifts);
      if (!banners) {
        await page.route(HOME_INFO, async (route: Route) => {
          const answer = await (await route.fetch()).json();
          await route.fulfill({ json: { ...answer, carousels: [] } });
        });
      }
      // The app's script waits: what shows is the page's own start screen.
      const release = await hold(page, /\/main-[^/]*\.js$/);
      const answer = page.waitForResponse(HOME_INFO);
      await page.goto('/tabs/tab1', { waitUntil: 'commit' });
      const first = (await (await answer).json()) as { carousels: { photo: string }[] };
      const boot = page.locator('#boot');
      await expect(boot.locator('.boot-goods, .boot-miaosha')).toHaveCount(0);
      if (banners) {
        const picture = page.locator('#boot-banner');
        await expect(picture).toHaveAttribute('src', first.carousels[0].photo);
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      } else {
        await expect(boot).toHaveClass(/boot-no-banner/);
      }
      await page.screenshot({ path: `${SHOTS}/start-screen${banners ? '' : '-no-banner'}.png` });
      const parts: [string, string][] = banners ? [...PARTS, ['#boot .boot-banner', 'app-tab1 .home-banner']] : PARTS;
      const bootBoxes = await boxesOf(page, parts.map(([b]) => b));

      release();
      await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
      await expect(boot).toHaveCount(0);
      expectSameBoxes(parts, bootBoxes, await boxesOf(page, parts.map(([, h]) => h)));
      if (!banners) await expect(page.locator('app-tab1 .home-banner')).toHaveCount(0);
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${SHOTS}/start-screen-home${banners ? '' : '-no-banner'}.png` });
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02);
      expect(errors).toEqual([]);
    });
  }

  test("gives way to home's retry view when the first answer fails", async ({ page }) => {
    await page.route(HOME_INFO, (route) => route.fulfill({ status: 500, json: { errormsg: '服务暂不可用' } }));
    await page.goto('/tabs/tab1');
    await expect(page.getByText('点击屏幕，重新加载')).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
  });

  test('gives way to the placeholder when the first answer does not come', async ({ page }) => {
    await expectPlaceholderAfterLimit(page, HOME_INFO, '/tabs/tab1', 'app-tab1');
  });

  for (const path of ['/tabs/tab2', '/tabs/tab5', '/login', '/miaosha-goods;id=1', '/mall-goods;id=1;from=share', '/tabs/tab3;x=1']) {
    test(`never shows on another first screen: ${path}`, async ({ page }) => {
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      expect(await page.evaluate(() => document.getElementById('boot'))).toBeNull();
    });
  }
});

const GOODS_INFO = /\/api\/v1\/mall_goods\/1\/info\?/;

/** The boxes of the parts the start screen and the goods detail both draw, in the same order. */
const GOODS_PARTS: [boot: string, detail: string][] = [
  ['#boot .boot-nav', 'app-mall-goods ion-toolbar'],
  ['#boot .boot-star, #boot .boot-share', 'app-mall-goods ion-buttons[slot=end] ion-icon'],
  ['#boot .boot-photo', 'app-mall-goods app-picture-carousel'],
  ['#boot .boot-arrow', 'app-mall-goods .picture-carousel-arrow'],
  ['#boot .boot-band', 'app-mall-goods .goods-band'],
  ['#boot .boot-band-title', 'app-mall-goods .goods-band-title'],
  ['#boot .boot-band-tag', 'app-mall-goods .goods-band-tag'],
  ['#boot .boot-card', 'app-mall-goods .goods-info'],
  ['#boot .boot-name', 'app-mall-goods .goods-name'],
  ['#boot .boot-left', 'app-mall-goods .goods-left'],
  ['#boot .boot-prices > span', 'app-mall-goods .goods-price-line > span'],
  ['#boot .boot-subsidy > span', 'app-mall-goods .goods-subsidy .subsidy'],
  ['#boot .boot-footer', 'app-mall-goods ion-footer'],
  ['#boot .boot-footer-col > span', 'app-mall-goods .footer-amount'],
  ['#boot .boot-buy', 'app-mall-goods .footer-buy'],
];

test.describe('start screen of a goods detail', () => {
  const cases: { name: string; change?: Record<string, unknown> }[] = [
    { name: 'as served' },
    {
      name: 'with a two-line name, the other badge and no photos',
      change: { name: '加长款无线蓝牙耳机 降噪版 超长续航 附赠收纳盒与备用耳塞', type: 2, photos: [], price: '1299.50' },
    },
  ];
  for (const { name, change } of cases) {
    test(`draws the detail's first screen in its places, ${name}, and gives way on the record`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(watchLayoutShifts);
      if (change) {
        await page.route(GOODS_INFO, async (route: Route) => {
          const answer = await (await route.fetch()).json();
          await route.fulfill({ json: { ...answer, ...change } });
        });
      }
      const release = await hold(page, /\/main-[^/]*\.js$/);
      const answer = page.waitForResponse(GOODS_INFO);
      await page.goto('/mall-goods;id=1', { waitUntil: 'commit' });
      const record = (await (await answer).json()) as { name: string; photos: string[]; sprofit: string };
      const boot = page.locator('#boot');
      await expect(boot).toHaveClass(/boot-in/);
      await expect(boot.locator('.boot-home, .boot-miaosha')).toHaveCount(0);
      await expect(boot.locator('.boot-name')).toHaveText(record.name);
      await expect(boot.locator('.boot-footer-col').first()).toHaveText(`团中省￥${record.sprofit}`);
      await expect(boot.locator('.boot-badge')).toHaveCount(1);
      const picture = page.locator('#boot-photo');
      if (record.photos.length) {
        await expect(picture).toHaveAttribute('src', record.photos[0]);
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      } else {
        await expect(picture).not.toHaveAttribute('src');
      }
      const shot = change ? '-changed' : '';
      await page.screenshot({ path: `${SHOTS}/start-screen-goods${shot}.png` });
      const parts: [string, string][] = [...GOODS_PARTS, ['#boot .boot-badge svg', 'app-mall-goods .goods-badge']];
      const bootBoxes = await boxesOf(page, parts.map(([b]) => b));

      release();
      await expect(page.locator('app-mall-goods .goods-name')).toHaveText(record.name);
      await expect(boot).toHaveCount(0);
      expectSameBoxes(parts, bootBoxes, await boxesOf(page, parts.map(([, d]) => d)));
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${SHOTS}/start-screen-goods-detail${shot}.png` });
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02);
      expect(errors).toEqual([]);
    });
  }

  const failures: { name: string; path: string; fail?: { status: number; json: unknown }; shows: string }[] = [
    { name: 'a failed answer', path: '/mall-goods;id=1', fail: { status: 500, json: { errormsg: '服务暂不可用' } }, shows: '点击屏幕，重新加载' },
    { name: 'goods the service does not know', path: '/mall-goods;id=999999', shows: '商品不存在' },
  ];
  for (const { name, path, fail, shows } of failures) {
    test(`gives way to the detail's view of ${name}`, async ({ page }) => {
      if (fail) await page.route(GOODS_INFO, (route) => route.fulfill(fail));
      await page.goto(path);
      await expect(page.locator('app-mall-goods').getByText(shows)).toBeVisible();
      await expect(page.locator('#boot')).toHaveCount(0);
    });
  }

  test('gives way to the placeholder when the record does not come', async ({ page }) => {
    await expectPlaceholderAfterLimit(page, GOODS_INFO, '/mall-goods;id=1', 'app-mall-goods');
  });
});

const MIAOSHA_GOODS = /\/api\/v1\/miaosha_goods\?/;

/** The boxes of the parts the start screen and the flash-sale tab both draw, in the same order. */
const MIAOSHA_PARTS: [boot: string, tab: string][] = [
  ['#boot .boot-hero', 'app-tab3 .tab3-hero'],
  ['#boot .boot-hero-bar', 'app-tab3 .tab3-toolbar'],
  ['#boot .boot-heading', 'app-tab3 .tab3-heading'],
  ['#boot .boot-heading svg', 'app-tab3 .tab3-heading ion-icon'],
  ['#boot .boot-slots', 'app-tab3 .tab3-slots'],
  ['#boot .boot-slot', 'app-tab3 .tab3-slot'],
  ['#boot .boot-slot-name', 'app-tab3 .tab3-slot-name'],
  ['#boot .boot-slot-status', 'app-tab3 .tab3-slot-status'],
  ['#boot .boot-item', 'app-tab3 .tab3-card'],
  ['#boot .boot-item-photo', 'app-tab3 .tab3-card-photo'],
  ['#boot .boot-item-name', 'app-tab3 .tab3-card-name'],
  ['#boot .boot-item-bar', 'app-tab3 ion-progress-bar'],
  ['#boot .boot-item-left', 'app-tab3 .tab3-card-left'],
  ['#boot .boot-item-price', 'app-tab3 .tab3-card-price'],
  ['#boot .boot-item-market', 'app-tab3 .tab3-card-market'],
  ['#boot .boot-tabs', 'ion-tab-bar'],
  ['#boot .boot-tab', 'ion-tab-button'],
];

interface MiaoshaAnswer {
  rows: { name: string; num: number; price: string; photo: string; countdown: number }[];
  carousels: { photo: string }[];
}

test.describe('start screen of the flash-sale tab', () => {
  const cases: { name: string; change?: (answer: MiaoshaAnswer) => MiaoshaAnswer }[] = [
    { name: 'as served' },
    {
      // No banner, and a slot without a phase to count down to: no strip either.
      name: 'with no banner, no countdown and one card',
      change: (answer) => ({ carousels: [], rows: [{ ...answer.rows[0], countdown: 0, name: '加长款无线蓝牙耳机 降噪版 超长续航 附赠收纳盒与备用耳塞' }] }),
    },
  ];
  for (const { name, change } of cases) {
    test(`draws the tab's first screen in its places, ${name}, and gives way on the answer`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(watchLayoutShifts);
      if (change) {
        await page.route(MIAOSHA_GOODS, async (route: Route) => {
          const answer = (await (await route.fetch()).json()) as MiaoshaAnswer;
          await route.fulfill({ json: change(answer) });
        });
      }
      const release = await hold(page, /\/main-[^/]*\.js$/);
      const slotsAnswer = page.waitForResponse(/\/api\/v1\/miaosha_goods\/categories\?/);
      const goodsAnswer = page.waitForResponse(MIAOSHA_GOODS);
      await page.goto('/tabs/tab3', { waitUntil: 'commit' });
      const slots = (await (await slotsAnswer).json()) as { name: string }[];
      const first = (await (await goodsAnswer).json()) as MiaoshaAnswer;
      const boot = page.locator('#boot');
      await expect(boot).toHaveClass(/boot-in/);
      await expect(boot.locator('.boot-home, .boot-goods')).toHaveCount(0);
      await expect(boot.locator('.boot-slot-name')).toHaveText(slots.map((s) => s.name));
      await expect(boot.locator('.boot-item-name').first()).toHaveText(first.rows[0].name);
      await expect(boot.locator('.boot-item-left').first()).toHaveText(`仅剩${first.rows[0].num}件，请尽快抢购`);
      // The strip's countdown is the tab's to draw: the start screen draws no figures there.
      await expect(boot.locator('.boot-phase')).toHaveCount(first.rows[0].countdown > 0 ? 1 : 0);
      if (first.rows[0].countdown > 0) await expect(boot.locator('.boot-phase')).toHaveText(/^$/);
      const photo = page.locator('#boot-miaosha-photo');
      await expect(photo).toHaveAttribute('src', first.rows[0].photo);
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      const parts: [string, string][] = [...MIAOSHA_PARTS];
      if (first.carousels.length) {
        await expect(page.locator('#boot-miaosha-banner')).toHaveAttribute('src', first.carousels[0].photo);
        parts.push(['#boot .boot-hero .boot-banner', 'app-tab3 .tab3-banner']);
      } else {
        await expect(boot).toHaveClass(/boot-no-banner/);
      }
      if (first.rows[0].countdown > 0) parts.push(['#boot .boot-phase', 'app-tab3 .tab3-strip']);
      expect(await boot.evaluate((el) => el.querySelectorAll('a, button, input, [tabindex]').length)).toBe(0);
      const shot = change ? '-changed' : '';
      await page.screenshot({ path: `${SHOTS}/start-screen-miaosha${shot}.png` });
      const bootBoxes = await boxesOf(page, parts.map(([b]) => b));

      release();
      await expect(page.locator('app-tab3 .tab3-card-name').first()).toHaveText(first.rows[0].name);
      // On the answer, well before the limit would take it away.
      await expect(boot).toHaveCount(0, { timeout: 1000 });
      expectSameBoxes(parts, bootBoxes, await boxesOf(page, parts.map(([, t]) => t)));
      if (!first.carousels.length) await expect(page.locator('app-tab3 .tab3-banner')).toHaveCount(0);
      await page.waitForTimeout(1000);
      await page.screenshot({ path: `${SHOTS}/start-screen-miaosha-tab${shot}.png` });
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02);
      expect(errors).toEqual([]);
    });
  }

  test("gives way to the tab's retry view when the first answer fails", async ({ page }) => {
    await page.route(MIAOSHA_GOODS, (route) => route.fulfill({ status: 500, json: { errormsg: '服务暂不可用' } }));
    await page.goto('/tabs/tab3');
    await expect(page.locator('app-tab3').getByText('点击屏幕，重新加载')).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 1000 });
  });

  test('gives way to the placeholder when the goods do not come', async ({ page }) => {
    await expectPlaceholderAfterLimit(page, MIAOSHA_GOODS, '/tabs/tab3', 'app-tab3');
  });
});
