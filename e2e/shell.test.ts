import { expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

test.describe('app shell', () => {
  test('the web page opens on the home tab with the tab bar and no start-up slides', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const bar = page.locator('ion-tab-bar');
    await expect(bar).toBeVisible();
    for (const label of ['首页', '分类', '秒杀', '壹积分', '我的']) {
      await expect(bar.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.locator('app-startup')).toHaveCount(0);
    await expect(page).toHaveTitle('Mirelo优选');
    await page.screenshot({ path: `${SHOTS}/shell-home.png` });
  });

  test('the points tab says it is not open yet', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await page.locator('ion-tab-bar').getByText('壹积分', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(page.getByText('暂未开放')).toBeVisible();
    // The selected tab shows its highlighted picture.
    await expect(page.locator('ion-tab-button', { hasText: '壹积分' }).locator('img')).toHaveAttribute('src', /tab4-active\.svg$/);
    await page.screenshot({ path: `${SHOTS}/shell-points.png` });
  });

  test('the start-up slides show "立即进入" on the fourth slide only', async ({ page }) => {
    await page.goto('/startup');
    const slides = page.locator('app-startup .swiper-slide');
    await expect(slides).toHaveCount(4);
    const enter = page.getByRole('button', { name: '立即进入' });
    await expect(enter).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/startup-1.png` });

    const swipe = async (dx: number) => {
      const box = (await page.locator('app-startup .swiper').boundingBox())!;
      const y = box.y + box.height / 2;
      const from = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from + dx, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    for (let i = 0; i < 2; i++) await swipe(-250);
    await expect(enter).toHaveCount(0);
    await swipe(-250);
    await expect(enter).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/startup-4.png` });

    await swipe(250);
    await expect(enter).toHaveCount(0);
    await swipe(-250);
    await enter.click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.startup-version-1'))).toBe('true');
  });

  // Ionic's own rule reads the window's inner size; the app tells the same platforms by media
  // queries, which need no layout at start-up.
  for (const [width, height] of [[390, 844], [414, 736], [736, 414], [768, 1024], [1024, 768], [1280, 800], [1440, 900]]) {
    test(`at ${width}x${height} the size platforms are Ionic's`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/tabs/tab4');
      await expect(page.getByText('暂未开放')).toBeVisible();
      const seen = await page.evaluate(() => {
        const w = innerWidth, h = innerHeight, short = Math.min(w, h), long = Math.max(w, h);
        const classes = document.documentElement.classList;
        return {
          phablet: [classes.contains('plt-phablet'), short > 390 && short < 520 && long > 620 && long < 800],
          tablet: [classes.contains('plt-tablet'), short > 460 && short < 820 && long > 780 && long < 1400],
        };
      });
      expect(seen.phablet[0]).toBe(seen.phablet[1]);
      expect(seen.tablet[0]).toBe(seen.tablet[1]);
    });
  }
});
