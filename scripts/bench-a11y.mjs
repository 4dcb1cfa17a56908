#!/usr/bin/env node
// Benchmark, not a test: Lighthouse's accessibility category on the home tab, a goods detail,
// the user centre, the wallet and the address editor, signed in with the seed demo account, and
// on three dialogs a tap opens (snapshots): the buy sheet, the payment picker of a
// confirmation and the PIN pad over it.
// Prints each score and, with --details, every failing check and the elements it names.
// Usage: node scripts/bench-a11y.mjs [--base http://127.0.0.1:PORT] [--details] [route | @state ...]
// States: @buy-sheet, @payment-picker, @pin-pad.
// Without --base it serves dist/mirelo/browser (build first) with the substitute service.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args.splice(i, 2)[1] : undefined;
};
const given = option('--base');
const details = args.includes('--details');
const routes = args.filter((a) => !a.startsWith('--'));

/** A port nobody listens on: other work on this machine serves its own builds. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function serve() {
  if (given) return { base: given.replace(/\/$/, ''), stop: () => undefined };
  const port = Number(process.env.BENCH_A11Y_PORT) || (await freePort());
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/main.ts',
      '--mode',
      'test',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--data',
      join(tmpdir(), `mirelo-a11y-${port}`),
      '--reset',
      '--static',
      resolve(root, 'dist/mirelo/browser'),
      '--secrets',
      resolve(root, 'settings.local.json'),
    ],
    { cwd: resolve(root, 'server'), stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/')).ok) return { base, stop: () => child.kill('SIGTERM') };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the substitute service did not start');
}

if (!existsSync(resolve(root, 'dist/mirelo/browser/index.html')) && !given)
  throw new Error('build first: npm run build');

const served = await serve();
const { base } = served;
const { default: lighthouse } = await import('lighthouse');
const { launch } = await import('chrome-launcher');
const { chromium: pw } = await import('playwright-core');
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath: chromium, chromeFlags: flags });

try {
  // Sign in once through the login screen; Lighthouse then keeps the browser's storage.
  const browser = await pw.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(base + '/login');
  await page.locator('ion-input[placeholder="请输入登录账号"] input').fill('13800138000');
  await page.locator('ion-input[placeholder="请输入登录密码"] input').fill('demo1234');
  // The consent box starts unticked.
  await page.locator('app-login ion-checkbox.consent-box').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((u) => !u.pathname.startsWith('/login'));
  await page.close();
  await browser.close();

  const api = `${base}/api/v1`;
  const goods = await (
    await fetch(`${api}/mall_goods?client_id=h5&client_version=1.0.0&page=1&pagesize=20`)
  ).json();
  const withOptions = await goodsWithOptions(api, goods);
  const list = routes.length
    ? routes
    : [
        '/tabs/tab1',
        `/mall-goods;id=${goods[0].id}`,
        '@buy-sheet',
        '@payment-picker',
        '@pin-pad',
        '/tabs/tab5',
        '/wallet',
        '/address-edit',
      ];

  console.log(`Lighthouse 12 accessibility (mobile), signed in as the demo account:`);
  for (const route of list) {
    const lhr = route.startsWith('@')
      ? await snapshotOf(route.slice(1), withOptions)
      : (
          await lighthouse(base + route, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['accessibility'],
            disableStorageReset: true,
          })
        ).lhr;
    const score = Math.round(lhr.categories.accessibility.score * 100);
    console.log(`  ${String(score).padStart(3)}  ${route}`);
    if (!details) continue;
    for (const ref of lhr.categories.accessibility.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (audit.score === null || audit.score === 1) continue;
      console.log(`       ✗ ${ref.id}: ${audit.title}`);
      for (const item of audit.details?.items ?? []) {
        const node = item.node ?? {};
        console.log(`           ${node.selector ?? ''}  ${node.snippet ?? ''}`.slice(0, 400));
        if (node.explanation)
          console.log(`             ${node.explanation.replace(/\n/g, ' ').slice(0, 300)}`);
      }
    }
  }
} finally {
  await chrome.kill();
  served.stop();
}

/** A group-buy item whose buy sheet has options, else the first one. */
async function goodsWithOptions(api, rows) {
  for (const row of rows) {
    const info = await (
      await fetch(`${api}/mall_goods/${row.id}/info?client_id=h5&client_version=1.0.0`)
    ).json();
    if (info.skus?.length) return row.id;
  }
  return rows[0].id;
}

/** Lighthouse's snapshot of a dialog, opened by taps as a user would, on the phone's screen. */
async function snapshotOf(state, goodsId) {
  const { snapshot } = await import('lighthouse');
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  // Lighthouse's own phone: its navigation runs use the same.
  await page.setViewport({
    width: 412,
    height: 823,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  // An overlay takes no tap until it has settled.
  const settle = () => new Promise((r) => setTimeout(r, 900));
  try {
    if (state === 'buy-sheet') {
      await page.goto(`${base}/mall-goods;id=${goodsId}`, { waitUntil: 'networkidle0' });
      await page.locator('app-mall-goods .goods-footer-bar').click();
      await page.waitForSelector('app-mall-buy .sku-option', { visible: true });
    } else if (state === 'payment-picker' || state === 'pin-pad') {
      await page.goto(`${base}/mall-confirm;id=${goodsId};autoBuy=0;skus=[]`, {
        waitUntil: 'networkidle0',
      });
      await page.locator('app-mall-confirm .pay').click();
      await page.waitForSelector('app-payment-platform ion-radio[data-value="balance1"]', {
        visible: true,
      });
      if (state === 'pin-pad') {
        await settle();
        await page.locator('app-payment-platform ion-radio[data-value="balance1"]').click();
        await page.locator('app-payment-platform .pay-button').click();
        await page.waitForSelector('app-pin .pin-key', { visible: true });
      }
    } else {
      throw new Error(`unknown state @${state}: @buy-sheet, @payment-picker or @pin-pad`);
    }
    await settle();
    const result = await snapshot(page, {
      flags: { onlyCategories: ['accessibility'], logLevel: 'error' },
    });
    return result.lhr;
  } finally {
    await page.close();
    await browser.disconnect();
  }
}
