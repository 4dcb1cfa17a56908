/*
 * Opens three tabs and two goods details in turn and checks that the demo images on screen have
 * loaded and come from the page's own origin. Each screen passes through the same polling helper
 * with its own minimum count. Meanwhile a response listener gathers HTTP errors for such images
 * across the whole test, including images outside the viewport, and that list is asserted at the
 * end.
 */
import { Page, expect, test } from '@playwright/test';

const SHOTS = 'e2e/screenshots';

/** The demo pictures in view: every one loaded, from the page's own origin. */
async function picturesInView(page: Page) {
  // A broken image also ends up `complete`, but with a `naturalWidth` of 0, so `loaded` needs both
  // conditions.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => /\/(seed|uploads)\//.test(img.currentSrc || img.src))
      .filter((img) => {
        // Keeps images that have a size and overlap the viewport, even partly; those further down
        // the page need not have loaded yet.
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      })
      .map((img) => ({ src: img.currentSrc || img.src, loaded: img.complete && img.naturalWidth > 0 })),
  );
}

async function expectPicturesShown(page: Page, atLeast: number) {
  // The minimum comes first, because a page with no images drawn yet would pass the check for
  // unloaded ones.
  await expect.poll(async () => (await picturesInView(page)).filter((p) => p.loaded).length).toBeGreaterThanOrEqual(atLeast);
  await expect.poll(async () => (await picturesInView(page)).filter((p) => !p.loaded)).toEqual([]);
  const origin = new URL(page.url()).origin;
  for (const { src } of await picturesInView(page)) expect(new URL(src).origin).toBe(origin);
}

test.describe('demo pictures', () => {
  test('load on the home, catalogue and flash-sale tabs and on both goods details', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (r) => {
      if (/\/(seed|uploads)\//.test(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });

    await page.goto('/tabs/tab1');
    await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
    await expectPicturesShown(page, 3);
    await page.screenshot({ path: `${SHOTS}/pictures-home.png` });

    await page.goto('/tabs/tab2');
    await expectPicturesShown(page, 3);
    await page.screenshot({ path: `${SHOTS}/pictures-catalogue.png` });

    await page.goto('/tabs/tab3');
    await expectPicturesShown(page, 2);
    await page.screenshot({ path: `${SHOTS}/pictures-miaosha.png` });

    await page.goto('/mall-goods;id=8');
    await expect(page.locator('app-mall-goods .goods-footer-bar')).toBeVisible();
    await expectPicturesShown(page, 1);
    await page.screenshot({ path: `${SHOTS}/pictures-goods.png` });

    await page.goto('/miaosha-goods;id=7');
    await expectPicturesShown(page, 1);
    await page.screenshot({ path: `${SHOTS}/pictures-miaosha-goods.png` });

    expect(failed).toEqual([]);
  });
});
