import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { agree } from './support';

const SHOTS = 'e2e/screenshots';
const centre = (page: Page) => page.locator('app-tab5');
const wallet = (page: Page) => page.locator('app-wallet');
const profit = (page: Page) => page.locator('app-profit');

/** Signs the demo account in through the user centre tab and waits for it. */
async function signIn(page: Page) {
  await page.goto('/tabs/tab5');
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
  await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
  await agree(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(centre(page).locator('.uc-name')).toHaveText('演示用户');
}

/** Reads the service directly with the page's session, for the figures the screens must show. */
async function api(page: Page, request: APIRequestContext, path: string, params: Record<string, string>) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_access_token') ?? 'null'));
  const query = new URLSearchParams({ client_id: 'h5', client_version: '1.0.0', ...params });
  const res = await request.get(`/api/v1/${path}?${query}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return res.json();
}

const segment = (page: Page, screen: string, label: string) =>
  page.locator(`${screen} ion-segment-button`).filter({ hasText: new RegExp(`^${label}$`) });

test.describe('wallet', () => {
  test('a visitor opening the earnings report is sent to login', async ({ page }) => {
    await page.goto('/wallet');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the earnings report shows the figures of each period and leads to the ledgers', async ({ page, request }) => {
    await signIn(page);
    await centre(page).getByRole('button', { name: '收益报表' }).click();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(wallet(page).locator('ion-title')).toHaveText('收益报表');

    const figures = async (time: string) => {
      const r = await api(page, request, 'user/profit', { time, otype: '1' });
      await expect(wallet(page).locator('.balance-value')).toHaveText(String(r.balance1));
      await expect(wallet(page).locator('.total-value')).toHaveText([r.profit1, r.withdraw, r.profit2].map(String));
      await expect(wallet(page).locator('.tile-value')).toHaveText([r.profit3, r.profit4].map(String));
      await expect(wallet(page).locator('.settled')).toHaveText(`结算收入：${r.profit5}`);
      await expect(wallet(page).locator('.income-value')).toHaveText([r.profit6, r.profit7, r.profit8, r.profit9].map(String));
      await expect(wallet(page).locator('.income-all')).toHaveText(['全部', '全部']);
    };
    await figures('');
    // the demo history has earnings, so the all-time report cannot be all zeros
    await expect(wallet(page).locator('.total-value').first()).not.toHaveText(/^0(\.00)?$/);
    await page.screenshot({ path: `${SHOTS}/wallet.png` });

    for (const [label, time] of [['上月', '4'], ['今日', '1'], ['昨日', '2'], ['本月', '3'], ['全部', '']]) {
      const asked = page.waitForRequest((r) => r.url().includes('/api/v1/user/profit'));
      await segment(page, 'app-wallet', label).click();
      const url = new URL((await asked).url());
      expect([url.searchParams.get('time'), url.searchParams.get('otype')]).toEqual([time, '1']);
      await figures(time);
      await expect(segment(page, 'app-wallet', label)).toHaveClass(/segment-button-checked/);
    }

    const log = await api(page, request, 'user_coin_log', { otype: '1', page: '1', pagesize: '20' });
    await wallet(page).getByRole('button', { name: '余额明细' }).click();
    await expect(page).toHaveURL(/\/balance-log;otype=1$/);
    const ledger = page.locator('app-balance-log');
    await expect(ledger.locator('ion-title')).toHaveText('余额明细');
    await expect(ledger.locator('.entry')).toHaveCount(log.rows.length);
    const first = log.rows[0];
    await expect(ledger.locator('.entry').first().locator('p')).toHaveText([
      `类型：${first.type_text}`,
      `变动前：${first.pbalance}`,
      `变动后：${first.balance}`,
      `时间：${first.created_at}`,
      `备注：${first.remark}`,
    ]);
    const shown = log.rows.map((r: { val: string }) => (Number(r.val) > 0 ? `+${r.val}` : String(r.val)));
    await expect(ledger.locator('.val')).toHaveText(shown);
    await expect(ledger.locator('.val.gain')).toHaveCount(log.rows.filter((r: { val: string }) => Number(r.val) > 0).length);
    await page.screenshot({ path: `${SHOTS}/wallet-balance-log.png` });

    await page.goBack();
    await expect(page).toHaveURL(/\/wallet$/);
    await wallet(page).getByRole('button', { name: '提现记录' }).click();
    await expect(page).toHaveURL(/\/withdraw-log$/);
    const records = page.locator('app-withdraw-log .entry');
    await expect(records).toHaveCount(3);
    // newest first: waiting, refused with its reason, paid out
    await expect(records.nth(0).locator('p')).toHaveCount(4);
    await expect(records.nth(1).locator('p')).toHaveText([
      '金额：50.00',
      '提现方式：银行卡',
      /^时间：/,
      '状态：已驳回',
      '原因：收款账户信息有误，请核对后重新提交',
    ]);
    await expect(records.nth(2).locator('p').nth(3)).toHaveText('状态：已到账');
    await page.screenshot({ path: `${SHOTS}/wallet-withdraw-log.png` });
  });

  test('the earnings orders follow the order kind', async ({ page, request }) => {
    await signIn(page);
    await centre(page).getByRole('button', { name: '收益订单' }).click();
    await expect(page).toHaveURL(/\/profit$/);
    await expect(profit(page).locator('ion-title')).toHaveText('收益订单');

    const shows = async (otype: string) => {
      const r = await api(page, request, 'users_rewards', { otype, page: '1', pagesize: '20' });
      expect(r.rows.length).toBeGreaterThan(0);
      await expect(profit(page).locator('.balance-value')).toHaveText(String(r.balance1));
      await expect(profit(page).locator('.earnings span')).toHaveText([`拼团收益：${r.profit1}（元）`, `秒杀收益：${r.profit2}（元）`]);
      await expect(profit(page).locator('.tile-value')).toHaveText([r.orders1, r.orders2].map(String));
      await expect(profit(page).locator('.order-no')).toHaveText(r.rows.map((x: { pid: number }) => `订单号：${x.pid}`));
      await expect(profit(page).locator('.commission')).toHaveText(r.rows.map((x: { val: string }) => `估计佣金¥${x.val}`));
      await expect(profit(page).locator('.order-status')).toHaveText(r.rows.map((x: { order_status: string }) => x.order_status));
      return r.rows as Array<{ goods_name: string }>;
    };
    const all = await shows('');
    await page.screenshot({ path: `${SHOTS}/wallet-profit.png` });

    for (const [label, otype] of [['秒杀订单', '2'], ['拼团订单', '1']]) {
      const asked = page.waitForRequest((r) => r.url().includes('/api/v1/users_rewards'));
      await segment(page, 'app-profit', label).click();
      const url = new URL((await asked).url());
      expect(['otype', 'page', 'pagesize'].map((k) => url.searchParams.get(k))).toEqual([otype, '1', '20']);
      const rows = await shows(otype);
      expect(rows.length).toBeLessThanOrEqual(all.length);
    }
    await expect(profit(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('the ledgers of points and of other kinds are titled by kind', async ({ page, request }) => {
    await signIn(page);
    for (const [otype, title] of [['2', '积分明细'], ['3', '金豆明细'], ['5', '明细']]) {
      const log = await api(page, request, 'user_coin_log', { otype, page: '1', pagesize: '20' });
      await page.goto(`/balance-log;otype=${otype}`);
      await expect(page.locator('app-balance-log ion-title')).toHaveText(title);
      if (log.rows.length) await expect(page.locator('app-balance-log .entry')).toHaveCount(log.rows.length);
      else await expect(page.locator('app-balance-log')).toContainText('暂无数据');
    }
  });
});
