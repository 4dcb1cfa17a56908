import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree } from './support';
import { createRequire } from 'node:module';
import path from 'node:path';

// The service's own QR encoder, to tell which text a poster's code carries.
const QRCode = createRequire(path.join(__dirname, '../server/package.json'))('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: string }): { modules: { data: ArrayLike<number | boolean> } };
};

/** Dark modules of the QR code drawn as one path of unit squares. */
const qrCells = (svg: string) => (/<path d="([^"]+)" fill="#111"\/>/.exec(svg)?.[1].match(/z/g) ?? []).length;
const darkModules = (text: string) =>
  Array.from(QRCode.create(text, { errorCorrectionLevel: 'M' }).modules.data).filter(Boolean).length;

const SHOTS = 'e2e/screenshots';
const COMMON = 'client_id=h5&client_version=1.0.0';

/** Signs the demo account in from the login screen. */
async function signIn(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
  await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab5$/);
}

async function api(page: Page, request: APIRequestContext, path: string) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_access_token') ?? 'null'));
  const sep = path.includes('?') ? '&' : '?';
  const answer = await request.get(`/api/v1/${path}${sep}${COMMON}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

test.describe('community', () => {
  test('fans by level, with the seven totals the service counts', async ({ page, request }) => {
    await page.goto('/tabs/tab5');
    await signIn(page);
    await page.locator('app-tab5').getByRole('button', { name: '我的粉丝' }).click();
    await expect(page).toHaveURL(/\/fans$/);

    const fans = page.locator('app-fans');
    const direct = await api(page, request, 'user/fans?page=1&pagesize=20&level=1');
    const totals = [1, 2, 3, 4, 5, 6, 7].map((i) => String(direct[`total_user${i}`]));
    await expect(fans.locator('ion-title')).toHaveText('我的粉丝');
    await expect(fans.locator('.level-choice strong')).toHaveText(totals.slice(0, 3));
    await expect(fans.locator('.level-choice span')).toHaveText(['直属粉丝', '下级粉丝', '全部']);
    await expect(fans.locator('.figure strong')).toHaveText(totals.slice(3));
    await expect(fans.locator('.figure span')).toHaveText(['今日新增', '昨日新增', '粉丝', '团长']);
    await expect(fans.locator('.level-choice.active span')).toHaveText('直属粉丝');
    expect(direct.rows.length).toBeGreaterThan(0);
    await expect(fans.locator('.fan-card')).toHaveCount(direct.rows.length);
    await expect(fans.locator('.fan-card .name')).toHaveText(direct.rows.map((r: { name: string }) => r.name));
    await expect(fans.locator('.fan-level')).toHaveText(direct.rows.map(() => '1级粉丝'));
    await page.screenshot({ path: `${SHOTS}/fans.png` });

    const all = await api(page, request, 'user/fans?page=1&pagesize=20&level=');
    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/user/fans') && /[?&]level=(&|$)/.test(r.url()));
    await fans.locator('.level-choice', { hasText: '全部' }).click();
    await asked;
    await expect(fans.locator('.level-choice.active span')).toHaveText('全部');
    await expect(fans.locator('.fan-card')).toHaveCount(all.rows.length);
    await expect(fans.locator('.fan-level')).toHaveText(all.rows.map((r: { level: string }) => `${r.level}级粉丝`));
    expect(all.rows.some((r: { level: string }) => r.level === '2')).toBe(true);
    await expect(fans.locator('.fan-card').first().locator('.joined')).toHaveText(`加入时间：${all.rows[0].created_at}`);
  });

  test('the invitation posters carry a QR code, and the link is copied in the web page', async ({ page, request, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/tabs/tab5');
    await signIn(page);
    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/user/poster'));
    await page.locator('app-tab5').getByRole('button', { name: '邀请分享' }).click();
    await expect(page).toHaveURL(/\/share$/);
    const sent = new URL((await asked).url()).searchParams.get('url')!;
    expect(sent).toMatch(/\/share$/);
    expect(sent).not.toContain('#');

    const share = page.locator('app-share');
    const poster = await api(page, request, `user/poster?url=${encodeURIComponent(sent)}`);
    await expect(share.locator('ion-title')).toHaveText('邀请分享');
    await expect(share.locator('.poster-slide img')).toHaveCount(poster.imgs.length);
    // Opens on the second poster.
    await expect(share.locator('.poster-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    const loaded = await share
      .locator('.poster-slide img')
      .evaluateAll((imgs: HTMLImageElement[]) => Promise.all(imgs.map((i) => i.decode().then(() => i.naturalWidth))));
    expect(loaded.every((w) => w > 0)).toBe(true);
    // Each poster names the invite code and draws the QR code of the invitation link.
    const code = /invite_code=([A-Za-z0-9]+)$/.exec(poster.shareUrl)![1];
    const svg = await (await request.get(poster.imgs[1])).text();
    expect(svg).toContain(code);
    expect(qrCells(svg)).toBeGreaterThan(100);
    expect(qrCells(svg)).toBe(darkModules(poster.shareUrl));
    await page.screenshot({ path: `${SHOTS}/share.png` });

    await share.getByRole('button', { name: '分享链接' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/复制成功/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(poster.shareUrl);

    // An ordinary phone browser has no WeChat menu: the poster is offered to be kept instead.
    await share.getByRole('button', { name: '分享海报' }).click();
    const panel = share.locator('.share-save');
    await expect(panel.locator('.share-save-hint')).toHaveText('长按图片保存，或复制链接分享');
    await expect(share.locator('.share-hint')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/share-hint.png` });
    await panel.click({ position: { x: 10, y: 10 } });
    await expect(panel).toHaveCount(0);
  });
});
