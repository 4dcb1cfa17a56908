import { Page, expect, test } from '@playwright/test';
import { CLIENT, DEMO, demoToken, newcomer, settled, signIn } from './support';

const SHOTS = 'e2e/screenshots';

// A desktop browser, used with the keyboard alone.
test.use({
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
});

/** What has the keyboard focus, looked for through the toolkit's shadow roots. */
async function focused(
  page: Page,
): Promise<{ tab: string | null; placeholder: string | null; text: string; tag: string }> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return { tab: null, placeholder: null, text: '', tag: '' };
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    return {
      tab: (host.closest('ion-tab-button') as HTMLIonTabButtonElement | null)?.tab ?? null,
      placeholder: el.getAttribute('placeholder'),
      text: (el.textContent || el.getAttribute('aria-label') || '').trim(),
      tag: host.tagName.toLowerCase(),
    };
  });
}

/** Presses Tab (Shift+Tab with `back`) until `reached` holds; fails after `max` presses. */
async function tabTo(
  page: Page,
  reached: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  { max = 120, back = false } = {},
): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (reached(await focused(page))) return;
  }
  throw new Error(`not reached in ${max} presses; focus on ${JSON.stringify(await focused(page))}`);
}

test('Tab reaches every tab of the tab bar, and Enter opens it', async ({ page, request }) => {
  await signIn(page, await demoToken(request));
  await page.goto('/tabs/tab1');
  await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  await tabTo(page, (f) => f.tab === 'tab1', { max: 200 });
  await page.screenshot({ path: `${SHOTS}/keyboard-tab-bar.png` });

  const screens: Record<string, string> = {
    tab2: 'app-tab2',
    tab3: 'app-tab3',
    tab4: 'app-tab4',
    tab5: 'app-tab5',
  };
  for (const [tab, screen] of Object.entries(screens)) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).tab).toBe(tab);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(page.locator(`${screen}`)).toBeVisible();
    await expect(page.locator(`#tab-button-${tab}`)).toHaveClass(/tab-selected/);
  }
  // And back to the first, from the bar itself.
  await tabTo(page, (f) => f.tab === 'tab1', { back: true, max: 5 });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('the login form submits with Enter, through the same checks as its button, once', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.locator('ion-input[placeholder="请输入登录账号"] input')).toBeVisible();
  await tabTo(page, (f) => f.placeholder === '请输入登录账号');
  await page.keyboard.type(DEMO);
  // With an account typed its clear button shows; Tab still goes straight to the password.
  await expect(
    page.locator('ion-input[placeholder="请输入登录账号"] .input-clear-icon'),
  ).toBeVisible();
  await page.keyboard.press('Tab');
  expect((await focused(page)).placeholder).toBe('请输入登录密码');

  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/oauth/login')
      logins.push(r.postData() ?? '');
  });
  // The box starts empty: Enter runs the button's checks, the consent first.
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast')).toContainText('请先阅读并同意<<服务协议与隐私政策>>');
  expect(logins).toEqual([]);

  // Consent is the user's own choice, given from the keyboard.
  const box = page.locator('app-login ion-checkbox.consent-box');
  await tabTo(page, (f) => f.tag === 'ion-checkbox');
  await page.keyboard.press('Space');
  await expect(box).toHaveClass(/checkbox-checked/);
  await tabTo(page, (f) => f.placeholder === '请输入登录密码', { back: true, max: 5 });
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast').last()).toContainText('请输入登录密码');
  expect(logins).toEqual([]);

  await page.keyboard.type('demo1234');
  await page.screenshot({ path: `${SHOTS}/keyboard-login.png` });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page).not.toHaveURL(/\/login$/);
  expect(logins).toHaveLength(1);
  expect(new URLSearchParams(logins[0]).get('username')).toBe(DEMO);
});

test('the PIN pad takes typed digits and Backspace, and the order carries what was typed', async ({
  page,
  request,
}) => {
  const pin = '123456';
  const { token } = await newcomer(request, { password: 'keys1234', pin });
  const address = await request.post('/api/v1/users_addresses', {
    headers: { Authorization: `Bearer ${token}` },
    form: {
      consignee: '键小盘',
      contact: '13612345678',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园2号',
      ...CLIENT,
    },
  });
  expect(address.ok()).toBe(true);
  const rows = (await (
    await request.get('/api/v1/mall_goods', { params: { page: 1, pagesize: 1, ...CLIENT } })
  ).json()) as { id: number }[];
  await signIn(page, token);
  await page.goto(`/mall-confirm;id=${rows[0]!.id};autoBuy=0;skus=[]`);
  await expect(page.locator('app-mall-confirm .confirm-address')).toContainText('键小盘');

  await tabTo(page, (f) => f.text === '立即支付');
  await page.keyboard.press('Enter');
  const picker = page.locator('app-payment-platform');
  await expect(picker.locator('ion-radio[data-value="balance1"]')).toBeVisible();
  await tabTo(page, (f) => f.tag === 'ion-radio');
  // The radio drawn checked follows a key press on the next render: wait for it before the next.
  const checked = () =>
    picker.evaluate(
      (el) => el.querySelector('ion-radio.radio-checked')?.getAttribute('data-value') ?? '',
    );
  for (let i = 0; i < 3 && (await checked()) !== 'balance1'; i++) {
    const was = await checked();
    await page.keyboard.press('ArrowDown');
    await expect.poll(checked).not.toBe(was);
  }
  await expect(picker.locator('ion-radio[data-value="balance1"]')).toHaveClass(/radio-checked/);
  await tabTo(page, (f) => f.text === '支付');
  // A just-shown dialog takes no press until it has settled, from the keyboard neither.
  await settled(page);
  await page.keyboard.press('Enter');

  const pad = page.locator('app-pin');
  await expect(pad.locator('ion-title')).toHaveText('验证交易密码');
  // Drawn is not shown: keys count once the pad is presented over the picker.
  await expect(pad.locator('.pin-slots')).toBeVisible();
  const stars = pad.locator('.pin-slot.filled');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('129');
  await expect(stars).toHaveCount(3);
  await page.keyboard.press('Backspace');
  await expect(stars).toHaveCount(2);
  await expect(pad.locator('.pin-slots')).toHaveAttribute('aria-label', '已输入2位');
  await page.screenshot({ path: `${SHOTS}/keyboard-pin-pad.png` });

  const order = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/mall_order',
  );
  await page.keyboard.type('3456');
  const body = new URLSearchParams((await order).postData() ?? '');
  expect([body.get('pay_platform'), body.get('pin')]).toEqual(['balance1', pin]);
  await expect(page.locator('ion-alert')).toContainText('支付成功');
});
