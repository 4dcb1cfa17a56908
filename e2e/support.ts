import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APIRequestContext, Page, expect } from '@playwright/test';

const root = resolve(__dirname, '..');
export const secret = JSON.parse(readFileSync(resolve(root, 'settings.local.json'), 'utf8')).client_secret as string;
export const CLIENT = { client_id: 'h5', client_version: '1.0.0' };

/** Registers a fresh user through the service (image code, SMS code, registration); gives the token. */
export async function register(request: APIRequestContext, password: string, prefix = '136'): Promise<{ mobile: string; token: string }> {
  const mobile = prefix + String(Date.now()).slice(-8);
  const img = await (await request.post('/api/v1/captcha/img')).json();
  const { code } = await (await request.get(`/api/v1/dev/captcha?captcha_id=${img.id}`)).json();
  const sent = await request.post('/api/v1/captcha/mobile', { form: { mobile, captcha_id: img.id, captcha: code } });
  expect(sent.ok()).toBe(true);
  const sms = (await (await request.get(`/api/v1/dev/sms?mobile=${mobile}`)).json()).code as string;
  const reg = await request.post('/api/v1/oauth/token', {
    form: { login_type: 'register', username: mobile, password, captcha: sms, client_secret: secret, ...CLIENT },
  });
  expect(reg.ok()).toBe(true);
  return { mobile, token: (await reg.json()).access_token as string };
}

/** A newcomer with a trade PIN and money on the balance. */
export async function newcomer(
  request: APIRequestContext,
  { password, pin }: { password: string; pin: string },
): Promise<{ mobile: string; token: string }> {
  const user = await register(request, password);
  const set = await request.put('/api/v1/user/pin', { headers: { Authorization: `Bearer ${user.token}` }, form: { pin, ...CLIENT } });
  expect(set.ok()).toBe(true);
  const topup = await request.post('/api/v1/dev/topup', { form: { mobile: user.mobile, amount: '100000' } });
  expect(topup.ok()).toBe(true);
  return user;
}

export const DEMO = '13800138000';

/** A token of the seed's demo account. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/v1/oauth/login', {
    form: { username: DEMO, password: 'demo1234', client_secret: secret, ...CLIENT },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).access_token as string;
}

/** Puts a session in the page's store, as a login would. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.goto('/tabs/tab1');
  await page.evaluate((t) => {
    localStorage.setItem('CapacitorStorage.user_access_token', JSON.stringify(t));
    localStorage.setItem('CapacitorStorage.user_access_token_expiry', JSON.stringify(Date.now() + 3_600_000));
  }, token);
}

/** Waits until a just-opened overlay has settled: until then the app's tap guard takes every touch. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.overlay-settle-shield')).toHaveCount(0);
}

/** Types into the toolkit input with this placeholder, inside `within` (the whole page by default). */
export async function fill(page: Page, placeholder: string, value: string, within = 'body'): Promise<void> {
  await page.locator(`${within} ion-input[placeholder="${placeholder}"] input`).fill(value);
}

/** A slow, steady finger drag on the screen, as raw touch events. */
export async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  await cdp.detach();
}

/** Ticks the consent box of the sign-in screen inside `within`; it starts unticked. */
export async function agree(page: Page, within = 'app-login'): Promise<void> {
  const box = page.locator(`${within} ion-checkbox.consent-box`);
  await box.click();
  await expect(box).toHaveClass(/checkbox-checked/);
}
