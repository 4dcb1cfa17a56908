import { Page, expect, test } from '@playwright/test';
import { agree } from './support';

const SHOTS = 'e2e/screenshots';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const centre = (page: Page) => page.locator('app-tab5');

/** Signs the demo account in from the login screen the guard opened. */
async function signIn(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
  await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('user centre', () => {
  test('a visitor is sent to login, and after signing in sees the demo account on the tab', async ({ page, request }) => {
    await page.goto('/tabs/tab1');
    await tabBar(page).getByText('我的', { exact: true }).click();
    await signIn(page);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);

    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_access_token') ?? 'null'));
    const info = await (
      await request.get('/api/v1/user/info?client_id=h5&client_version=1.0.0', { headers: { Authorization: `Bearer ${token}` } })
    ).json();

    await expect(centre(page).locator('ion-title')).toHaveText('用户中心');
    await expect(centre(page).locator('.uc-name')).toHaveText('演示用户');
    await expect(centre(page).locator('.uc-level')).toHaveText(info.level_text);
    const figures = centre(page).locator('.uc-figure');
    await expect(figures.locator('strong')).toHaveText([info.balance1, info.balance2, info.balance3]);
    await expect(figures.locator('span')).toHaveText(['我的余额', '我的积分', '我的金豆']);
    await expect(centre(page).locator('.uc-member')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/usercentre.png` });
    await centre(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/usercentre-bottom.png` });
  });

  test('the order shortcuts open the order lists on their segment, and every return reloads the figures', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await signIn(page);
    await expect(centre(page).locator('.uc-name')).toHaveText('演示用户');

    // [card, shortcut, address, list screen, the list's own name for that segment]
    const cases: [string, string, RegExp, string, string][] = [
      ['.uc-mall-orders', '待收货', /\/mall-order;tab=2$/, 'app-mall-order', '待收货'],
      ['.uc-mall-orders', '售后/退款', /\/mall-order;tab=4$/, 'app-mall-order', '退款中'],
      ['.uc-miaosha-orders', '已完成', /\/miaosha-order;tab=3$/, 'app-miaosha-order', '待晒单'],
    ];
    for (const [card, label, url, screen, segment] of cases) {
      await centre(page).locator(card).getByRole('button', { name: label }).click();
      await expect(page).toHaveURL(url);
      await expect(page.locator(`${screen} ion-segment-button.segment-button-checked`)).toHaveText(segment);
      const reload = page.waitForRequest((r) => r.url().includes('/api/v1/user/info'));
      await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab5$/);
      await reload;
      await expect(centre(page).locator('.uc-name')).toHaveText('演示用户');
    }

    await centre(page).locator('.uc-mall-orders .uc-card-title').click();
    await expect(page).toHaveURL(/\/mall-order$/);
    await expect(page.locator('app-mall-order ion-segment-button.segment-button-checked')).toHaveText('全部');
  });

  test('entries without a screen keep the tab, and the lottery ones say they are not open yet', async ({ page }) => {
    await page.goto('/tabs/tab5');
    await signIn(page);
    await expect(centre(page).locator('.uc-name')).toHaveText('演示用户');

    await centre(page).locator('.uc-services .uc-icon', { hasText: '钱包' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);

    await centre(page).getByRole('button', { name: /我的抽奖/ }).click();
    await expect(page.locator('ion-toast')).toHaveText(/暂未开放/);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);

    await centre(page).locator('.uc-services').getByRole('button', { name: '收货地址' }).click();
    await expect(page).toHaveURL(/\/address-list$/);
    await expect(page.locator('app-address-list ion-title')).toHaveText('收货地址');
  });
});
