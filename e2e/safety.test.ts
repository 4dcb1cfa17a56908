import { APIRequestContext, Page, Request, expect, test } from '@playwright/test';
import { CLIENT, newcomer, signIn } from './support';

const PIN = '135790';

/** A signed-in newcomer with a delivery address, on the page. */
async function buyer(page: Page, request: APIRequestContext): Promise<string> {
  const { token } = await newcomer(request, { password: 'safe1234', pin: PIN });
  const address = await request.post('/api/v1/users_addresses', {
    headers: { Authorization: `Bearer ${token}` },
    form: { consignee: '周小安', contact: '13612345678', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', ...CLIENT },
  });
  expect(address.ok()).toBe(true);
  await signIn(page, token);
  return token;
}

async function firstGoodsId(request: APIRequestContext): Promise<number> {
  const rows = (await (await request.get('/api/v1/mall_goods', { params: { page: 1, pagesize: 5, ...CLIENT } })).json()) as { id: number }[];
  return rows[0]!.id;
}

/** Two quick touches on the middle of an element, `gap` ms apart. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>, gap: number) {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

/** Every API request the page sends from now on. */
function apiRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(r);
  });
  return sent;
}

const isOrderPost = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/mall_order';

test('a quick second tap on 立即支付 posts nothing and leaves the confirmation where it is', async ({ page, request }) => {
  await buyer(page, request);
  const id = await firstGoodsId(request);
  for (const gap of [150, 400]) {
    await page.goto(`/mall-confirm;id=${id};autoBuy=0;skus=[]`);
    const confirm = page.locator('app-mall-confirm');
    await expect(confirm.locator('.confirm-address .who')).toHaveText('周小安 13612345678');
    const sent = apiRequests(page);
    await doubleTap(page, confirm.locator('.confirm-footer .pay'), gap);
    await page.waitForTimeout(1200);
    expect(sent.filter(isOrderPost)).toHaveLength(0);
    await expect(page).toHaveURL(/\/mall-confirm;/);
    // One picker, open and waiting for a choice.
    await expect(page.locator('app-payment-platform')).toHaveCount(1);
    await expect(page.locator('app-payment-platform ion-title')).toHaveText('选择支付方式');
  }
});

test('a quick second tap on the goods footer opens one buy sheet and does not confirm it', async ({ page, request }) => {
  await buyer(page, request);
  const id = await firstGoodsId(request);
  await page.goto(`/mall-goods;id=${id}`);
  const footer = page.locator('app-mall-goods .goods-footer-bar');
  await expect(page.locator('app-mall-goods .goods-name')).not.toBeEmpty();
  await doubleTap(page, footer, 200);
  await page.waitForTimeout(1200);
  await expect(page.locator('app-mall-buy')).toHaveCount(1);
  await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${id}$`));
  await page.screenshot({ path: 'e2e/screenshots/safety-buy-sheet.png' });
});

test('the payment success dialog stays until its button is pressed', async ({ page, request }) => {
  await buyer(page, request);
  const id = await firstGoodsId(request);
  await page.goto(`/mall-confirm;id=${id};autoBuy=0;skus=[]`);
  const confirm = page.locator('app-mall-confirm');
  await expect(confirm.locator('.confirm-address .who')).toHaveText('周小安 13612345678');
  await confirm.locator('.confirm-footer .pay').click();
  const picker = page.locator('app-payment-platform');
  await picker.locator('ion-radio[data-value="balance1"]').click();
  await picker.locator('.pay-button').click();
  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');
  for (const digit of PIN) await pad.locator('.pin-key', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();

  const alert = page.locator('ion-alert');
  await expect(alert.getByText('支付成功')).toBeVisible();
  await page.waitForTimeout(800);
  // Outside the dialog, then the Escape key: neither closes it.
  await page.touchscreen.tap(20, 20);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await expect(alert.getByText('支付成功')).toBeVisible();
  await expect(page).toHaveURL(/\/mall-confirm;/);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/mall-order$/);
});

test('a crafted order id reaches no other resource', async ({ page, request }) => {
  await buyer(page, request);
  const sent = apiRequests(page);
  const crafted = encodeURIComponent('../users_bankcard/3?x=');
  for (const route of ['mall-order-info', 'mall-confirm', 'mall-wuliu', 'miaosha-order-info', 'miaosha-confirm', 'miaosha-wuliu']) {
    await page.goto(`/${route};id=${crafted}`);
    await page.waitForLoadState('networkidle');
  }
  const paths = sent.map((r) => new URL(r.url()).pathname);
  expect(paths.filter((p) => p.startsWith('/api/v1/users_bankcard'))).toEqual([]);
  for (const p of paths.filter((p) => /_order\//.test(p))) {
    expect(p).toMatch(/^\/api\/v1\/(mall|miaosha)_order\/(wuliu\/)?\.\.%2Fusers_bankcard%2F3%3Fx%3D(\/(info|init))?$/);
  }
  expect(paths.filter((p) => /_order\//.test(p)).length).toBeGreaterThanOrEqual(6);
});

test('a banner address that matches no screen leaves the home tab quietly', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route('**/api/v1/index/info*', async (route) => {
    const answer = await (await route.fetch()).json();
    answer.carousels = [{ subtype: '2', url: '/no-such-screen;id=1', photo: answer.carousels?.[0]?.photo ?? '' }];
    await route.fulfill({ json: answer });
  });
  await page.goto('/tabs/tab1');
  const banner = page.locator('app-tab1 .home-banner img, app-tab1 .home-banner .swiper-slide').first();
  await expect(banner).toBeVisible();
  await banner.click();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  expect(errors).toEqual([]);
});
