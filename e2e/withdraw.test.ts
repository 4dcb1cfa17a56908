import { resolve } from 'node:path';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { DEMO, demoToken, signIn } from './support';

const SHOTS = 'e2e/screenshots';
const root = resolve(__dirname, '..');
const QR_PICTURE = resolve(root, 'src/assets/img/payment/alipay.png');

async function signInDemo(page: Page, request: APIRequestContext) {
  await signIn(page, await demoToken(request));
}

async function devCode(request: APIRequestContext, path: string): Promise<string> {
  const res = await request.get(`/api/v1/dev/${path}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code as string;
}

test('the demo user binds Alipay with an SMS code and withdraws to it with the PIN', async ({ page, request }) => {
  await signInDemo(page, request);
  await page.goto('/wallet');
  await page.locator('app-wallet .withdraw-btn').click();
  await expect(page).toHaveURL(/\/withdraw$/);
  const withdraw = page.locator('app-withdraw');
  await expect(withdraw.locator('ion-title')).toHaveText('余额提现');
  // The seeded bank card is the default, so it is chosen first.
  await expect(withdraw.locator('.chosen .line')).toHaveText(['招商银行', '尾号5678储蓄卡']);
  await expect(withdraw.locator('.balance')).toHaveText(/^可提金额¥\d+\.\d{2}$/);

  await withdraw.getByText('管理提现方式').click();
  await expect(page).toHaveURL(/\/payment$/);
  const list = page.locator('app-payment');
  await expect(list.locator('.kind.add')).toHaveText(['微信', '支付宝']);

  const captchaAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/captcha/img'));
  await list.locator('.kind.add', { hasText: '支付宝' }).click();
  await expect(page).toHaveURL(/\/payment-alipay$/);
  const form = page.locator('app-payment-alipay');
  const captchaId = String((await (await captchaAnswer).json()).id);
  await expect(form.locator('.captcha-picture img')).toBeVisible();

  const field = (key: string) => form.locator(`ion-input[data-field="${key}"] input`);
  await expect(field('bank')).toHaveAttribute('placeholder', '请输入支付宝的姓名');
  await field('bank').fill('米小优');
  await form.locator('.binding-submit').click();
  await expect(page.getByText('请输入支付宝账号')).toBeVisible();
  await field('account').fill('mixiaoyou@example.com');

  await form.locator('.get-code').click();
  await expect(page.getByText('请先输入图形验证码')).toBeVisible();
  await form.locator('.img-captcha input').fill(await devCode(request, `captcha?captcha_id=${captchaId}`));
  const smsSent = page.waitForResponse((r) => r.url().includes('/api/v1/captcha/mobile'));
  await form.locator('.get-code').click();
  expect((await smsSent).ok()).toBe(true);
  await expect(form.locator('.get-code')).toHaveText(/^1[78]\d秒后重新获取$/);
  await expect(form.locator('.get-code')).toBeDisabled();
  await form.locator('.sms-code input').fill(await devCode(request, `sms?mobile=${DEMO}`));

  await form.locator('.binding-submit').click();
  await expect(page.getByText('请上传支付宝收款码')).toBeVisible();
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/v1/upload/img'));
  await form.locator('app-photo-add input[type=file]').setInputFiles(QR_PICTURE);
  expect((await uploaded).ok()).toBe(true);
  await expect(form.locator('.qr-picture')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/payment-alipay.png` });

  const bind = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/v1/users_bankcard/2'));
  await form.locator('.binding-submit').click();
  const sent = new URLSearchParams((await bind).postData() ?? '');
  expect(sent.get('bank')).toBe('米小优');
  expect(sent.get('account')).toBe('mixiaoyou@example.com');
  expect(sent.get('captcha')).toMatch(/^\d+$/);
  await expect(page.getByText('绑定成功')).toBeVisible();

  // Back on the list, refreshed by the binding.
  await expect(page).toHaveURL(/\/payment$/);
  const alipay = list.locator('.bound', { hasText: '支付宝' });
  await expect(alipay.locator('.kind-head')).toHaveText('支付宝已绑定');
  await expect(alipay.locator('.line')).toHaveText(['米小优', 'mixiaoyou@example.com']);
  await page.screenshot({ path: `${SHOTS}/payment.png` });

  await list.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/withdraw$/);
  await withdraw.locator('.chosen').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('选择提现方式');
  await sheet.getByRole('button', { name: '支付宝' }).click();
  await expect(withdraw.locator('.chosen .line')).toHaveText(['米小优', 'mixiaoyou@example.com']);

  await withdraw.locator('.submit').click();
  await expect(page.getByText('请输入提现金额！')).toBeVisible();
  await withdraw.locator('ion-input.money input').fill('10');
  await page.screenshot({ path: `${SHOTS}/withdraw.png` });
  await withdraw.locator('.submit').click();
  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');
  const request_ = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/users_withdraw'));
  for (const d of '123456') await pad.locator('.pin-key', { hasText: new RegExp(`^${d}$`) }).click();
  const body = new URLSearchParams((await request_).postData() ?? '');
  expect(body.get('money')).toBe('10');
  expect(body.get('pin')).toBe('123456');
  expect([body.get('captcha'), body.get('captcha_id'), body.get('img_captcha')]).toEqual(['', '', '']);
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  await expect(page).toHaveURL(/\/wallet$/);

  await page.goto('/withdraw-log');
  const newest = page.locator('app-withdraw-log .entry').first();
  await expect(newest).toContainText('金额：10.00');
  await expect(newest).toContainText('提现方式：支付宝');
  await expect(newest).toContainText('状态：审核中');
});
