import { Page, expect, test } from '@playwright/test';

/**
 * Scrolls the tenth card into view, opens its goods detail and comes back: the tab reloads
 * its list in place (the answer held back a moment, so a placeholder would show), without the
 * placeholder, and the card is where it was.
 */
async function returnsToPlace(page: Page, tab: string, cards: string, reloadPath: string) {
  await page.goto(tab);
  const card = page.locator(cards).nth(9);
  await expect(card).toBeVisible();
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  const before = (await card.boundingBox())!.y;
  expect(before).toBeGreaterThan(200);

  await card.click();
  await expect(page).toHaveURL(/\/mall-goods;id=\d+$/);
  await expect(page.locator('app-mall-goods .goods-name')).not.toBeEmpty();

  // Hold the reload's answer back, and note any placeholder that shows meanwhile.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/api/v1/${reloadPath}?*`, async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(() => {
    const seen = { placeholder: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('app-tabs app-loading')) seen.placeholder = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/v1/${reloadPath}`);
  await page.locator('app-mall-goods ion-back-button').click();
  await reload;
  await page.waitForTimeout(400);
  release();
  await page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/${reloadPath}`);
  await page.waitForTimeout(300);

  expect(await page.evaluate(() => (window as unknown as { seen: { placeholder: boolean } }).seen.placeholder)).toBe(false);
  expect(Math.abs((await card.boundingBox())!.y - before)).toBeLessThan(3);
  await page.unroute(`**/api/v1/${reloadPath}?*`);
}

test('the home tab keeps its place on return from a goods detail', async ({ page }) => {
  await returnsToPlace(page, '/tabs/tab1', 'app-tab1 .home-goods-card', 'index/info');
  await page.screenshot({ path: 'e2e/screenshots/return-home.png' });
});

test('the catalogue keeps its place on return from a goods detail', async ({ page }) => {
  await returnsToPlace(page, '/tabs/tab2', 'app-tab2 app-goods-item', 'mall_goods');
  await page.screenshot({ path: 'e2e/screenshots/return-catalogue.png' });
});
