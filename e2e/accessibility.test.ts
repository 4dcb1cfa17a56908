import { resolve } from 'node:path';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree, settled } from './support';

const SHOTS = 'e2e/screenshots';
const AXE = resolve(__dirname, '../node_modules/axe-core/axe.min.js');

async function signIn(page: Page) {
  await page.goto('/login');
  await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
  await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).not.toHaveURL(/\/login$/);
}

async function firstGoodsId(request: APIRequestContext): Promise<number> {
  const rows = (await (
    await request.get('/api/v1/mall_goods?page=1&pagesize=1&client_id=h5&client_version=1.0.0')
  ).json()) as { id: number }[];
  return rows[0].id;
}

/** A group-buy item whose buy sheet has options to choose, else the first one. */
async function goodsWithOptions(request: APIRequestContext): Promise<number> {
  const query = 'client_id=h5&client_version=1.0.0';
  const list = (await (
    await request.get(`/api/v1/mall_goods?page=1&pagesize=20&${query}`)
  ).json()) as { id: number }[];
  for (const row of list) {
    const info = (await (
      await request.get(`/api/v1/mall_goods/${row.id}/info?${query}`)
    ).json()) as { skus?: unknown[] };
    if (info.skus?.length) return row.id;
  }
  return list[0].id;
}

/** Opens a screen and waits until its first load has replaced the placeholder list. */
async function openScreen(page: Page, path: string) {
  await page.goto(path);
  await page.waitForLoadState('networkidle');
  await expect(
    page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) app-loading'),
  ).toHaveCount(0);
  await page.waitForTimeout(300);
}

interface AxeFinding {
  id: string;
  targets: string[];
}

/**
 * Axe on the shown screen, each finding with the elements it names: the WCAG A/AA rules, or
 * `every` rule axe has over the whole page (best practices and experimental ones included)
 * but the AAA contrast of 7:1: the app's colours are chosen for 4.5:1, the AA level.
 */
async function axeFindings(page: Page, rules: 'wcag' | 'every' = 'wcag'): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: {
          getRules: () => { ruleId: string }[];
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result =
      rules === 'every'
        ? await axe.run(document, {
            rules: Object.fromEntries(
              axe.getRules().map((r) => [r.ruleId, { enabled: r.ruleId !== 'color-contrast-enhanced' }]),
            ),
          })
        : await axe.run(
            { exclude: ['.ion-page-hidden'] },
            {
              runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
              // The scrolling element of ion-content lives in its shadow root, out of the page's reach.
              rules: { 'scrollable-region-focusable': { enabled: false } },
            },
          );
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, rules);
}

/** Every visible control of the shown screen smaller than 44x44 px, as "tag "text" WxH". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], [role=button], ion-button, ion-back-button, ion-segment-button, ion-tab-button, ion-item[button], ion-checkbox, ion-toggle, input, textarea, select';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (el.closest('.ion-page-hidden')) continue;
      // A native control inside a toolkit control is measured by its host.
      if (el.parentElement?.closest(controls) && !el.matches('input, textarea')) continue;
      const field = el.matches('input, textarea') ? el.closest('ion-input, ion-textarea') : null;
      const box = (field ?? el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const text = (
          el.textContent ||
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          ''
        )
          .trim()
          .slice(0, 16);
        small.push(
          `${el.tagName.toLowerCase()}.${el.className.split(' ')[0]} "${text}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

// axe is added to the page as a script of its own, which the page's policy would refuse
test.use({ bypassCSP: true });

test.describe('accessibility', () => {
  test('the main screens pass the WCAG A/AA checks and every control is at least 44x44 px', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const goods = await firstGoodsId(request);
    await signIn(page);
    const screens = [
      '/tabs/tab1',
      '/tabs/tab2',
      '/tabs/tab3',
      '/tabs/tab5',
      `/mall-goods;id=${goods}`,
      `/mall-confirm;id=${goods};autoBuy=0;skus=[]`,
      '/mall-order',
      '/mall-my',
      '/miaosha-order',
      '/address-list',
      '/address-edit',
      '/wallet',
      '/profit',
      '/payment',
      '/payment-alipay',
      '/withdraw',
      '/fans',
      '/message',
      '/coupon',
      '/mall-rule',
      '/share',
      '/setting',
      '/user-edit',
      '/editpwd',
      '/register',
      '/findpwd',
      '/login',
    ];
    const found: Record<string, { axe: AxeFinding[]; small: string[] }> = {};
    for (const path of screens) {
      await openScreen(page, path);
      const axe = await axeFindings(page);
      const small = await smallTargets(page);
      if (axe.length || small.length) found[path] = { axe, small };
    }
    expect(found).toEqual({});
  });

  test('the agreement dialog, the buy sheet and the payment picker pass too', async ({
    page,
    request,
  }) => {
    const check = async (name: string) => {
      await page.waitForTimeout(500);
      const axe = await axeFindings(page);
      const small = await smallTargets(page);
      expect({ name, axe, small }).toEqual({ name, axe: [], small: [] });
    };
    await openScreen(page, '/login');
    await page.locator('.consent-link').click();
    await expect(page.locator('ion-modal.agreement-dialog')).toBeVisible();
    await check('agreement');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
    await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).not.toHaveURL(/\/login$/);

    const withSkus = await goodsWithOptions(request);
    await openScreen(page, `/mall-goods;id=${withSkus}`);
    await page.locator('app-mall-goods .goods-footer-bar').click();
    await expect(page.locator('app-mall-buy .sku-option').first()).toBeVisible();
    await check('buy sheet');
    await page.screenshot({ path: `${SHOTS}/a11y-buy-sheet.png` });

    await openScreen(page, `/mall-confirm;id=${withSkus};autoBuy=0;skus=[]`);
    await page.locator('app-mall-confirm .pay').click();
    await expect(page.locator('ion-radio[data-value="balance1"]')).toBeVisible();
    await check('payment picker');
  });

  test('the screens of a purchase pass every axe rule: home, detail, buy sheet, payment picker, PIN pad, user centre, wallet, address editor', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const found: Record<string, AxeFinding[]> = {};
    const check = async (name: string) => {
      await page.waitForTimeout(500);
      const axe = await axeFindings(page, 'every');
      if (axe.length) found[name] = axe;
    };
    const withSkus = await goodsWithOptions(request);
    await signIn(page);
    await openScreen(page, '/tabs/tab1');
    await check('home');
    await openScreen(page, `/mall-goods;id=${withSkus}`);
    await check('goods detail');
    await page.locator('app-mall-goods .goods-footer-bar').click();
    await expect(page.locator('app-mall-buy .sku-option').first()).toBeVisible();
    await settled(page);
    await check('buy sheet');

    await openScreen(page, `/mall-confirm;id=${withSkus};autoBuy=0;skus=[]`);
    await page.locator('app-mall-confirm .pay').click();
    const picker = page.locator('app-payment-platform');
    await expect(picker.locator('ion-radio[data-value="balance1"]')).toBeVisible();
    await settled(page);
    await check('payment picker');
    await picker.locator('ion-radio[data-value="balance1"]').click();
    await picker.locator('.pay-button').click();
    await expect(page.locator('app-pin .pin-key').first()).toBeVisible();
    await settled(page);
    await check('PIN pad');
    await page.screenshot({ path: `${SHOTS}/a11y-pin-pad.png` });

    for (const [name, path] of [
      ['user centre', '/tabs/tab5'],
      ['wallet', '/wallet'],
      ['address editor', '/address-edit'],
    ]) {
      await openScreen(page, path);
      await check(name);
    }
    expect(found).toEqual({});
  });

  test('icon-only controls are named in Chinese, and the page can be zoomed', async ({
    page,
    request,
  }) => {
    await openScreen(page, `/mall-goods;id=${await firstGoodsId(request)}`);
    const detail = page.locator('app-mall-goods');
    await expect(detail.getByRole('button', { name: '返回', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: '分享', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: '上一张', exact: true })).toBeVisible();
    await expect(detail.getByRole('button', { name: /立即参团/ })).toBeVisible();
    await expect(detail.getByRole('progressbar', { name: '拼团进度' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0);

    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    await page.screenshot({ path: `${SHOTS}/a11y-goods-detail.png` });
  });
});
