/*
 * Exercises the address list, the address editor and its four-column region picker. One test goes
 * through adding, editing and deleting on a touch screen, another opens the picker on an address
 * stored through the API, and the last drives it by mouse, wheel and keyboard without touch. Each
 * signs in as a new user, so the list starts empty. What a column has selected is read through
 * bandNames from its ARIA attributes, and polled because the columns move and refill after an
 * input. Fixed pauses cover the slide of the panel, during which measured positions would be off.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { drag, fill, register, signIn, settled } from './support';

const SHOTS = 'e2e/screenshots';

/** Registers a fresh user through the service and returns the access token. */
const newUser = async (request: APIRequestContext) => (await register(request, 'pass1234', '137')).token;

test('a user adds a first address with the area picker, edits it and deletes it', async ({ page, request }) => {
  await signIn(page, await newUser(request));
  await page.goto('/address-list');
  await expect(page.locator('app-address-list ion-title')).toHaveText('收货地址');
  await expect(page.getByText('暂无数据')).toBeVisible();

  await page.getByRole('button', { name: '新增' }).click();
  // An empty id opens the editor for a new address; the edit further down carries a number
  // instead.
  await expect(page).toHaveURL(/\/address-edit;select=1;id=$/);
  const editor = page.locator('app-address-edit');
  await expect(editor.locator('ion-title')).toHaveText('添加收货地址');
  await fill(page, '请输入收货人姓名', '王小明');
  // Ten digits, one short of a mobile number, to bring up the format notice. The full eleven
  // follow once it has gone.
  await fill(page, '请输入手机号码', '1391234567');
  await editor.locator('.save-button').click();
  await expect(page.getByText('手机号码格式不正确')).toBeVisible();
  // The notice sits over the bottom of the screen, where the picker will be.
  await expect(page.getByText('手机号码格式不正确')).toBeHidden();
  await fill(page, '请输入手机号码', '13912345678');
  await fill(page, '请输入详细地址', '卫津路92号');
  await page.screenshot({ path: `${SHOTS}/address-edit.png` });

  // The picker opens on a touch of the region line; one row up on the provinces, two on the districts.
  const line = editor.locator('.area-target');
  const box = (await line.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const panel = editor.locator('.ap-panel');
  await expect(editor.locator('.area-picker')).toHaveClass(/ap-open/);
  await settled(page);
  await expect(panel.getByText('确定')).toBeVisible();
  const columns = editor.locator('.ap-column');
  // Province, city, district and street, in this order; the indexes 0, 2 and 3 used below rely on
  // it.
  await expect(columns).toHaveCount(4);
  await page.waitForTimeout(400); // the panel's slide
  // Measures on each call, so a position is never older than the last change of the layout.
  const col = async (i: number) => (await columns.nth(i).boundingBox())!;
  const province = await col(0);
  // From 150 down to 110 is 40 px, the height of one row. The district drag covers 80 px, from 150
  // to 70, and so moves two rows, from 和平区 past 河东区 to 河西区.
  await drag(page, province.x + province.width / 2, province.y + 150, province.y + 110);
  const district = await col(2);
  await drag(page, district.x + district.width / 2, district.y + 150, district.y + 70);
  // Lets the columns come to rest before the choice is confirmed.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/address-picker.png` });
  await panel.getByText('确定').click();
  // A fresh choice is shown with spaces between its parts. Once saved, the same region appears
  // without them in the list and when the editor is opened again.
  await expect(editor.locator('.area-text')).toHaveText('天津市 天津市 河西区 大营门街道');
  await expect(editor.locator('.area-picker')).toHaveClass(/ap-hidden/);

  await editor.locator('.save-button').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page).toHaveURL(/\/address-list$/);
  // A locator is looked up anew at each use, so the same card constant serves before the edit,
  // after it and after the deletion.
  const card = page.locator('app-address-list .address-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.who')).toHaveText('王小明13912345678');
  await expect(card.locator('.where')).toHaveText('天津市天津市河西区大营门街道卫津路92号');
  await expect(card.locator('.badge')).toHaveText('默认地址');
  await page.screenshot({ path: `${SHOTS}/address-list.png` });

  await card.getByRole('button', { name: '编辑' }).click();
  await expect(page).toHaveURL(/\/address-edit;select=1;id=\d+$/);
  // Takes the newest editor in case the one used for adding is still in the DOM.
  const second = page.locator('app-address-edit').last();
  await expect(second.locator('ion-title')).toHaveText('编辑收货地址');
  await expect(second.locator('.area-text')).toHaveText('天津市天津市河西区大营门街道');
  await expect(second.locator('ion-input[placeholder="请输入收货人姓名"] input')).toHaveValue('王小明');
  await second.locator('ion-input[placeholder="请输入收货人姓名"] input').fill('王大明');
  const put = page.waitForRequest((r) => r.method() === 'PUT' && /users_addresses\/\d+$/.test(r.url()));
  await second.locator('.save-button').click();
  const body = new URLSearchParams((await put).postData() ?? '');
  // Only the name was edited, yet the request must still carry the region in its separate fields
  // and the default flag. Otherwise saving a small change would lose them.
  expect([body.get('consignee'), body.get('province'), body.get('street'), body.get('area_text'), body.get('is_default')]).toEqual([
    '王大明',
    '天津市',
    '大营门街道',
    '天津市天津市河西区大营门街道',
    '1',
  ]);
  await expect(page).toHaveURL(/\/address-list$/);
  await expect(card.locator('.who')).toHaveText('王大明13912345678');

  // Deleting asks for confirmation first; the request is made after 确定 in the alert.
  await card.getByRole('button', { name: '删除' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('确认删除该地址')).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(card).toHaveCount(0);
});

/** A stored address of a new user, made through the service. */
async function storedAddress(request: APIRequestContext, token: string, region: Record<string, string>): Promise<number> {
  // The region is spread last, so the values of the caller replace the blank defaults. A region
  // without a street leaves street empty.
  const res = await request.post('/api/v1/users_addresses', {
    headers: { Authorization: `Bearer ${token}` },
    form: { consignee: '李四', contact: '13900139000', address: '科技园1号', is_default: '1', area_text: '', street: '', ...region },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).id as number;
}

/** The names in the band of each column, as the columns announce them. */
function bandNames(page: Page) {
  // Each column names its selected option by id in aria-activedescendant. A column without one, or
  // with an id that is not in the document, gives an empty string instead of an error.
  return page.locator('app-address-edit .ap-column').evaluateAll((cols) =>
    cols.map((c) => document.getElementById(c.getAttribute('aria-activedescendant') ?? '')?.textContent ?? ''),
  );
}

test('the picker opens on the region of the address being edited', async ({ page, request }) => {
  const token = await newUser(request);
  // No street is stored. The picker is still expected to announce 南头街道 in the fourth column, and
  // confirming adds it to the text.
  const id = await storedAddress(request, token, { province: '广东省', city: '深圳市', area: '南山区' });
  await signIn(page, token);
  await page.goto(`/address-edit;select=1;id=${id}`);
  const editor = page.locator('app-address-edit');
  await expect(editor.locator('.area-text')).toHaveText('广东省深圳市南山区');
  const box = (await editor.locator('.area-target').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(editor.locator('.area-picker')).toHaveClass(/ap-open/);
  await settled(page);
  await expect.poll(() => bandNames(page)).toEqual(['广东省', '深圳市', '南山区', '南头街道']);
  // What the band shows is what the columns announce (once the panel has slid up).
  await page.waitForTimeout(400);
  const band = (await editor.locator('.ap-band').boundingBox())!;
  for (const name of ['广东省', '深圳市', '南山区', '南头街道']) {
    // Compares the vertical centres: a 40 px row at 100 has its centre at 120, and a band of the
    // same height at 101 has it at 121, so the distance of 1 passes.
    const row = (await editor.locator('.ap-column [aria-selected="true"]', { hasText: name }).boundingBox())!;
    expect(Math.abs(row.y + row.height / 2 - (band.y + band.height / 2))).toBeLessThan(2);
  }
  await page.screenshot({ path: `${SHOTS}/address-picker-stored.png` });
  // Keys work on a phone too (a keyboard attached); the column in use shows a focus mark.
  await editor.locator('.ap-column').nth(2).focus();
  // Down and up again ends on the same district, so the confirmation below still meets the stored
  // region.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/address-picker-keys.png` });

  // A stray "确定" keeps the address where it was.
  await editor.locator('.ap-ok').click();
  await expect(editor.locator('.area-text')).toHaveText('广东省 深圳市 南山区 南头街道');
});

test.describe('on a desktop browser without touch', () => {
  // Replaces the device settings for this group, so that the picker has to manage without touch
  // events.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the picker is driven by mouse drag, wheel and keyboard', async ({ page, request }) => {
    await signIn(page, await newUser(request));
    await page.goto('/address-edit;select=1;id=');
    const editor = page.locator('app-address-edit');
    await expect(editor.locator('ion-title')).toHaveText('添加收货地址');

    // The region line is reached with Tab and opened with Enter; the first column takes the focus.
    await editor.locator('.area-target').focus();
    await page.keyboard.press('Enter');
    await expect(editor.locator('.area-picker')).toHaveClass(/ap-open/);
    await settled(page);
    const columns = editor.locator('.ap-column');
    await expect(columns).toHaveCount(4);
    await expect(columns.nth(0)).toBeFocused();
    await page.waitForTimeout(400);

    // Mouse: a slow drag of one row up on the provinces.
    const province = (await columns.nth(0).boundingBox())!;
    const x = province.x + province.width / 2;
    await page.mouse.move(x, province.y + 150);
    await page.mouse.down();
    // Ten steps of 4 px make a slow drag. A single jump of 40 px could be taken for a flick and
    // carry the column further than one row.
    await page.mouse.move(x, province.y + 110, { steps: 10 });
    await page.mouse.up();
    // A new province refills the columns to its right, so all four names are checked and not just
    // the one that was dragged.
    await expect.poll(() => bandNames(page)).toEqual(['天津市', '天津市', '和平区', '劝业场街道']);

    // Wheel: one notch is one row.
    const district = (await columns.nth(2).boundingBox())!;
    // Wheel events go to the element under the pointer, so it has to be over the district column
    // first.
    await page.mouse.move(district.x + district.width / 2, district.y + 100);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => bandNames(page)).toEqual(['天津市', '天津市', '河东区', '大王庄街道']);
    // Keeps the two notches apart, so that the second counts as a step of its own.
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, 100);
    await expect.poll(() => bandNames(page)).toEqual(['天津市', '天津市', '河西区', '大营门街道']);

    // Keyboard: Tab to the street column, End, Up, and Enter confirms.
    await columns.nth(2).focus();
    await page.keyboard.press('Tab');
    await expect(columns.nth(3)).toBeFocused();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    const streets = await columns.nth(3).locator('[role="option"]').allTextContents();
    // End selects the last street and ArrowUp goes back by one, hence the last but one: index 3 of
    // 5. Reading it from the list avoids fixing a street name here.
    const street = streets[streets.length - 2];
    await expect.poll(async () => (await bandNames(page))[3]).toBe(street);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/address-picker-desktop.png` });
    await page.keyboard.press('Enter');
    await expect(editor.locator('.area-text')).toHaveText(`天津市 天津市 河西区 ${street}`);
    await expect(editor.locator('.area-picker')).toHaveClass(/ap-hidden/);
    // The focus has to return to the region line, because the next Enter is meant to open the
    // picker again from there.
    await expect(editor.locator('.area-target')).toBeFocused();

    // Escape closes without a change.
    await page.keyboard.press('Enter');
    await expect(editor.locator('.area-picker')).toHaveClass(/ap-open/);
    await settled(page);
    // Moves the selection first, so that Escape has a change to discard. The text must stay at the
    // street confirmed before.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(editor.locator('.area-picker')).not.toHaveClass(/ap-open/);
    await expect(editor.locator('.area-text')).toHaveText(`天津市 天津市 河西区 ${street}`);
  });
});
