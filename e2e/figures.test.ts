import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { demoToken, newcomer, settled, signIn } from './support';

const SHOTS = 'e2e/screenshots';
const PIN = '246813';

async function goodsId(request: APIRequestContext): Promise<number> {
  const rows = (await (await request.get('/api/v1/mall_goods?page=1&pagesize=1&client_id=h5&client_version=1.0.0')).json()) as { id: number }[];
  return rows[0].id;
}

const wallet = (page: Page) => page.locator('app-wallet');

test('after a withdrawal, "收益报表" shows the new balance and "已提现" without a reload, and so does the user centre', async ({
  page,
  request,
}) => {
  // A newcomer of its own: the demo account's figures and withdrawals are other tests' fixtures.
  const user = await newcomer(request, { password: 'figures123', pin: PIN });
  expect((await request.post('/api/v1/dev/bankcard', { form: { mobile: user.mobile } })).ok()).toBe(true);
  await signIn(page, user.token);
  await page.goto('/tabs/tab5');
  const centre = page.locator('app-tab5');
  const ownBalance = centre.locator('.uc-figure').first();
  await expect(ownBalance).toContainText('我的余额');
  const before = (await ownBalance.textContent())!;

  await centre.getByText('收益报表').click();
  await expect(page).toHaveURL(/\/wallet$/);
  const balance = wallet(page).locator('.balance-value');
  await expect(balance).toHaveText(/^\d+\.\d{2}$/);
  const oldBalance = (await balance.textContent())!;
  const withdrawn = wallet(page).locator('.total-value').nth(1);
  await expect(withdrawn).toHaveText('0.00');

  await wallet(page).locator('.withdraw-btn').click();
  const withdraw = page.locator('app-withdraw');
  await expect(withdraw.locator('.balance')).toHaveText(`可提金额¥${oldBalance}`);
  await expect(withdraw.locator('.chosen .line')).toHaveText(['招商银行', '尾号1234储蓄卡']);
  await withdraw.locator('ion-input.money input').fill('12.5');
  await withdraw.locator('.submit').click();
  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  for (const d of PIN) await pad.locator('.pin-key', { hasText: new RegExp(`^\\s*${d}\\s*$`) }).click();
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  await expect(page).toHaveURL(/\/wallet$/);

  const expected = (Number(oldBalance) - 12.5).toFixed(2);
  await expect(balance).toHaveText(expected);
  await expect(withdrawn).toHaveText('12.50');
  expect(asked.filter((p) => p.endsWith('/user/profit'))).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/figures-wallet-after-withdrawal.png` });

  await wallet(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/tab5$/);
  await expect(ownBalance).toContainText(expected);
  expect(await ownBalance.textContent()).not.toBe(before);
});

test('a goods detail shown again (back from another screen) shows the places taken meanwhile', async ({ page, request }) => {
  const id = await goodsId(request);
  let taken: number | null = null;
  await page.route(`**/api/v1/mall_goods/${id}/info**`, async (route) => {
    const answer = await (await route.fetch()).json();
    if (taken !== null) Object.assign(answer, { c_num: taken });
    await route.fulfill({ json: answer });
  });
  await page.goto('/tabs/tab1');
  await page.goto(`/mall-goods;id=${id}`);
  const detail = page.locator('app-mall-goods');
  await expect(detail.locator('.progress-label')).toHaveText(/^\d+\/\d+完成$/);
  const [, , places] = /^(\d+)\/(\d+)/.exec((await detail.locator('.progress-label').textContent())!)!;
  taken = Number(places) - 1;

  await detail.getByText('(详细说明)').click();
  await expect(page).toHaveURL(/\/mall-rule/);
  await page.locator('app-mall-rule ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${id}$`));
  await expect(detail.locator('.progress-label')).toHaveText(`${taken}/${places}完成`);
  await expect(detail.locator('.goods-left')).toHaveText('仅剩1件，请尽快参团');
  // Reloaded in place: the placeholder never replaced the record.
  await expect(detail.locator('app-loading')).toHaveCount(0);
});

test('an unknown address opens the home tab, with no console error; a gone goods shows the service\'s word', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/no-such-page');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  await page.goto('/no/such/deep;x=1/page?y=2');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(errors).toEqual([]);

  // The service answers an unknown id with 404 and its message: no retry view that cannot succeed.
  await page.goto('/mall-goods;id=99999999');
  const detail = page.locator('app-mall-goods');
  await expect(detail.locator('.empty')).toHaveText('商品不存在');
  await expect(detail.locator('.retry')).toHaveCount(0);
  await page.goto('/article;id=99999999');
  await expect(page.locator('app-article .empty')).toHaveText('文章不存在');
  await expect(page.locator('app-article .retry')).toHaveCount(0);
});

test('a search brings the top of its result up under the sort bar, and so does clearing it', async ({ page }) => {
  await page.goto('/tabs/tab1');
  const home = page.locator('app-tab1');
  await expect(home.locator('.home-goods-card').first()).toBeVisible();
  const sorts = home.locator('.home-sorts');
  const first = home.locator('.home-goods-card').first();
  const searchbar = home.locator('.home-search input');

  const underSortBar = async () => {
    const bar = (await sorts.boundingBox())!;
    const card = (await first.boundingBox())!;
    return { barTop: Math.round(bar.y), gap: Math.round(card.y - (bar.y + bar.height)) };
  };

  await searchbar.fill('面霜');
  const search = page.waitForResponse((r) => r.url().includes('/api/v1/mall_goods?') && r.url().includes('name=%E9%9D%A2%E9%9C%9C'));
  await searchbar.press('Enter');
  await search;
  await expect(first).toContainText('面霜');
  // One result: the page scrolls as far as it goes, the section's title still above the sort bar.
  await expect.poll(async () => (await underSortBar()).barTop).toBeLessThanOrEqual(60);
  expect((await underSortBar()).gap).toBeLessThanOrEqual(12);
  await expect(first).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/home-search-result.png` });

  // Back at the top, the clear button shows the whole list from its top again.
  await home.locator('ion-content').evaluate(async (el: HTMLElement & { scrollToTop?: (d: number) => Promise<void> }) => el.scrollToTop?.(0));
  await searchbar.focus();
  const cleared = page.waitForResponse((r) => r.url().includes('/api/v1/mall_goods?') && r.url().includes('name=&'));
  await home.locator('.home-search .sb-clear').click();
  await cleared;
  // A full list: the sort bar reaches the top, the first row right under it.
  await expect.poll(underSortBar).toEqual({ barTop: 0, gap: expect.any(Number) });
  expect((await underSortBar()).gap).toBeLessThanOrEqual(12);
  await expect(first).toBeInViewport();
});

test('outside WeChat the share poster can be kept: a real picture, a hint that fits, and "保存图片"', async ({ page, request }) => {
  const user = await newcomer(request, { password: 'poster123', pin: PIN });
  await signIn(page, user.token);
  await page.goto('/share');
  const screen = page.locator('app-share');
  await expect(screen.locator('.poster-slide img').first()).toBeVisible();
  await screen.locator('.share-poster').click();
  const panel = page.locator('.share-save');
  await expect(panel.locator('.share-save-hint')).toHaveText('长按图片保存，或复制链接分享');
  await expect(page.locator('.share-hint')).toHaveCount(0);
  const picture = panel.locator('img.share-save-picture');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/share-save.png` });

  const download = page.waitForEvent('download');
  await panel.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe('Mirelo邀请海报2.svg');
  await panel.getByRole('button', { name: '关闭' }).click();
  await expect(panel).toHaveCount(0);
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  /** The box of an element, rounded, to compare with the centred 480 px column (400 px margins). */
  const box = async (page: Page, selector: string) => {
    const b = (await page.locator(selector).first().boundingBox())!;
    return { x: Math.round(b.x), width: Math.round(b.width) };
  };
  const COLUMN = { x: 400, width: 480 };

  test('keeps the phone layout in a centred column, tab bar, footers, sheets and dialogs with it', async ({ page, request }) => {
    await signIn(page, await demoToken(request));
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
    expect(await box(page, 'ion-app')).toEqual(COLUMN);
    expect(await box(page, 'ion-tab-bar')).toEqual(COLUMN);
    expect(await box(page, 'app-tab1 .home-banner')).toMatchObject({ width: expect.any(Number) });
    expect((await box(page, 'app-tab1 .home-banner')).width).toBeLessThanOrEqual(480);
    // The ground beside the column is the quiet grey, not the page's own background.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(228, 228, 232)');
    await page.screenshot({ path: `${SHOTS}/desktop-home.png` });

    await page.goto(`/mall-goods;id=${await goodsId(request)}`);
    const detail = page.locator('app-mall-goods');
    await expect(detail.locator('.goods-name')).toBeVisible();
    expect(await box(page, 'app-mall-goods ion-footer')).toEqual(COLUMN);
    // The name card is on the first screen, under a picture no wider than the column.
    await expect(detail.locator('.goods-name')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/desktop-goods.png` });
    await detail.locator('.goods-footer-bar').click();
    const sheet = page.locator('ion-modal.modal-sheet');
    await expect(sheet.getByText('确认')).toBeVisible();
    await settled(page);
    expect(await box(page, 'ion-modal.modal-sheet .modal-wrapper')).toEqual(COLUMN);
    await page.screenshot({ path: `${SHOTS}/desktop-buy-sheet.png` });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.goto('/tabs/tab5');
    await expect(page.locator('app-tab5 .uc-name')).toHaveText('演示用户');
    await page.screenshot({ path: `${SHOTS}/desktop-usercentre.png` });

    await page.goto('/login');
    await page.locator('.consent-link').click();
    const dialog = page.locator('ion-modal.agreement-dialog .modal-wrapper');
    await expect(dialog).toBeVisible();
    const d = await box(page, 'ion-modal.agreement-dialog .modal-wrapper');
    expect(d.x).toBeGreaterThanOrEqual(400);
    expect(d.x + d.width).toBeLessThanOrEqual(880);
    await page.screenshot({ path: `${SHOTS}/desktop-agreement.png` });
  });
});
