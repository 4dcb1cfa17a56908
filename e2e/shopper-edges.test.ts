import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree } from './support';

const SHOTS = 'e2e/screenshots';

async function firstGoodsId(request: APIRequestContext): Promise<number> {
  const rows = (await (
    await request.get('/api/v1/mall_goods?page=1&pagesize=1&client_id=h5&client_version=1.0.0')
  ).json()) as { id: number }[];
  return rows[0].id;
}

const account = (page: Page) =>
  page.locator('app-login ion-input[placeholder="请输入登录账号"] input');
const password = (page: Page) =>
  page.locator('app-login ion-input[placeholder="请输入登录密码"] input');

test.describe('the login screen', () => {
  test('returned to from registration by "已有账号？去登录" starts fresh: empty forms, new image code and agreement', async ({
    page,
  }) => {
    const captchas: string[] = [];
    const agreements: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/captcha/img')) captchas.push(r.url());
      if (r.url().includes('/api/v1/articles/type/4')) agreements.push(r.url());
    });
    await page.goto('/tabs/tab1');
    await page.goto('/login');
    await expect.poll(() => captchas.length).toBe(1);
    await account(page).fill('13800138000');
    await password(page).fill('wrong-one');
    await page.locator('app-login ion-segment-button', { hasText: '短信登录' }).click();
    const oldCode = await page.locator('app-login .signin-img-captcha img').getAttribute('src');
    await page.locator('app-login ion-input[placeholder="图形验证码"] input').fill('abcd');
    await agree(page);

    await page.getByRole('button', { name: '用户注册' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await page.getByRole('button', { name: '已有账号？去登录' }).click();
    await expect(page).toHaveURL(/\/login$/);

    const login = page.locator('app-login');
    await expect(login.locator('ion-segment-button.segment-button-checked')).toHaveText('密码登录');
    await expect(account(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
    await expect(login.locator('.consent-box')).not.toHaveClass(/checkbox-checked/);
    // login, registration, login again
    await expect.poll(() => captchas.length).toBe(3);
    await expect.poll(() => agreements.length).toBe(3);
    await login.locator('ion-segment-button', { hasText: '短信登录' }).click();
    await expect(login.locator('ion-input[placeholder="图形验证码"] input')).toHaveValue('');
    await expect(login.locator('.signin-img-captcha img')).not.toHaveAttribute(
      'src',
      oldCode ?? '',
    );
    await page.screenshot({ path: `${SHOTS}/login-fresh.png` });

    // Still signs in after starting over.
    await login.locator('ion-segment-button', { hasText: '密码登录' }).click();
    await account(page).fill('13800138000');
    await password(page).fill('demo1234');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).not.toHaveURL(/\/login$/);
  });
});

test.describe('the rules page', () => {
  test('a long text stays on the white card and scrolls inside it', async ({ page }) => {
    const long =
      '<h3>开奖规则</h3>' +
      Array.from(
        { length: 60 },
        (_, i) => `<p>第${i + 1}条：每期满员后由系统公开开奖，结果可在往期结果中查看。</p>`,
      ).join('');
    await page.route('**/api/v1/articles/type/5**', (route) =>
      route.fulfill({ json: { content: long } }),
    );
    await page.goto('/mall-rule');
    const box = page.locator('app-mall-rule .rule-text');
    await expect(box).toContainText('第60条');
    const picture = await page.locator('app-mall-rule .rule-picture').boundingBox();
    const text = await box.boundingBox();
    // The card of the picture ends at 1160 of its 1200 units.
    expect(text!.y + text!.height).toBeLessThanOrEqual(
      picture!.y + picture!.height * (1160 / 1200),
    );
    const scroll = await box.evaluate((el) => ({ inner: el.scrollHeight, shown: el.clientHeight }));
    expect(scroll.inner).toBeGreaterThan(scroll.shown);
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(box.getByText('第60条')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/rules-long.png` });
  });
});

test.describe('the order confirmation', () => {
  test('a goods record without photos shows the placeholder and asks for no /undefined', async ({
    page,
    request,
  }) => {
    const id = await firstGoodsId(request);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.route(`**/api/v1/mall_order/${id}/init**`, async (route) => {
      const answer = await (await route.fetch()).json();
      if (answer.goodsInfo) delete answer.goodsInfo.photos;
      await route.fulfill({ json: answer });
    });
    await page.goto(`/mall-confirm;id=${id};autoBuy=0;skus=[]`);
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
    await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/mall-confirm/);

    const thumb = page.locator('app-mall-confirm .confirm-goods img');
    await expect(thumb).toHaveAttribute('src', '/assets/img/photo-placeholder.svg');
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(asked.filter((p) => p.endsWith('/undefined'))).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/confirm-no-photos.png` });
  });
});
