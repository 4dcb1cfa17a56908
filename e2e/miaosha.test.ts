import { Page, expect, test } from '@playwright/test';
import { agree } from './support';

const SHOTS = 'e2e/screenshots';
const MOBILE = '13800138000';
const PASSWORD = 'demo1234';
const PIN = '123456';

/**
 * The array order matters as much as the fields: index 0 is expected to be the running slot and
 * index 1 one that has not started.
 */
interface Slot {
  id: number;
  name: string;
  status: string;
}

/**
 * `num` is what the card shows as pieces left, and `id` builds both the info path and the detail
 * URL.
 */
interface Row {
  id: number;
  name: string;
  price: string;
  num: number;
}

/**
 * `buy_num` is the count the sheet starts from; each `skus` entry is one option group, from which
 * one item is picked.
 */
interface Info {
  id: number;
  name: string;
  price: string;
  status: string;
  buy_num: number;
  skus: { name: string; items: string[] }[];
}

/**
 * Compares the whole pathname, so the query is ignored and `miaosha_goods` does not also match
 * `miaosha_goods/categories`. Requests and responses both fit, because both have `url()`.
 */
const isPath = (path: string) => (r: { url(): string }) =>
  new URL(r.url()).pathname === `/api/v1/${path}`;

/** Lets a screen's entrance and pictures settle before it is photographed. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/miaosha-${name}.png` });
}

test('the flash-sale tab lists its slots and goods, and a signed-in user buys one by balance', async ({
  page,
}) => {
  test.setTimeout(120_000);

  // The tab: slots, the running slot chosen, its countdown and goods.
  const slotsAnswer = page.waitForResponse(isPath('miaosha_goods/categories'));
  const goodsAnswer = page.waitForResponse(isPath('miaosha_goods'));
  await page.goto('/tabs/tab3');
  const slots = (await (await slotsAnswer).json()) as Slot[];
  const first = (await (await goodsAnswer).json()) as { rows: Row[] };
  expect(first.rows.length, 'the running slot has no goods').toBeGreaterThan(0);

  const tab = page.locator('app-tab3');
  await expect(tab.locator('.tab3-heading')).toHaveText('限时秒杀');
  await expect(tab.locator('.tab3-slot')).toHaveCount(slots.length);
  await expect(tab.locator('.tab3-slot.active .tab3-slot-name')).toHaveText(slots[0].name);
  await expect(tab.locator('.tab3-slot.active .tab3-slot-status')).toHaveText('抢购中');
  await expect(tab.locator('.tab3-strip')).toContainText(/^关闭仅剩：\d+天 \d\d:\d\d:\d\d$/);
  const cards = tab.locator('.tab3-card');
  await expect(cards).toHaveCount(first.rows.length);
  await expect(cards.first().locator('.tab3-card-name')).toHaveText(first.rows[0].name);
  await expect(cards.first().locator('.tab3-card-left')).toHaveText(
    `仅剩${first.rows[0].num}件，请尽快抢购`,
  );
  await shot(page, 'tab');

  // Another slot: coming, its goods in place of the first.
  const other = page.waitForResponse(isPath('miaosha_goods'));
  await tab.locator('.tab3-slot').nth(1).click();
  const second = (await (await other).json()) as { rows: Row[] };
  await expect(tab.locator('.tab3-slot.active .tab3-slot-name')).toHaveText(slots[1].name);
  await expect(tab.locator('.tab3-slot').nth(1).locator('.tab3-slot-status')).toHaveText(
    '即将开始',
  );
  if (second.rows.length) {
    await expect(tab.locator('.tab3-strip')).toContainText(/^即将开始：/);
    await expect(cards.first().locator('.tab3-card-name')).toHaveText(second.rows[0].name);
  }
  await shot(page, 'tab-coming');

  // Back to the running slot; its first item opens the detail.
  const back = page.waitForResponse(isPath('miaosha_goods'));
  await tab.locator('.tab3-slot').first().click();
  await back;
  await expect(cards.first().locator('.tab3-card-name')).toHaveText(first.rows[0].name);
  const infoAnswer = page.waitForResponse(isPath(`miaosha_goods/${first.rows[0].id}/info`));
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/miaosha-goods;id=${first.rows[0].id}$`));
  const info = (await (await infoAnswer).json()) as Info;
  const detail = page.locator('app-miaosha-goods');
  await expect(detail.locator('ion-title')).toHaveText('秒杀');
  await expect(detail.locator('.goods-name')).toHaveText(info.name);
  await expect(detail.locator('.ms-price')).toHaveText(`¥${info.price}`);
  await expect(detail.locator('.ms-time-title')).toHaveText('距离秒杀结束');
  await expect(detail.locator('.ms-countdown')).toHaveText(/^\d+:\d+:\d+:\d+$/);
  await shot(page, 'goods');

  // A visitor is sent to login, which returns here.
  await detail.locator('.ms-tap-self').click();
  await expect(page.locator('ion-toast').filter({ hasText: '请先登录' })).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-miaosha-buy')).toHaveCount(0);
  await page.locator('app-login ion-input[formcontrolname=username] input').fill(MOBILE);
  await page.locator('app-login ion-input[formcontrolname=password] input').fill(PASSWORD);
  await agree(page);
  await page.locator('app-login ion-button.signin-submit').click();
  await expect(page).toHaveURL(new RegExp(`/miaosha-goods;id=${info.id}$`));

  // The buy sheet: the last option of every group and one piece more than the service's start.
  await page.locator('app-miaosha-goods .ms-tap-share').last().click();
  const sheet = page.locator('app-miaosha-buy');
  await expect(sheet.locator('.buy-num-label')).toHaveText('购买数量');
  await expect(sheet.locator('.buy-num')).toHaveText(String(info.buy_num));
  const picks = info.skus.map((g) => g.items[g.items.length - 1]);
  for (const [i, item] of picks.entries()) {
    await sheet.locator('.sku-group').nth(i).locator('.sku-option', { hasText: item }).click();
  }
  await expect(sheet.locator('.sku-option.checked')).toHaveCount(picks.length);
  const count = Number(info.buy_num) + 1;
  await sheet.locator('.buy-plus').click();
  await expect(sheet.locator('.buy-num')).toHaveText(String(count));
  await shot(page, 'buy-sheet');
  await sheet.locator('.buy-confirm').click();
  await expect(page).toHaveURL(/\/miaosha-confirm;/);
  expect(decodeURIComponent(page.url())).toContain(
    `/miaosha-confirm;id=${info.id};skus=${JSON.stringify(picks)};buy_num=${count}`,
  );

  // The confirmation, with the demo account's address.
  const confirm = page.locator('app-miaosha-confirm');
  await expect(confirm.locator('ion-title')).toHaveText('确认秒杀');
  await expect(confirm.locator('.confirm-goods .goods-name')).toHaveText(info.name);
  await expect(confirm.locator('.goods-count')).toHaveText(`x${count}`);
  await expect(confirm.locator('.confirm-address .who')).not.toHaveText('请选择收件人');
  await shot(page, 'confirm');

  // Balance and the trade PIN.
  await confirm.locator('.confirm-footer .pay').click();
  const picker = page.locator('app-payment-platform');
  await picker.locator('ion-radio[data-value="balance1"]').click();
  await expect(picker.locator('ion-radio[data-value="balance1"]')).toHaveClass(/radio-checked/);
  await picker.locator('.pay-button').click();
  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');
  const order = page.waitForRequest((r) => r.method() === 'POST' && isPath('miaosha_order')(r));
  const placed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && isPath('miaosha_order')(r),
  );
  for (const digit of PIN) {
    await pad.locator('.pin-key', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();
  }
  const body = new URLSearchParams((await order).postData() ?? '');
  expect(
    Object.fromEntries(['id', 'pay_platform', 'goods_num', 'skus'].map((k) => [k, body.get(k)])),
  ).toEqual({
    id: String(info.id),
    pay_platform: 'balance1',
    goods_num: String(count),
    skus: JSON.stringify(picks),
  });
  expect(body.has('autoBuy')).toBe(false);
  const answer = await placed;
  expect(answer.ok()).toBe(true);
  const orderId = String((await answer.json()).id);

  const alert = page.locator('ion-alert');
  await expect(alert.getByText('支付成功')).toBeVisible();
  await shot(page, 'paid');
  await alert.getByRole('button', { name: '确定' }).click();

  // The flash-sale orders open on "待发货" with the new order.
  await expect(page).toHaveURL(/\/miaosha-order;tab=1$/);
  const orders = page.locator('app-miaosha-order');
  await expect(orders.locator('ion-segment-button.segment-button-checked')).toHaveText('待发货');
  await expect(orders.locator('.order-card', { hasText: `订单号：${orderId}` })).toHaveCount(1);
  await expect(
    orders.locator('.order-card', { hasText: `订单号：${orderId}` }).locator('.goods-name'),
  ).toHaveText(info.name);
  await shot(page, 'orders');
});
