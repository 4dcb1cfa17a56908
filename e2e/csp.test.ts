import { Page, expect, test } from '@playwright/test';
import { CLIENT, demoToken, signIn } from './support';

interface GoodsInfo {
  id: number;
  name: string;
  skus: { name: string; items: string[] }[];
}

/** Every policy violation the page reports, from its own event and from the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => void seen.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) seen.push(msg.text());
  });
  page.on('pageerror', (err) => seen.push(`page error: ${err.message}`));
  return seen;
}

/** Opens an address as a fresh page load and checks it came with the app's policy. */
async function open(page: Page, url: string) {
  const res = await page.goto(url);
  const csp = (await res!.allHeaders())['content-security-policy'] ?? '';
  expect(csp, url).toMatch(/script-src 'self' 'wasm-unsafe-eval'( 'sha256-[^']+')+;/);
  expect(csp, url).toContain("frame-ancestors 'none'");
  expect(csp, url).not.toMatch(/script-src[^;]*'unsafe-(eval|inline)'/);
}

test('the app runs under its content security policy without a violation', async ({ page, request }) => {
  test.setTimeout(90_000);
  const violations = await watchViolations(page);
  await signIn(page, await demoToken(request));

  const home = (await (await request.get('/api/v1/index/info', { params: CLIENT })).json()) as { groupGoods: { id: number }[] };
  const goods = (await (await request.get(`/api/v1/mall_goods/${home.groupGoods[0].id}/info`, { params: CLIENT })).json()) as GoodsInfo;

  await open(page, '/tabs/tab1');
  await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  // the inline early request ran, and the non-blocking stylesheet was switched on without a handler
  expect(await page.evaluate(() => typeof (window as unknown as { __mireloEarly?: object }).__mireloEarly)).toBe('object');
  await expect(page.locator('link[rel="stylesheet"]').first()).toHaveAttribute('media', 'all');
  // banner pictures and goods pictures in place
  await page.waitForLoadState('networkidle');

  await open(page, `/mall-goods;id=${goods.id}`);
  await expect(page.locator('app-mall-goods .goods-name')).toHaveText(goods.name);
  await page.waitForLoadState('networkidle');

  const skus = JSON.stringify(goods.skus.map((g) => g.items[0]));
  await open(page, `/mall-confirm;id=${goods.id};autoBuy=0;skus=${encodeURIComponent(skus)}`);
  await expect(page.locator('app-mall-confirm .confirm-goods .goods-name')).toHaveText(goods.name);
  await expect(page.locator('app-mall-confirm .confirm-address .who')).not.toHaveText('请选择收件人');
  await page.waitForLoadState('networkidle');

  await open(page, '/tabs/tab5');
  await expect(page.locator('app-tab5 .uc-name')).toHaveText('演示用户');
  await page.waitForLoadState('networkidle');

  expect(violations).toEqual([]);
});
