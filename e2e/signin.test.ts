import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree, fill } from './support';

const SHOTS = 'e2e/screenshots';

async function devCode(request: APIRequestContext, path: string): Promise<string> {
  const res = await request.get(`/api/v1/dev/${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code as string;
}

/** Waits for the screen's image code and reads its text from the development service. */
async function imageCode(page: Page, request: APIRequestContext, open: () => Promise<unknown>): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/captcha/img') && r.ok());
  await open();
  const { id } = await (await answer).json();
  return devCode(request, `captcha?captcha_id=${id}`);
}

/** Fills the image code, asks for the SMS and returns the code from the outbox. */
async function smsCode(page: Page, request: APIRequestContext, mobile: string, img: string): Promise<string> {
  await fill(page, '图形验证码', img);
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/captcha/mobile'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  expect((await sent).ok()).toBe(true);
  await expect(page.locator('.signin-get-code')).toHaveText(/^\s*\d+s后再获取\s*$/);
  await expect(page.locator('.signin-get-code')).toBeDisabled();
  return devCode(request, `sms?mobile=${mobile}`);
}

const token = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_access_token'));

test.describe('sign-in', () => {
  test('a newcomer registers with an SMS code and lands signed in on the remembered address', async ({ page, request }) => {
    await page.goto('/tabs/tab1');
    await page.locator('ion-tab-bar').getByText('我的', { exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);

    const mobile = '139' + String(Date.now()).slice(-8);
    const img = await imageCode(page, request, () => page.getByRole('button', { name: '用户注册' }).click());
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.locator('app-register .signin-img-captcha img')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/signin-register.png` });

    await fill(page, '手机号', mobile);
    await fill(page, '密码', 'newpass123');
    await fill(page, '确认密码', 'newpass124');
    await agree(page, 'app-register');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('请输入图形验证码')).toBeVisible();

    const sms = await smsCode(page, request, mobile, img);
    await fill(page, '短信验证码', sms);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('两次密码输入不一致')).toBeVisible();

    await fill(page, '确认密码', 'newpass123');
    await fill(page, '邀请码', 'DEMO88');
    const reg = page.waitForRequest((r) => r.url().endsWith('/api/v1/oauth/token'));
    await page.getByRole('button', { name: '注册', exact: true }).click();
    expect(new URLSearchParams((await reg).postData() ?? '').get('login_type')).toBe('register');
    await expect(page.getByText('注册成功')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    expect(await token(page)).toBeTruthy();
  });

  test('consent starts unticked and the agreement dialog shows the text; without consent nothing is sent', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('app-login .consent-box')).not.toHaveClass(/checkbox-checked/);
    await page.locator('.consent-link').click();
    const dialog = page.locator('ion-modal.agreement-dialog');
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/signin-agreement.png` });
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toHaveCount(0);

    let sent = 0;
    page.on('request', (r) => r.url().includes('/api/v1/oauth/') && sent++);
    await fill(page, '请输入登录账号', '13800138000');
    await fill(page, '请输入登录密码', 'demo1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请先阅读并同意<<服务协议与隐私政策>>')).toBeVisible();
    expect(sent).toBe(0);
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a user signs in by password and lands on the address book in select mode, with login gone from the history', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await page.goto('/address-list;select=1');
    await expect(page).toHaveURL(/\/login$/);
    await page.screenshot({ path: `${SHOTS}/signin-login.png` });

    await fill(page, '请输入登录账号', '13800138000');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入登录密码')).toBeVisible();
    await fill(page, '请输入登录密码', 'wrong-pass');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await fill(page, '请输入登录密码', 'demo1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/address-list;select=1$/);
    await expect(page.locator('app-address-list ion-title')).toHaveText('收货地址');
    expect(await token(page)).toBeTruthy();

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a user signs in by SMS code', async ({ page, request }) => {
    await page.goto('/tabs/tab1');
    const img = await imageCode(page, request, () => page.locator('ion-tab-bar').getByText('我的', { exact: true }).click());
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('ion-segment-button[value="captcha"]').click();
    await fill(page, '请输入手机号', '1380013800');
    await agree(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('手机号格式不正确')).toBeVisible();

    // A seeded fan, not the demo account: other tests ask SMS codes for the demo number, and a
    // number gets one code a minute.
    await fill(page, '请输入手机号', '13900000007');
    const sms = await smsCode(page, request, '13900000007', img);
    await page.screenshot({ path: `${SHOTS}/signin-login-sms.png` });
    await fill(page, '短信验证码', sms);
    const login = page.waitForRequest((r) => r.url().endsWith('/api/v1/oauth/token'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const body = new URLSearchParams((await login).postData() ?? '');
    expect([body.get('password'), body.get('captcha')]).toEqual([sms, sms]);
    await expect(page).toHaveURL(/\/tabs\/tab5$/);
    expect(await token(page)).toBeTruthy();
  });
});
