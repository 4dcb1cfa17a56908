import { Locator, Page, expect, test } from '@playwright/test';
import { CLIENT } from './support';

const SHOTS = 'e2e/screenshots';

/** A layer that a rich text from a hostile or careless backend could try to lay over the app. */
const OVERLAY =
  '<p>商品介绍</p>' +
  '<div class="mask" id="pin-mask" style="position:fixed;top:0;left:0;right:0;bottom:0;width:100%;height:100%;' +
  'z-index:99999;background-color:#000;color:#fff;font-size:20px">请重新输入交易密码<br>' +
  '<input type="password" placeholder="交易密码"><button>确定</button></div>';

/** Answers `pattern` with the service's own answer, its `field` replaced by the overlay. */
async function withOverlay(page: Page, pattern: RegExp, field: string): Promise<void> {
  await page.route(pattern, async (route) => {
    const answer = await route.fetch();
    const body = { ...(await answer.json()), [field]: OVERLAY };
    await route.fulfill({ response: answer, json: body });
  });
}

/** The centre of `target` is the target itself (or inside it), not something drawn over it. */
async function hitsItself(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (el === hit || el.contains(hit) || !!el.shadowRoot?.contains(hit));
  });
}

async function firstId(
  page: Page,
  path: string,
  params: Record<string, string> = {},
): Promise<number> {
  const res = await page.request.get(`/api/v1/${path}`, {
    params: { page: 1, pagesize: 5, ...params, ...CLIENT },
  });
  const answer = await res.json();
  return (Array.isArray(answer) ? answer : answer.rows)[0].id as number;
}

test.describe('rich text', () => {
  const cases = [
    {
      what: 'a goods description',
      open: async (page: Page) => {
        await withOverlay(page, /\/api\/v1\/mall_goods\/\d+\/info\?/, 'profile');
        await page.goto(`/mall-goods;id=${await firstId(page, 'mall_goods')}`);
        return page.locator('app-mall-goods .goods-profile');
      },
      control: (page: Page) =>
        page.locator('app-mall-goods ion-segment-button', { hasText: '往期结果' }),
      tapped: (page: Page) =>
        expect(page.locator('app-mall-goods .goods-segment-text')).toHaveText('往期结果'),
    },
    {
      what: 'an article',
      open: async (page: Page) => {
        await withOverlay(page, /\/api\/v1\/articles\/id\/\d+\?/, 'content');
        await page.goto(`/article;id=${await firstId(page, 'articles', { type: '8' })}`);
        return page.locator('app-article .article-body');
      },
      control: (page: Page) => page.locator('app-article ion-back-button'),
      tapped: (page: Page) => expect(page).not.toHaveURL(/\/article;/),
    },
  ];

  for (const { what, open, control, tapped } of cases) {
    test(`${what} with a fixed full-screen layer shows it in the flow, under the page's own controls`, async ({
      page,
    }) => {
      const text = await open(page);
      await expect(text).toContainText('请重新输入交易密码');
      const layer = text.locator('div', { hasText: '请重新输入交易密码' });
      const look = await layer.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          position: style.position,
          zIndex: style.zIndex,
          height: el.getBoundingClientRect().height,
          id: el.id,
          cls: el.className,
        };
      });
      expect(look).toEqual({
        position: 'static',
        zIndex: 'auto',
        height: expect.any(Number),
        id: '',
        cls: '',
      });
      expect(look.height).toBeLessThan(200);
      await expect(text.locator('input, button')).toHaveCount(0);
      await layer.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/rich-text-${what.replace(/\s/g, '-')}.png` });

      await control(page).scrollIntoViewIfNeeded();
      expect(await hitsItself(control(page))).toBe(true);
      await control(page).click({ timeout: 5000 });
      await tapped(page);
    });
  }
});
