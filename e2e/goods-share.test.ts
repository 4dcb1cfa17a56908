import { expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

async function firstGoods(request: import('@playwright/test').APIRequestContext) {
  const rows = (await (
    await request.get('/api/v1/mall_goods?page=1&pagesize=1&client_id=h5&client_version=1.0.0')
  ).json()) as { id: number }[];
  const info = (await (
    await request.get(`/api/v1/mall_goods/${rows[0].id}/info?client_id=h5&client_version=1.0.0`)
  ).json()) as { id: number; name: string };
  return info;
}

test.describe('sharing a goods detail', () => {
  test('uses the Web Share API with the name and the address of the detail', async ({
    page,
    request,
  }) => {
    const goods = await firstGoods(request);
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
        configurable: true,
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await page.goto(`/mall-goods;id=${goods.id}`);
    await expect(page.getByText(goods.name).first()).toBeVisible();
    await page.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        {
          title: goods.name,
          text: goods.name,
          url: new URL(`/mall-goods;id=${goods.id}`, page.url()).href,
        },
      ]);
    await expect(page.getByText('链接已复制')).toHaveCount(0);
  });

  test('copies the address and says so where the browser cannot share', async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    const goods = await firstGoods(request);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.goto(`/mall-goods;id=${goods.id}`);
    await expect(page.getByText(goods.name).first()).toBeVisible();
    await page.getByRole('button', { name: '分享' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${baseURL}/mall-goods;id=${goods.id}`,
    );
    await page.screenshot({ path: `${SHOTS}/goods-share-copied.png` });

    // The star keeps no action: nothing is shown and the screen stays.
    await page.getByRole('button', { name: '收藏' }).click();
    await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goods.id}$`));
  });
});
