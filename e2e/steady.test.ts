import { Locator, Page, Route, expect, test } from '@playwright/test';
import { demoToken, drag, signIn } from './support';

const SHOTS = 'e2e/screenshots';
const HOLD_MS = 2500;

interface Held {
  /** Settles once the held answer has reached the page. */
  arrived: Promise<void>;
  /** Whether it has. */
  done: () => boolean;
  /** Calls made to the path so far. */
  calls: () => number;
}

/** Holds the first answer of the API path (without the /api/v1/ prefix) back; later calls go straight through. */
async function holdFirst(page: Page, path: string, holdMs = HOLD_MS): Promise<Held> {
  let calls = 0;
  let done = false;
  let delivered!: () => void;
  const arrived = new Promise<void>((resolve) => (delivered = resolve));
  await page.route(
    (url) => url.pathname === `/api/v1/${path}`,
    async (route: Route) => {
      if (++calls > 1) return route.continue();
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await route.continue().catch(() => undefined);
      done = true;
      delivered();
    },
  );
  return { arrived, done: () => done, calls: () => calls };
}

/** The loading views of a list: the placeholder list and the centred spinner. */
const loadingView = (page: Page) => page.locator('[aria-label="正在加载"]:visible');

/**
 * Pulls the screen's refresher down with a finger, as a user would, once it is ready; a pull
 * the refresher missed (its gesture still being set up) is made again.
 */
async function pull(page: Page, screen: string, held: Held): Promise<void> {
  await expect(page.locator(`${screen} ion-refresher.hydrated`)).toHaveCount(1);
  for (let tries = 0; tries < 3 && held.calls() < 2; tries++) {
    await drag(page, 195, 220, 560);
    await expect.poll(held.calls, { timeout: 300 }).toBeGreaterThan(1).catch(() => undefined);
  }
  expect(held.calls(), 'the pull asked for the list').toBeGreaterThan(1);
}

/** The loading view is up, the user pulls, and the list ends on its rows with the refresher closed. */
async function pullDuringFirstLoad(page: Page, screen: string, rows: Locator, held: Held) {
  await expect(loadingView(page)).toBeVisible();
  await pull(page, screen, held);
  await expect(rows.first()).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  // The pull's answer did it: the first load's own is still held back.
  expect(held.done()).toBe(false);
  // It arrives late and changes nothing.
  await held.arrived;
  await page.waitForTimeout(300);
  await expect(rows.first()).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  await expect(page.locator(`${screen} ion-refresher`)).not.toHaveClass(/refresher-refreshing/);
  await expect(page.getByText('点击屏幕，重新加载')).toHaveCount(0);
}

test.describe('a pull-to-refresh during a slow first load', () => {
  const signedIn: { name: string; path: string; url: string; screen: string; row: string }[] = [
    { name: 'the address book', path: 'users_addresses', url: '/address-list', screen: 'app-address-list', row: '.address-card' },
    { name: 'the group-buy order list', path: 'mall_order', url: '/mall-order', screen: 'app-mall-order', row: '.order-card' },
    { name: 'the balance ledger', path: 'user_coin_log', url: '/balance-log;otype=1', screen: 'app-balance-log', row: '.entry' },
  ];

  for (const s of signedIn) {
    test(`ends on the rows of ${s.name}`, async ({ page, request }) => {
      await signIn(page, await demoToken(request));
      const held = await holdFirst(page, s.path);
      await page.goto(s.url);
      await pullDuringFirstLoad(page, s.screen, page.locator(`${s.screen} ${s.row}`), held);
      if (s.path === 'users_addresses') await page.screenshot({ path: `${SHOTS}/steady-address-list.png` });
    });
  }

  test('ends on the first slot’s goods of the flash-sale tab', async ({ page }) => {
    // Opened on the tab, the page's start screen stands over it (and takes the touches) until its
    // limit: the answer is held past that, and the pull comes once the tab itself shows.
    const held = await holdFirst(page, 'miaosha_goods/categories', 3000 + HOLD_MS);
    await page.goto('/tabs/tab3');
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 5000 });
    const tab = page.locator('app-tab3');
    await pullDuringFirstLoad(page, 'app-tab3', tab.locator('.tab3-card'), held);
    await expect(tab.locator('.tab3-slot').first()).toHaveClass(/active/);
    await page.screenshot({ path: `${SHOTS}/steady-tab3.png` });
  });
});

test('a search typed during the home tab’s slow first load ends on the search’s rows', async ({ page }) => {
  const held = await holdFirst(page, 'index/info');
  await page.goto('/tabs/tab1');
  const home = page.locator('app-tab1');
  await expect(loadingView(page)).toBeVisible();
  const searched = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/mall_goods' && new URL(r.url()).searchParams.get('name') === '耳机',
  );
  await home.locator('.home-search input').fill('耳机');
  await home.locator('.home-search input').press('Enter');
  const answer = (await (await searched).json()) as Array<{ name: string }>;
  expect(held.done()).toBe(false);
  expect(answer.length).toBeGreaterThan(0);

  const cards = home.locator('.home-goods-card');
  const names = answer.map((g) => g.name);
  await expect(cards.first()).toBeVisible();
  await expect(loadingView(page)).toHaveCount(0);
  await expect(cards).toHaveCount(names.length);
  expect(held.done()).toBe(false);
  // The entry load's own answer, overtaken by the search, arrives late and changes nothing.
  await held.arrived;
  await page.waitForTimeout(300);
  await expect(loadingView(page)).toHaveCount(0);
  await expect(cards).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(cards.nth(i)).toContainText(name);
  // The banners do not depend on the search: the entry's answer brings them.
  await expect(home.locator('.home-banner img').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/steady-home-search.png` });
});
