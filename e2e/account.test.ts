import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree, fill, settled } from './support';

const SHOTS = 'e2e/screenshots';
const root = resolve(__dirname, '..');
const secret = JSON.parse(readFileSync(resolve(root, 'settings.local.json'), 'utf8')).client_secret as string;
const CLIENT = { client_id: 'h5', client_version: '1.0.0' };

async function devCode(request: APIRequestContext, path: string): Promise<string> {
  const res = await request.get(`/api/v1/dev/${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code as string;
}

/** Registers a fresh user through the service; returns the number and the access token. */
async function newUser(request: APIRequestContext, prefix: string): Promise<{ mobile: string; token: string }> {
  const mobile = prefix + String(Date.now()).slice(-8);
  const img = await (await request.post('/api/v1/captcha/img')).json();
  const code = await devCode(request, `captcha?captcha_id=${img.id}`);
  const sent = await request.post('/api/v1/captcha/mobile', { form: { mobile, captcha_id: img.id, captcha: code } });
  expect(sent.ok()).toBe(true);
  const sms = await devCode(request, `sms?mobile=${mobile}`);
  const res = await request.post('/api/v1/oauth/token', {
    form: { login_type: 'register', username: mobile, password: 'pass1234', captcha: sms, client_secret: secret, ...CLIENT },
  });
  expect(res.ok()).toBe(true);
  return { mobile, token: (await res.json()).access_token as string };
}

async function signIn(page: Page, token: string) {
  await page.goto('/tabs/tab1');
  await page.evaluate((t) => {
    localStorage.setItem('CapacitorStorage.user_access_token', JSON.stringify(t));
    localStorage.setItem('CapacitorStorage.user_access_token_expiry', JSON.stringify(Date.now() + 3_600_000));
  }, token);
}

const token = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.user_access_token'));

test('a user sets a first trade PIN, then changes it after a wrong old one', async ({ page, request }) => {
  const { token: t } = await newUser(request, '135');
  await signIn(page, t);
  await page.goto('/setting');
  await page.getByText('修改交易密码').click();
  await expect(page).toHaveURL(/\/editpin$/);
  const pin = page.locator('app-editpin');
  const key = (d: string) => pin.locator('.pin-key', { hasText: new RegExp(`^${d}$`) });
  const type = async (digits: string) => {
    for (const d of digits) await key(d).click();
  };
  // No PIN yet: straight to the new one.
  await expect(pin.locator('.editpin-heading')).toHaveText('请设置新交易密码');
  await type('24680');
  await expect(pin.locator('.editpin-slot', { hasText: '*' })).toHaveCount(5);
  await page.screenshot({ path: `${SHOTS}/account-editpin.png` });
  const first = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/pin'));
  await type('2');
  expect(new URLSearchParams((await first).postData() ?? '').get('oldpin')).toBe('');
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await page.goto('/editpin');
  await expect(pin.locator('.editpin-heading')).toHaveText('请输入原交易密码');
  await type('111111');
  await expect(pin.locator('.editpin-heading')).toHaveText('请设置新交易密码');
  await type('135791');
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await expect(pin.locator('.editpin-heading')).toHaveText('请输入原交易密码');
  await expect(pin.locator('.editpin-slot', { hasText: '*' })).toHaveCount(0);

  await type('246802');
  await type('135791');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The new PIN is the one the service checks now.
  const again = await request.put('/api/v1/user/pin', {
    headers: { authorization: `Bearer ${t}` },
    form: { oldpin: '135791', pin: '135791', ...CLIENT },
  });
  expect(again.ok()).toBe(true);
});

test('a user edits the nickname, gender and region, then signs out from the settings', async ({ page, request }) => {
  const { mobile, token: t } = await newUser(request, '134');
  await signIn(page, t);
  await page.goto('/tabs/tab5');
  await page.goto('/setting');
  await expect(page.locator('app-setting ion-title')).toHaveText('个人设置');
  // The start picture fades out after the first navigation.
  await expect(page.locator('#boot')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/account-setting.png` });
  await page.getByText('修改个人资料').click();
  await expect(page).toHaveURL(/\/user-edit$/);

  const editor = page.locator('app-user-edit');
  await expect(editor.locator('ion-input[formcontrolname="username"] input')).toHaveValue(mobile);
  expect(await editor.locator('ion-input[formcontrolname="username"] input').getAttribute('readonly')).not.toBeNull();
  await expect(editor.locator('.ue-area-text')).toHaveText('请选择');

  await editor.locator('ion-input[formcontrolname="name"] input').fill('');
  await editor.locator('.ue-save').click();
  await expect(page.getByText('请输入用户昵称')).toBeVisible();
  await editor.locator('ion-input[formcontrolname="name"] input').fill('小王同学');

  await editor.locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('女', { exact: true }).click();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);

  const line = editor.locator('.ue-area-target');
  const box = (await line.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(editor.locator('.area-picker')).toHaveClass(/ap-open/);
  await settled(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/account-user-edit-picker.png` });
  await editor.locator('.ap-ok').click();
  // The line shows the pick on the next render, not within the click.
  await expect(editor.locator('.ue-area-text')).not.toHaveText('请选择');
  const areaText = (await editor.locator('.ue-area-text').textContent())!.trim();
  expect(areaText.split(' ')).toHaveLength(4);
  await page.screenshot({ path: `${SHOTS}/account-user-edit.png` });

  const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/info') && r.method() === 'PUT');
  await editor.locator('.ue-save').click();
  const body = new URLSearchParams((await saved).postData() ?? '');
  expect([body.get('name'), body.get('sex'), body.get('avatar'), body.get('area_text')]).toEqual(['小王同学', '2', '', areaText]);
  await expect(page.getByText('保存成功')).toBeVisible();
  const info = await (await request.get('/api/v1/user/info', { headers: { authorization: `Bearer ${t}` } })).json();
  expect([info.name, info.sex, info.province, info.city, info.area]).toEqual(['小王同学', '2', ...areaText.split(' ').slice(0, 3)]);

  await page.goBack();
  await expect(page).toHaveURL(/\/setting$/);
  await page.locator('app-setting').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('退出登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await token(page)).toBeNull();
  // The settings are guarded again.
  await page.goto('/setting');
  await expect(page).toHaveURL(/\/login$/);
});

// Registered first and recovered last: the service sends one number one SMS a minute.
let newcomer: { mobile: string; smsAt: number };
test.beforeAll(async ({ request }) => {
  const { mobile } = await newUser(request, '136');
  newcomer = { mobile, smsAt: Date.now() };
});

test('a newcomer resets the login password by SMS and signs in with the new one', async ({ page, request }) => {
  test.setTimeout(120_000);
  const { mobile } = newcomer;
  await page.waitForTimeout(Math.max(0, newcomer.smsAt + 61_000 - Date.now()));
  await page.goto('/tabs/tab1');
  // The login screen fetches an image code of its own; the recovery screen's is the next one.
  const loginCode = page.waitForResponse((r) => r.url().endsWith('/api/v1/captcha/img'));
  await page.goto('/login');
  await loginCode;
  const imageCode = page.waitForResponse((r) => r.url().endsWith('/api/v1/captcha/img') && r.ok());
  await page.getByRole('button', { name: '忘记登录密码？' }).click();
  await expect(page).toHaveURL(/\/findpwd$/);
  const screen = page.locator('app-findpwd');
  await expect(screen.locator('ion-title')).toHaveText('找回密码');
  const img = await devCode(request, `captcha?captcha_id=${(await (await imageCode).json()).id}`);
  await expect(screen.locator('.signin-img-captcha img')).toBeVisible();

  await fill(page, '请输入您绑定的手机号码', mobile, 'app-findpwd');
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入图形验证码')).toBeVisible();

  await fill(page, '请输入', img, 'app-findpwd .findpwd-stacked');
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/v1/captcha/mobile'));
  await screen.getByRole('button', { name: '获取验证码' }).click();
  expect((await sent).ok()).toBe(true);
  await expect(screen.locator('.signin-get-code')).toHaveText(/^\s*1(80|79)秒后重新获取\s*$/);
  const sms = await devCode(request, `sms?mobile=${mobile}`);
  await screen.locator('ion-input[formcontrolname="captcha"] input').fill(sms);
  await fill(page, '请输入您的新密码', 'renewed789', 'app-findpwd');
  await page.screenshot({ path: `${SHOTS}/account-findpwd.png` });

  const reset = page.waitForRequest((r) => r.url().endsWith('/api/v1/oauth/findpwd'));
  await screen.getByRole('button', { name: '提交' }).click();
  expect(new URLSearchParams((await reset).postData() ?? '').get('password')).toBe('renewed789');
  await expect(page.getByText('重设密码成功，请用新密码登录')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  const login = page.locator('app-login');
  await fill(page, '请输入登录账号', mobile, 'app-login');
  await fill(page, '请输入登录密码', 'pass1234', 'app-login');
  await agree(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await fill(page, '请输入登录密码', 'renewed789', 'app-login');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  expect(await token(page)).toBeTruthy();
});
