import { Page, Request, expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

/** Waits for the next API call to `path` (without the /api/v1/ prefix) and gives its query. */
function nextCall(page: Page, path: string): Promise<URLSearchParams> {
  return page
    .waitForRequest((r: Request) => new URL(r.url()).pathname === `/api/v1/${path}`)
    .then((r) => new URL(r.url()).searchParams);
}

/** Opens the home tab; gives the query and the answer of its entry load. */
async function openHome(page: Page) {
  const entry = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/index/info');
  await page.goto('/tabs/tab1');
  const response = await entry;
  await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  const answer = (await response.json()) as { groupGoods: Array<{ id: number; name: string }> };
  return { query: new URL(response.url()).searchParams, answer };
}

const cards = (page: Page) => page.locator('app-tab1 .home-goods-card');
const sortButton = (page: Page, label: string) =>
  page.locator('app-tab1 .home-sort', { hasText: label });

test.describe('home tab', () => {
  test('shows the banners, the entries and the goods of the service', async ({ page }) => {
    const { query } = await openHome(page);
    expect(
      Object.fromEntries(
        ['page', 'pagesize', 'order', 'sort', 'name'].map((k) => [k, query.get(k)]),
      ),
    ).toEqual({
      page: '1',
      pagesize: '20',
      order: 'hot',
      sort: 'desc',
      name: '',
    });
    await expect(page.locator('app-tab1 .home-banner .swiper-slide img').first()).toBeVisible();
    for (const label of ['四人团', '百人团', '秒杀', '开奖规则', '晒单中心']) {
      await expect(page.locator('app-tab1 .home-entry', { hasText: label })).toBeVisible();
    }
    await expect(page.getByText('精彩秒杀')).toBeVisible();
    await expect(page.locator('app-tab1 input[placeholder="请输入您要搜索的内容"]')).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThan(1);
    const first = cards(page).first();
    await expect(first).toContainText(/¥\d+\.\d{2}/);
    await expect(first).toContainText(/进度：\d+\/\d+/);
    await expect(first).toContainText('立即拼团');
    await expect(sortButton(page, '最热')).toHaveClass(/active/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home.png` });
    await page
      .locator('app-tab1 ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 620));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/home-goods.png` });
  });

  test('a sort tap flips the direction and asks for page 1 of the new order', async ({ page }) => {
    await openHome(page);
    let call = nextCall(page, 'mall_goods');
    await sortButton(page, '价格').click();
    let query = await call;
    expect([query.get('order'), query.get('sort'), query.get('page')]).toEqual([
      'price',
      'asc',
      '1',
    ]);
    await expect(sortButton(page, '价格')).toHaveClass(/active/);
    await expect(sortButton(page, '价格').locator('.home-icon.lit')).toHaveAttribute(
      'data-icon',
      'caret-down',
    );

    // Ascending price: every card costs at least as much as the one before it.
    await expect
      .poll(async () => {
        const prices = (await cards(page).locator('.home-price').allTextContents()).map((t) =>
          Number(t.replace('¥', '')),
        );
        return prices.length > 1 && prices.every((p, i) => i === 0 || p >= prices[i - 1]);
      })
      .toBe(true);

    call = nextCall(page, 'mall_goods');
    await sortButton(page, '价格').click();
    query = await call;
    expect([query.get('order'), query.get('sort')]).toEqual(['price', 'desc']);
    await expect(sortButton(page, '价格').locator('.home-icon.lit')).toHaveAttribute(
      'data-icon',
      'caret-up',
    );
  });

  test('the search key reloads the list with the typed text', async ({ page }) => {
    await openHome(page);
    const before = await cards(page).count();
    const search = page.locator('app-tab1 .home-search input');
    await search.fill('耳机');
    // Typing alone sends nothing and leaves the list as it is.
    await page.waitForTimeout(300);
    expect(await cards(page).count()).toBe(before);

    const call = nextCall(page, 'mall_goods');
    await search.press('Enter');
    const query = await call;
    expect([query.get('name'), query.get('page'), query.get('order')]).toEqual([
      '耳机',
      '1',
      'hot',
    ]);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('耳机');
  });

  test('scrolling to the end of a full first page asks for page 2', async ({ page }) => {
    // The demo catalogue is shorter than a page: fill the first page up to 20 rows.
    await page.route('**/api/v1/index/info?*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const rows = body.groupGoods as unknown[];
      body.groupGoods = Array.from({ length: 20 }, (_, i) => rows[i % rows.length]);
      await route.fulfill({ response, json: body });
    });
    await openHome(page);
    await expect(cards(page)).toHaveCount(20);
    const more = page.locator('app-tab1 ion-infinite-scroll');
    await expect(more).toHaveClass(/infinite-scroll-enabled/);
    const call = nextCall(page, 'mall_goods');
    await page
      .locator('app-tab1 ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
    const query = await call;
    expect(
      Object.fromEntries(
        ['page', 'pagesize', 'order', 'sort', 'name'].map((k) => [k, query.get(k)]),
      ),
    ).toEqual({
      page: '2',
      pagesize: '20',
      order: 'hot',
      sort: 'desc',
      name: '',
    });
    // The service's second page is short: the list grows by it and stops asking.
    await expect(more).not.toHaveClass(/infinite-scroll-enabled/);
  });

  test('tapping a card opens its goods detail', async ({ page }) => {
    const { answer } = await openHome(page);
    const row = answer.groupGoods[1];
    const card = cards(page).nth(1);
    await expect(card.locator('.home-goods-name')).toHaveText(row.name);
    await card.locator('.home-join').click();
    await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${row.id}$`));

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const photo = cards(page).first().locator('.home-goods-photo');
    await photo.click();
    await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${answer.groupGoods[0].id}$`));
  });

  test('coming back from a goods detail or another tab reloads the home tab once', async ({ page }) => {
    await openHome(page);
    let entries = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/index/info') entries++;
    });
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/mall-goods;id=/);
    const back = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/index/info');
    await page.locator('app-mall-goods ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await back;
    await page.locator('ion-tab-bar').getByText('分类', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/index/info');
    await page.locator('ion-tab-bar').getByText('首页', { exact: true }).click();
    await again;
    await page.waitForTimeout(500);
    expect(entries).toBe(2);
  });
});
