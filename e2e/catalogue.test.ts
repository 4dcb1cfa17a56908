/*
 * Checks the two goods lists, the category tab and the list by group size, against both the screen
 * and the queries they send. The usual pattern is to start listening with nextCall, act on the
 * page, then await the query and compare chosen parameters through pick. Listening has to begin
 * before the action, or a quick request would be missed. Expected category ids are taken from live
 * requests and responses, so the tests do not fix any of them.
 */
import { Page, Request, expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

/** Waits for the next API call to `path` (without the /api/v1/ prefix) and gives its query. */
function nextCall(page: Page, path: string): Promise<URLSearchParams> {
  // The path is compared as a whole, so waiting for mall_goods is not satisfied by
  // mall_goods/categories. Await the result after the action that causes the call; awaiting it
  // earlier would block until the timeout.
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === `/api/v1/${path}`)
    .then((r) => new URL(r.url()).searchParams);
}

/**
 * A parameter that was not sent gives null and an empty one gives ''. The first test relies on
 * this: name is sent empty, while type must be absent.
 */
const pick = (q: URLSearchParams, keys: string[]) => Object.fromEntries(keys.map((k) => [k, q.get(k)]));

test.describe('category tab', () => {
  const items = (page: Page) => page.locator('app-tab2 app-goods-item');
  const entry = (page: Page, name: string) => page.locator('app-tab2 .cat-entry', { hasText: name });

  test('filters by category, sorts, searches and opens a goods detail', async ({ page }) => {
    const first = nextCall(page, 'mall_goods');
    await page.goto('/tabs/tab2');
    expect(pick(await first, ['page', 'pagesize', 'order', 'sort', 'name', 'category_id', 'type'])).toEqual({
      page: '1',
      pagesize: '20',
      order: 'hot',
      sort: 'desc',
      name: '',
      category_id: '',
      type: null,
    });
    await expect(items(page).first()).toBeVisible();
    await expect(entry(page, '全部')).toHaveClass(/active/);
    await expect(items(page).first()).toContainText(/进度：\d+\/\d+/);
    await expect(items(page).first()).toContainText(/¥\d+\.\d{2}/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/tab2.png` });
    // count() does not wait, so it is read after the first item has become visible. It is the
    // yardstick for the filtered list, which has to be shorter.
    const all = await items(page).count();

    let call = nextCall(page, 'mall_goods');
    await entry(page, '数码家电').click();
    // Kept for the sort check below, where the request must still carry the same category.
    const chosen = (await call).get('category_id');
    expect(chosen).toMatch(/^\d+$/);
    await expect(entry(page, '数码家电')).toHaveClass(/active/);
    await expect(entry(page, '全部')).not.toHaveClass(/active/);
    await expect.poll(() => items(page).count()).toBeLessThan(all);

    call = nextCall(page, 'mall_goods');
    await page.locator('app-tab2 .sort', { hasText: '价格' }).click();
    expect(pick(await call, ['order', 'sort', 'category_id'])).toEqual({ order: 'price', sort: 'asc', category_id: chosen });
    await expect(page.locator('app-tab2 .sort.active')).toHaveText(/价格/);
    await expect
      .poll(async () => {
        const prices = (await items(page).locator('.price').allTextContents()).map((t) => Number(t.replace('¥', '')));
        // Compares each price with the one before it. The length check matters because every() is
        // true for an empty list, which would let the moment between two loads pass as sorted.
        return prices.length > 0 && prices.every((p, i) => i === 0 || p >= prices[i - 1]);
      })
      .toBe(true);

    // Back to all categories, so that the search is not narrowed to the one chosen above.
    await entry(page, '全部').click();
    await page.locator('app-tab2 ion-searchbar input').fill('耳机');
    call = nextCall(page, 'mall_goods');
    await page.locator('app-tab2 ion-button', { hasText: '搜索' }).click();
    expect((await call).get('name')).toBe('耳机');
    await expect(items(page)).toHaveCount(1);
    await expect(items(page).first()).toContainText('耳机');

    await items(page).first().click();
    await expect(page).toHaveURL(/\/mall-goods;id=\d+$/);
  });
});

test.describe('goods list by group size', () => {
  const items = (page: Page) => page.locator('app-mall-goods-list app-goods-item');
  const entries = (page: Page) => page.locator('app-mall-goods-list .cat-entry');

  test('opens from the home tab, starts in the first category and returns to it after a detail', async ({ page }) => {
    await page.goto('/tabs/tab1');
    // The body is needed here and not just the query, so this waits for the response. Its order
    // decides which category the screen must start with.
    const categories = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/mall_goods/categories');
    const goods = nextCall(page, 'mall_goods');
    await page.locator('app-tab1 .home-entry', { hasText: '百人团' }).click();
    await expect(page).toHaveURL(/\/mall-goods-list;type=2$/);
    const list = (await (await categories).json()) as { id: number; name: string }[];
    expect(list.length).toBeGreaterThan(1);
    // The tile 百人团 opens the list with type 2, and the first category is requested without a tap.
    // Ids are numbers in the JSON but text in a query, hence String().
    expect(pick(await goods, ['page', 'pagesize', 'category_id', 'type', 'order', 'sort'])).toEqual({
      page: '1',
      pagesize: '4',
      category_id: String(list[0].id),
      type: '2',
      order: 'hot',
      sort: 'desc',
    });
    await expect(page.locator('app-mall-goods-list ion-title')).toHaveText('百人团');
    // Given an array, toHaveText checks the number of entries and their order as well as the
    // names.
    await expect(entries(page)).toHaveText(list.map((c) => c.name));
    await expect(entries(page).first()).toHaveClass(/active/);
    await expect(items(page).first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/mall-goods-list.png` });

    // Another category with goods of this size, then a detail and back.
    let call = nextCall(page, 'mall_goods');
    await entries(page).nth(2).click();
    expect(pick(await call, ['category_id', 'type'])).toEqual({ category_id: String(list[2].id), type: '2' });
    await expect(entries(page).nth(2)).toHaveClass(/active/);
    await expect(items(page).first()).toBeVisible();
    await items(page).first().click();
    await expect(page).toHaveURL(/\/mall-goods;id=\d+$/);
    await expect(page.locator('app-mall-goods')).toBeVisible();

    // Listening starts before going back, because the return itself has to load the list again. It
    // must ask for the first category, not the third one chosen before the detail.
    call = nextCall(page, 'mall_goods');
    await page.locator('app-mall-goods ion-back-button').click();
    expect(pick(await call, ['category_id', 'type', 'page'])).toEqual({ category_id: String(list[0].id), type: '2', page: '1' });
    await expect(entries(page).first()).toHaveClass(/active/);
  });

  test('a failed category request shows the retry view, whose tap loads the list', async ({ page }) => {
    // Counts down per request: the first sees 1 > 0 and gets the 500 answer, the next sees 0 > 0
    // and goes through to the service.
    let failures = 1;
    await page.route('**/api/v1/mall_goods/categories*', (route) =>
      failures-- > 0
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errormsg: '服务繁忙' }) })
        : route.continue(),
    );
    await page.goto('/mall-goods-list;type=1');
    await expect(page.getByText('点击屏幕，重新加载')).toBeVisible();
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mall-goods-list-retry.png` });
    // Set up before the tap, so the goods request that follows a successful retry cannot slip by.
    const goods = nextCall(page, 'mall_goods');
    await page.getByText('点击屏幕，重新加载').click();
    expect((await goods).get('type')).toBe('1');
    await expect(page.locator('app-mall-goods-list ion-title')).toHaveText('四人团');
    await expect(items(page).first()).toBeVisible();
  });
});
