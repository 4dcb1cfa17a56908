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
    await hold(page, HOME_INFO);
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1')).toBeAttached();
    // Still up while the home tab waits, then gone within its limit, leaving the placeholder shown.
    await expect(page.locator('#boot')).toHaveCount(1);
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 6000 });
    await expect(page.locator('app-tab1 app-list-state')).toBeVisible();
  });

  for (const path of ['/tabs/tab2', '/login', '/mall-goods;id=1']) {
    test(`never shows on another first screen: ${path}`, async ({ page }) => {
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      expect(await page.evaluate(() => document.getElementById('boot'))).toBeNull();
    });
  }
});
