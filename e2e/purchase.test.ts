import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree, demoToken, drag, fill, newcomer as makeNewcomer, settled, signIn } from './support';

const SHOTS = 'e2e/screenshots';
const PASSWORD = 'buyer1234';
const PIN = '246810';

interface GoodsInfo {
  id: number;
  name: string;
  price: string;
  skus: { name: string; items: string[] }[];
}

async function newcomer(request: APIRequestContext): Promise<string> {
  return (await makeNewcomer(request, { password: PASSWORD, pin: PIN })).mobile;
}

async function goodsInfo(request: APIRequestContext, id: number): Promise<GoodsInfo> {
  return (await (await request.get(`/api/v1/mall_goods/${id}/info?client_id=h5&client_version=1.0.0`)).json()) as GoodsInfo;
}

async function tap(page: Page, selector: ReturnType<Page['locator']>) {
  const box = (await selector.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Lets a screen's entrance and pictures settle before it is photographed. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/purchase-${name}.png` });
}

test('a newcomer buys a group-buy place from the home tab to the order list', async ({ page, request }) => {
  test.setTimeout(120_000);
  const mobile = await newcomer(request);

  // Home tab: the first goods card that has specifications to pick.
  const entry = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/index/info');
  await page.goto('/tabs/tab1');
  const rows = ((await (await entry).json()) as { groupGoods: { id: number }[] }).groupGoods;
  let goods: GoodsInfo | null = null;
  let index = -1;
  for (const [i, row] of rows.entries()) {
    const info = await goodsInfo(request, row.id);
    if (info.skus?.length && info.skus.every((g) => g.items.length > 0)) {
      goods = info;
      index = i;
      break;
    }
  }
  expect(goods, 'the home tab lists no goods with specifications').not.toBeNull();
  const card = page.locator('app-tab1 .home-goods-card').nth(index);
  await expect(card.locator('.home-goods-name')).toHaveText(goods!.name);
  await shot(page, 'home');
  await card.locator('.home-join').click();
  await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goods!.id}$`));

  // Goods detail: a visitor is sent to login.
  const detail = page.locator('app-mall-goods');
  await expect(detail.locator('.goods-name')).toHaveText(goods!.name);
  await shot(page, 'goods');
  await detail.locator('.goods-footer-bar').click();
  await expect(page.locator('ion-toast').filter({ hasText: '请先登录' })).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-mall-buy')).toHaveCount(0);

  await page.locator('app-login ion-input[formcontrolname=username] input').fill(mobile);
  await page.locator('app-login ion-input[formcontrolname=password] input').fill(PASSWORD);
  await agree(page);
  await shot(page, 'login');
  await page.locator('app-login ion-button.signin-submit').click();
  await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goods!.id}$`));

  // Buy sheet: the last item of every group, and "拼到中".
  await page.locator('app-mall-goods .goods-footer-bar').last().click();
  const sheet = page.locator('app-mall-buy');
  await expect(sheet.getByText('请选择规格')).toBeVisible();
  const picks = goods!.skus.map((g) => g.items[g.items.length - 1]);
  for (const [i, item] of picks.entries()) {
    await sheet.locator('.sku-group').nth(i).locator('.sku-option', { hasText: item }).click();
  }
  await sheet.locator('ion-checkbox').click();
  await expect(sheet.locator('.sku-option.checked')).toHaveCount(picks.length);
  await expect(sheet.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await shot(page, 'buy-sheet');
  await sheet.locator('.buy-confirm').click();
  await expect(page).toHaveURL(/\/mall-confirm;/);
  expect(decodeURIComponent(page.url())).toContain(
    `/mall-confirm;id=${goods!.id};autoBuy=1;skus=${JSON.stringify(picks)}`,
  );

  // Confirmation without an address yet.
  const confirm = page.locator('app-mall-confirm');
  await expect(confirm.locator('ion-title')).toHaveText('确认拼团');
  await expect(confirm.locator('.confirm-goods .goods-name')).toHaveText(goods!.name);
  await expect(confirm.locator('.confirm-address .who')).toHaveText('请选择收件人');
  await shot(page, 'confirm');
  await confirm.locator('.confirm-address').click();

  // The empty address book in select mode, then the editor.
  await expect(page).toHaveURL(/\/address-list;select=1$/);
  const book = page.locator('app-address-list');
  await expect(book.getByText('暂无数据')).toBeVisible();
  await shot(page, 'address-book-empty');
  await book.getByRole('button', { name: '新增' }).click();
  await expect(page).toHaveURL(/\/address-edit;select=1;id=$/);
  const editor = page.locator('app-address-edit');
  await expect(editor.locator('ion-title')).toHaveText('添加收货地址');
  await fill(page, '请输入收货人姓名', '李小红');
  await fill(page, '请输入手机号码', '13712345678');
  await fill(page, '请输入详细地址', '友谊路8号');
  await shot(page, 'address-edit');

  // The area picker, by touch: one row up on the provinces, two on the districts.
  await tap(page, editor.locator('.area-target'));
  await expect(editor.locator('.area-picker')).toHaveClass(/ap-open/);
  await settled(page);
  const columns = editor.locator('.ap-column');
  await expect(columns).toHaveCount(4);
  await page.waitForTimeout(400); // the panel's slide
  const province = (await columns.nth(0).boundingBox())!;
  await drag(page, province.x + province.width / 2, province.y + 150, province.y + 110);
  const district = (await columns.nth(2).boundingBox())!;
  await drag(page, district.x + district.width / 2, district.y + 150, district.y + 70);
  await shot(page, 'area-picker');
  await editor.locator('.ap-panel').getByText('确定').click();
  await expect(editor.locator('.area-text')).toHaveText('天津市 天津市 河西区 大营门街道');
  await expect(editor.locator('.area-picker')).toHaveClass(/ap-hidden/);
  await editor.locator('.save-button').click();
  await expect(page.getByText('保存成功')).toBeVisible();

  // Back in the book, still in select mode: the tap hands the address to the confirmation.
  await expect(page).toHaveURL(/\/address-list;select=1$/);
  const address = book.locator('.address-card');
  await expect(address).toHaveCount(1);
  await expect(address.locator('.who')).toHaveText('李小红13712345678');
  await shot(page, 'address-book');
  await address.locator('.address-main').click();
  await expect(page).toHaveURL(/\/mall-confirm;/);
  await expect(confirm.locator('.confirm-address .who')).toHaveText('李小红 13712345678');
  await expect(confirm.locator('.confirm-address .where')).toHaveText('天津市天津市河西区友谊路8号');
  await shot(page, 'confirm-address');

  // Payment: balance, then the trade PIN on the pad.
  await confirm.locator('.confirm-footer .pay').click();
  const picker = page.locator('app-payment-platform');
  await expect(picker.locator('ion-title')).toHaveText('选择支付方式');
  await picker.locator('ion-radio[data-value="balance1"]').click();
  await expect(picker.locator('ion-radio[data-value="balance1"]')).toHaveClass(/radio-checked/);
  await expect(picker.getByText('可用余额：')).toContainText(/可用余额：\S+/);
  await shot(page, 'payment');
  await picker.locator('.pay-button').click();
  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');
  await shot(page, 'pin-pad');
  const order = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/mall_order');
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/v1/mall_order');
  for (const digit of PIN) {
    await pad.locator('.pin-key', { hasText: new RegExp(`^\\s*${digit}\\s*$`) }).click();
  }
  const body = new URLSearchParams((await order).postData() ?? '');
  expect(
    Object.fromEntries(['id', 'pay_platform', 'pin', 'autoBuy', 'skus', 'consignee', 'province'].map((k) => [k, body.get(k)])),
  ).toEqual({
    id: String(goods!.id),
    pay_platform: 'balance1',
    pin: PIN,
    autoBuy: '1',
    skus: JSON.stringify(picks),
    consignee: '李小红',
    province: '天津市',
  });
  const placed = await answer;
  expect(placed.ok()).toBe(true);
  const orderId = String((await placed.json()).id);

  const alert = page.locator('ion-alert');
  await expect(alert.getByText('支付成功')).toBeVisible();
  await shot(page, 'paid');
  await alert.getByRole('button', { name: '确定' }).click();

  // The order list replaces the confirmation.
  await expect(page).toHaveURL(/\/mall-order$/);
  const orders = page.locator('app-mall-order');
  await expect(orders.locator('ion-title')).toHaveText('拼团订单');
  await expect(orders.locator('ion-segment-button.segment-button-checked')).toHaveText('全部');
  const row = orders.locator('.order-card', { hasText: `订单号：${orderId}` });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.goods-name')).toHaveText(goods!.name);
  await expect(row.locator('.goods-price')).toHaveText(`¥${goods!.price}`);
  await shot(page, 'orders');

  // The app's back leads past the paid confirmation to the goods.
  await orders.locator('ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goods!.id}$`));
  await expect(page.locator('app-mall-confirm')).toHaveCount(0);
});

test('the browser back button with the PIN pad open closes the sheets with the confirmation and places no order', async ({
  page,
  request,
}) => {
  await signIn(page, await demoToken(request));
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/mall_order') orders.push(r.url());
  });

  await page.goto('/mall-goods;id=4');
  await page.locator('app-mall-goods .goods-footer-bar').click();
  await settled(page);
  await page.locator('app-mall-buy .buy-confirm').click();
  await expect(page).toHaveURL(/\/mall-confirm;id=4;/);
  await page.locator('app-mall-confirm .confirm-footer .pay').click();
  const picker = page.locator('app-payment-platform');
  await picker.locator('ion-radio[data-value="balance1"]').click();
  await picker.locator('.pay-button').click();
  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');

  await page.goBack();
  await expect(page).toHaveURL(/\/mall-goods;id=4$/);
  await expect(pad).toHaveCount(0);
  await expect(picker).toHaveCount(0);
  // The goods detail is usable again: its buy sheet opens.
  await page.locator('app-mall-goods .goods-footer-bar').click();
  await expect(page.locator('app-mall-buy .buy-confirm')).toBeVisible();
  expect(orders).toEqual([]);
});
