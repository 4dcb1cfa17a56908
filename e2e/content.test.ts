import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree } from './support';

const SHOTS = 'e2e/screenshots';
const root = resolve(__dirname, '..');
const secret = JSON.parse(readFileSync(resolve(root, 'settings.local.json'), 'utf8')).client_secret as string;
const CLIENT = 'client_id=h5&client_version=1.0.0';

interface ArticleRow {
  id: number;
  title: string;
  introduction: string;
  photo: string;
  subtype: string;
}

async function api<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const res = await request.get(`/api/v1/${path}${path.includes('?') ? '&' : '?'}${CLIENT}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/v1/oauth/login', {
    form: { username: '13800138000', password: 'demo1234', client_id: 'h5', client_version: '1.0.0', client_secret: secret },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).access_token as string;
}

/** Signs the demo account in from the login screen the guard opened. */
async function signInHere(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
  await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('articles and messages', () => {
  test('the message centre leads to a typed list, and a row to its article page', async ({ page, request }) => {
    await page.goto('/message');
    const centre = page.locator('app-message');
    await expect(centre.locator('ion-title')).toHaveText('消息中心');
    await expect(centre.locator('.menu-title')).toHaveText(['精选活动', '服务消息', '系统通知', '售后消息', '客服消息']);
    await expect(centre.locator('.menu-subtitle')).toHaveText([
      '暂无最新活动消息',
      '暂无最新服务消息',
      '订单消息',
      '暂无最新售后消息',
      '暂无最新客服消息',
    ]);
    await page.screenshot({ path: `${SHOTS}/content-message.png` });

    const expected = (await api<{ rows: ArticleRow[] }>(request, 'articles?type=8&page=1&pagesize=20')).rows;
    expect(expected.length).toBeGreaterThan(0);
    await centre.getByText('系统通知', { exact: true }).click();
    await expect(page).toHaveURL(/\/article-list;type=8$/);
    const list = page.locator('app-article-list');
    await expect(list.locator('ion-title')).toHaveText('系统通知');
    await expect(list.locator('.article-title')).toHaveText(expected.map((r) => r.title));
    await expect(list.locator('.article-intro')).toHaveText(expected.map((r) => r.introduction));
    await expect(list.locator('.article-row img')).toHaveCount(expected.filter((r) => r.photo).length);

    const first = expected[0];
    const article = await api<{ title: string; content: string }>(request, `articles/id/${first.id}`);
    await list.locator('.article-row').first().click();
    await expect(page).toHaveURL(new RegExp(`/article;id=${first.id}$`));
    const detail = page.locator('app-article');
    await expect(detail.locator('.article-title')).toHaveText(article.title);
    const bodyText = await page.evaluate((html) => {
      const d = document.createElement('div');
      d.innerHTML = html;
      return d.textContent ?? '';
    }, article.content);
    await expect(detail.locator('.article-body')).toHaveText(bodyText);
    await page.screenshot({ path: `${SHOTS}/content-article.png` });
  });

  test('rows of the activity list open goods and articles the way banners do', async ({ page, request }) => {
    const rows = (await api<{ rows: (ArticleRow & { goods_id: number })[] }>(request, 'articles?type=6&page=1&pagesize=20')).rows;
    const goodsRow = rows.find((r) => r.subtype === '4')!;
    await page.goto('/article-list;type=6');
    const list = page.locator('app-article-list');
    await expect(list.locator('ion-title')).toHaveText('精选活动');
    await expect(list.locator('.article-title')).toHaveText(rows.map((r) => r.title));
    await page.screenshot({ path: `${SHOTS}/content-article-list.png` });
    await list.locator('.article-row', { hasText: goodsRow.title }).click();
    await expect(page).toHaveURL(new RegExp(`/mall-goods;id=${goodsRow.goods_id}$`));
  });

  test('an unknown type has no title, and an empty type shows "暂无数据"', async ({ page }) => {
    await page.goto('/article-list;type=3');
    const list = page.locator('app-article-list');
    await expect(list.getByText('暂无数据')).toBeVisible();
    await expect(list.locator('ion-title')).toHaveText('');
    await expect(list.locator('.article-row')).toHaveCount(0);
  });
});

test.describe('my group buys and rules', () => {
  test('the demo account sees its group buys by draw state', async ({ page, request }) => {
    const token = await demoToken(request);
    const rowsFor = async (status: string) =>
      (await api<{ rows: { id: number; goods_name: string; status: string }[] }>(
        request,
        `mall_order?page=1&pagesize=20&status=${encodeURIComponent(status)}`,
        token,
      )).rows;

    await page.goto('/mall-my');
    await signInHere(page);
    await expect(page).toHaveURL(/\/mall-my$/);
    const screen = page.locator('app-mall-my');
    await expect(screen.locator('ion-title')).toHaveText('我的拼团');
    await expect(screen.locator('ion-segment-button')).toHaveText(['全部', '拼团中', '开奖中', '已开奖', '未成团']);
    const all = await rowsFor('');
    await expect(screen.locator('.group-card')).toHaveCount(all.length);
    await expect(screen.locator('.group-card .name')).toHaveText(all.map((r) => r.goods_name));
    await page.screenshot({ path: `${SHOTS}/content-mall-my.png` });

    const cases: Array<[string, string, string[]]> = [
      ['拼团中', '5', ['拼团进行中']],
      ['开奖中', '4', ['开奖中']],
      ['已开奖', '1,2,3,-1', ['恭喜您，拼中了', '没有拼中，再接再厉']],
      ['未成团', '0', ['未成团，再接再厉']],
    ];
    for (const [label, status, results] of cases) {
      const expected = await rowsFor(status);
      await screen.locator('ion-segment-button', { hasText: label }).click();
      await expect(screen.locator('.group-card .name')).toHaveText(expected.map((r) => r.goods_name));
      for (const text of await screen.locator('.group-result').allTextContents()) expect(results).toContain(text);
      if (expected.length === 0) await expect(screen.getByText('暂无数据')).toBeVisible();
    }
    const drawn = await rowsFor('1,2,3,-1');
    expect(drawn.some((r) => ['1', '2', '3'].includes(r.status))).toBe(true);
  });

  test('the rules open without a session and show the service text over the picture', async ({ page, request }) => {
    const rules = await api<{ content: string }>(request, 'articles/type/5');
    await page.goto('/mall-rule');
    const screen = page.locator('app-mall-rule');
    await expect(screen.locator('ion-title')).toHaveText('开奖规则');
    await expect(screen.locator('.rule-text h3')).toHaveText('开奖规则');
    await expect(screen.locator('.rule-text li')).toHaveCount((rules.content.match(/<li>/g) ?? []).length);
    const [picture, box] = await Promise.all([screen.locator('.rule-picture').boundingBox(), screen.locator('.rule-text').boundingBox()]);
    expect(Math.abs(box!.y - (picture!.y + picture!.height * 0.31))).toBeLessThan(2);
    expect(Math.abs(box!.x - (picture!.x + picture!.width * 0.09))).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/content-mall-rule.png` });
  });
});

test('the coupon screen shows three sample coupons on every segment and asks nothing', async ({ page }) => {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) calls.push(r.url());
  });
  await page.goto('/coupon');
  const screen = page.locator('app-coupon');
  await expect(screen.locator('ion-title')).toHaveText('优惠券');
  const headings = ['10元秒杀礼品券', '20元秒杀礼品券', '30元秒杀礼品券'];
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('可用券');
  await expect(screen.locator('.coupon-heading')).toHaveText(headings);
  await page.screenshot({ path: `${SHOTS}/content-coupon.png` });
  for (const label of ['失效券', '已使用']) {
    await screen.locator('ion-segment-button', { hasText: label }).click();
    await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText(label);
    await expect(screen.locator('.coupon-heading')).toHaveText(headings);
  }
  expect(calls.filter((u) => !/\/(user\/info|index\/info)/.test(u))).toEqual([]);
});
