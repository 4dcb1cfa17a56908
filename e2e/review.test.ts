import { Page, expect, test } from '@playwright/test';
import { demoToken, signIn } from './support';

const SHOTS = 'e2e/screenshots';
const CLIENT = 'client_id=h5&client_version=1.0.0';

interface Order {
  id: number;
  goods_name: string;
}

/** A 1600×1200 PNG drawn in the page, so the upload has a real picture to scale. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e8312f';
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#fff';
    g.fillRect(400, 300, 800, 600);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('a received order is reviewed with text and an uploaded picture, and the list drops its "去晒单"', async ({
  page,
  request,
}) => {
  const token = await demoToken(request);
  const waiting = await request.get(`/api/v1/mall_order?${CLIENT}&page=1&pagesize=20&status=1&is_comment=0&servicing=`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const order = ((await waiting.json()).rows as Order[])[0];
  expect(order, 'the demo account has a received, unreviewed group-buy order').toBeTruthy();

  await signIn(page, token);
  await page.goto('/mall-order');
  const list = page.locator('app-mall-order');
  const card = list.locator('.order-card', { hasText: ` 订单号：${order.id}` });
  await card.getByRole('button', { name: '去晒单' }).click();

  const form = page.locator('app-mall-order-comment');
  await expect(form.locator('ion-title')).toHaveText('发表晒单');
  await expect(page).toHaveURL(new RegExp(`/mall-order-comment;id=${order.id}$`));

  // Nothing is sent without a text.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入评价内容')).toBeVisible();

  await form.locator('textarea').fill('收到了，质量很好，物流也快！');
  await expect(form.locator('.comment-left')).toHaveText('还可输入486字');

  // A text file is refused before anything is uploaded.
  const chooser = form.locator('app-photo-add input[type=file]');
  await chooser.setInputFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByText('只能选择图片')).toBeVisible();
  await expect(form.locator('.comment-tile img')).toHaveCount(0);

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload/img'));
  await chooser.setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) });
  const upload = await uploaded;
  expect(upload.ok()).toBe(true);
  const { id, url } = (await upload.json()) as { id: string; url: string };
  await expect(form.locator('.comment-tile img')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/review-form.png` });

  // The stored picture is the scaled JPEG.
  const stored = await request.get(new URL(url).pathname);
  expect(stored.headers()['content-type']).toBe('image/jpeg');
  const size = await page.evaluate(async (path) => {
    const img = new Image();
    img.src = path;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, new URL(url).pathname);
  expect(size).toEqual([800, 600]);

  // A second picture, taken out again by its mark before sending.
  const second = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload/img'));
  await chooser.setInputFiles({ name: 'photo2.png', mimeType: 'image/png', buffer: await photo(page) });
  expect((await second).ok()).toBe(true);
  const marks = form.getByRole('button', { name: '删除图片', exact: true });
  await expect(marks).toHaveCount(2);
  const box = (await marks.nth(1).boundingBox())!;
  expect([box.width, box.height].every((side) => side >= 44)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/review-two-photos.png` });
  await marks.nth(1).click();
  await expect(form.locator('.comment-tile img')).toHaveCount(1);

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/v1/mall_order/${order.id}/comment`));
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/mall_order' && r.ok());
  await form.getByRole('button', { name: '提交' }).click();
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect(body.get('rate')).toBe('5');
  expect(body.get('content')).toBe('收到了，质量很好，物流也快！');
  expect(body.get('photos')).toBe(JSON.stringify([id]));

  await expect(page.getByText('评价成功')).toBeVisible();
  await reloaded;
  await expect(page).toHaveURL(/\/mall-order$/);
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: '去晒单' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/review-done.png` });

  // The form was left through the history: the browser's back button leads on past the list,
  // never into an empty review form.
  await page.goBack();
  await expect(page).not.toHaveURL(/mall-order-comment/);
  await expect(page.locator('app-mall-order-comment')).toHaveCount(0);
});
