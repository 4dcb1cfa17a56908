import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree } from './support';

const SHOTS = 'e2e/screenshots';

interface GoodsRow {
  id: number;
}
interface GoodsInfo {
  id: number;
  name: string;
  g_num: number;
  c_num: number;
  sprofit: string;
  profit: string;
  skus: { name: string; items: string[] }[];
}

/** A goods item of the demo data that has specifications to pick. */
async function goodsWithSkus(request: APIRequestContext): Promise<GoodsInfo> {
  const list = (await (
    await request.get('/api/v1/mall_goods?page=1&pagesize=20&client_id=h5&client_version=1.0.0')
  ).json()) as GoodsRow[];
  for (const row of list) {
    const info = (await (
      await request.get(`/api/v1/mall_goods/${row.id}/info?client_id=h5&client_version=1.0.0`)
    ).json()) as GoodsInfo;
    if (info.skus?.length >= 1 && info.skus.every((g) => g.items.length >= 1)) return info;
  }
  throw new Error('the demo data has no group-buy goods with specifications');
}

async function signIn(page: Page) {
  await page.locator('ion-input[formcontrolname=username] input').fill('13800138000');
  await page.locator('ion-input[formcontrolname=password] input').fill('demo1234');
  await agree(page);
  await page.locator('ion-button.signin-submit').click();
}

test.describe('group-buy goods detail', () => {
  test('shows the goods and its period, switches segments, and sends a visitor to login', async ({
    page,
    request,
  }) => {
    const goods = await goodsWithSkus(request);
    await page.goto(`/mall-goods;id=${goods.id}`);
    const detail = page.locator('app-mall-goods');
    await expect(detail.locator('ion-title')).toHaveText('拼团');
    await expect(detail.locator('.goods-name')).toHaveText(goods.name);
    const left = goods.g_num - goods.c_num;
    await expect(detail.locator('.goods-left')).toHaveText(`仅剩${left}件，请尽快参团`);
    await expect(detail.locator('.progress-label')).toHaveText(`${goods.c_num}/${goods.g_num}完成`);
    await expect(detail.locator('.footer-amount')).toHaveText([
      `￥${goods.sprofit}`,
      `￥${goods.profit}`,
    ]);
    await expect(detail.locator('.goods-profile')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/goods-detail.png` });

    await detail.locator('ion-segment-button', { hasText: '往期结果' }).click();
    await expect(detail.locator('.goods-segment-text')).toHaveText('往期结果');
    await expect(detail.locator('.goods-profile')).toHaveCount(0);
    await detail.locator('ion-segment-button', { hasText: '计算公式' }).click();
    await expect(detail.locator('.goods-segment-text')).toHaveText('计算公式');
    await detail.locator('ion-segment-button', { hasText: '商品详情' }).click();
    await expect(detail.locator('.goods-profile')).toBeVisible();

    await detail.locator('.progress-people').click();
    const people = page.locator('app-mall-participant');
    await expect(people.locator('ion-title')).toHaveText('本期参与者');
    await page.screenshot({ path: `${SHOTS}/goods-participants.png` });
    await page.keyboard.press('Escape');
    await expect(people).toHaveCount(0);

    await detail.locator('.goods-footer-bar').click();
    await expect(page.locator('ion-toast').filter({ hasText: '请先登录' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-mall-buy')).toHaveCount(0);
  });

  test('a visitor signs in, comes back, picks specifications and "拼到中", and goes to the confirmation', async ({
    page,
    request,
  }) => {
    const goods = await goodsWithSkus(request);
    await page.goto(`/mall-goods;id=${goods.id}`);
    await expect(page.locator('.goods-name')).toHaveText(goods.name);
    await page.locator('.goods-footer-bar').click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page);
    await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goods.id}$`));

    await page.locator('app-mall-goods .goods-footer-bar').click();
    const sheet = page.locator('app-mall-buy');
    await expect(sheet.getByText('请选择规格')).toBeVisible();
    await expect(sheet.locator('.sku-group')).toHaveCount(goods.skus.length);
    const picks = goods.skus.map((g) => g.items[g.items.length - 1]);
    // Leave the last group open when there are several, so its place is sent as null.
    const chosen = goods.skus.length > 1 ? picks.slice(0, -1) : picks;
    for (const [i, item] of chosen.entries()) {
      await sheet.locator('.sku-group').nth(i).locator('.sku-option', { hasText: item }).click();
    }
    await sheet.locator('ion-checkbox').click();
    await expect(sheet.locator('.sku-option.checked')).toHaveCount(chosen.length);
    // The chosen chip is painted inside its touch border, as tall as the others.
    const painted = (el: Element) => getComputedStyle(el).backgroundClip;
    expect(await sheet.locator('.sku-option.checked').first().evaluate(painted)).toBe('padding-box');
    await page.screenshot({ path: `${SHOTS}/goods-buy-sheet.png` });

    await sheet.locator('.buy-confirm').click();
    await expect(page).toHaveURL(/\/mall-confirm;/);
    const url = decodeURIComponent(page.url());
    const expected = goods.skus.map((_, i) => chosen[i] ?? null);
    expect(url).toContain(
      `/mall-confirm;id=${goods.id};autoBuy=1;skus=${JSON.stringify(expected)}`,
    );

    // Back on the detail, the sheet remembers the choices.
    await page.goBack();
    await page.locator('app-mall-goods .goods-footer-bar').click();
    await expect(page.locator('app-mall-buy .sku-option.checked')).toHaveCount(chosen.length);
    await expect(page.locator('app-mall-buy ion-checkbox')).toHaveClass(/checkbox-checked/);
  });

  test('picks made in a sheet closed without "确认" are there when it opens again', async ({
    page,
    request,
  }) => {
    const goods = await goodsWithSkus(request);
    await page.goto('/login');
    await signIn(page);
    await expect(page).not.toHaveURL(/\/login$/);
    await page.goto(`/mall-goods;id=${goods.id}`);
    await page.locator('app-mall-goods .goods-footer-bar').click();
    const sheet = page.locator('app-mall-buy');
    const item = goods.skus[0].items[goods.skus[0].items.length - 1];
    await sheet.locator('.sku-group').first().locator('.sku-option', { hasText: item }).click();
    await sheet.locator('ion-checkbox').click();
    await expect(sheet.locator('.sku-option.checked')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goods.id}$`));

    await page.locator('app-mall-goods .goods-footer-bar').click();
    await expect(sheet.locator('.sku-option.checked')).toHaveText([item]);
    await expect(sheet.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  });
});
