#!/usr/bin/env node
// Benchmark, not a test. Builds the app and the reference starter (tools/starter: a stock
// Ionic + Angular tabs starter), serves both through the substitute service (seed data,
// compression), then measures them in the same run, alternating, BENCH_RUNS times each
// (median printed):
//   - Lighthouse 12 mobile (simulated slow 4G, 4x CPU): performance, FCP, LCP, TBT for the
//     home tab, a goods detail and the flash-sale tab; accessibility for these, the user
//     centre and the address editor (signed in with the seed demo account);
//   - busy at rest: main-thread task time per second over 10 s after load, 4x CPU;
//   - first opens under slow 4G + 4x CPU: a goods detail tapped on the home tab, the area
//     picker tapped in the address editor; and a repeat visit until the goods list shows.
// Options: --no-build (measure the builds already there), --app-root DIR (measure another
// checkout of this project: its dist/ and its server/), --only lighthouse,rest,open,region
// (a subset; region runs scripts/bench-region.mjs). Results go to bench-results/latest.json.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const root = resolve(arg('--app-root') ?? here);
const starterRoot = resolve(here, 'tools/starter');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 5));
const only = new Set((arg('--only') ?? 'lighthouse,paint,rest,open,region').split(','));
const appPort = Number(process.env.BENCH_PORT || 4390);
const starterPort = appPort + 1;
const DEMO = { username: '13800138000', password: 'demo1234' };

// Lighthouse's mobile preset throttling, applied to a real browser: slow 4G and a 4x slower CPU.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

// --- builds ---------------------------------------------------------------------------
if (!process.argv.includes('--no-build')) {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  // The starter resolves its packages from this project's node_modules.
  const link = resolve(starterRoot, 'node_modules');
  if (!existsSync(link)) symlinkSync('../../node_modules', link);
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', '--stats-json'], {
    cwd: starterRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
}
const appDist = resolve(root, 'dist/mirelo/browser');

/** The first download as the build sees it: the main script, its static imports, the styles (gzip). */
function firstDownload(dir, statsFile) {
  if (!existsSync(statsFile)) return NaN;
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const files = new Set();
  const visit = (file) => {
    if (files.has(file) || !outputs[file]) return;
    files.add(file);
    for (const dep of outputs[file].imports) if (dep.kind === 'import-statement') visit(dep.path);
  };
  for (const [file, info] of Object.entries(outputs)) if (info.entryPoint?.endsWith('src/main.ts')) visit(file);
  for (const file of Object.keys(outputs)) if (/^styles-.*\.css$/.test(file)) files.add(file);
  let total = 0;
  for (const file of files) if (existsSync(join(dir, file))) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return total;
}
const starterDist = resolve(starterRoot, 'dist/starter/browser');
for (const d of [appDist, starterDist]) if (!existsSync(join(d, 'index.html'))) throw new Error(`no build in ${d}`);

// --- serving --------------------------------------------------------------------------
const children = [];
async function serve(port, dist, serverRoot) {
  const data = join(tmpdir(), `mirelo-bench-${port}`);
  rmSync(data, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--mode', 'test', '--host', '127.0.0.1', '--port', String(port),
      '--data', data, '--reset', '--static', dist, '--secrets', resolve(serverRoot, 'settings.local.json')],
    { cwd: resolve(serverRoot, 'server'), stdio: 'ignore' },
  );
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + '/')).ok) return base;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the substitute service on port ${port} did not start`);
}
const stopAll = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
process.on('exit', stopAll);

const app = await serve(appPort, appDist, root);
const starter = await serve(starterPort, starterDist, root);

const secret = JSON.parse(readFileSync(resolve(root, 'settings.local.json'), 'utf8')).client_secret;
const client = { client_id: 'h5', client_version: '1.0.0' };
async function api(path, fields) {
  const res = fields
    ? await fetch(`${app}/api/v1/${path}`, { method: 'POST', body: new URLSearchParams({ ...fields, ...client, client_secret: secret }) })
    : await fetch(`${app}/api/v1/${path}${path.includes('?') ? '&' : '?'}client_id=h5&client_version=1.0.0`);
  return res.json();
}
const login = await api('oauth/login', DEMO);
if (!login.access_token) throw new Error('the demo account could not sign in: ' + JSON.stringify(login));
const goods = await api('mall_goods?page=1&pagesize=1&order=hot&sort=desc&name=');
const goodsId = (Array.isArray(goods) ? goods : goods.rows ?? [])[0]?.id;
if (!goodsId) throw new Error('no goods in the seed data');

/** A session in the page's storage, as the app's key-value store keeps it. */
const sessionScript = (token) => {
  localStorage.setItem('CapacitorStorage.user_access_token', JSON.stringify(token));
  localStorage.setItem('CapacitorStorage.user_access_token_expiry', JSON.stringify(Date.now() + 3_600_000));
};

const ROUTES = {
  starterHome: { base: starter, path: '/tabs/tab1', label: 'starter home' },
  home: { base: app, path: '/tabs/tab1', label: 'home' },
  goods: { base: app, path: `/mall-goods;id=${goodsId}`, label: 'goods detail' },
  miaosha: { base: app, path: '/tabs/tab3', label: 'flash-sale tab' },
  user: { base: app, path: '/tabs/tab5', label: 'user centre', session: true },
  address: { base: app, path: '/address-edit', label: 'address editor', session: true },
};
for (const [key, route] of Object.entries(ROUTES)) route.key = key;
const results = {
  date: new Date().toISOString(),
  runs: RUNS,
  appRoot: root,
  firstDownload: {
    app: firstDownload(appDist, resolve(root, 'dist/mirelo/stats.json')),
    starter: firstDownload(starterDist, resolve(starterRoot, 'dist/starter/stats.json')),
  },
  lighthouse: {},
  paint: {},
  rest: {},
  open: {},
};

// --- Lighthouse -----------------------------------------------------------------------
const { chromium: pw } = await import('playwright-core');
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--no-first-run', '--disable-features=Translate'];
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');

async function lighthouseRun(route, categories) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath: chromium, chromeFlags });
  try {
    if (route.session) {
      // The guarded screens need a session in this fresh profile; Lighthouse keeps storage then.
      const browser = await pw.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
      await page.goto(route.base + '/assets/img/logo.svg');
      await page.evaluate(sessionScript, login.access_token);
      await browser.close();
    }
    const { lhr } = await lighthouse(
      route.base + route.path,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories, disableStorageReset: !!route.session },
    );
    const score = (c) => (lhr.categories[c] ? Math.round(lhr.categories[c].score * 100) : undefined);
    const failed = lhr.categories.accessibility
      ? lhr.categories.accessibility.auditRefs
          .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
          .map((r) => r.id)
      : [];
    // What Lighthouse saw last, kept for a look (bench-results/<route>.jpg).
    const shot = lhr.audits['final-screenshot']?.details?.data;
    if (shot) {
      mkdirSync(resolve(here, 'bench-results'), { recursive: true });
      writeFileSync(resolve(here, `bench-results/${route.key}.jpg`), Buffer.from(shot.split(',')[1], 'base64'));
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      fcp: lhr.audits['first-contentful-paint']?.numericValue,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue,
      tbt: lhr.audits['total-blocking-time']?.numericValue,
      failedA11y: failed,
    };
  } finally {
    await chrome.kill();
  }
}

if (only.has('lighthouse')) {
  const perfRoutes = ['starterHome', 'home', 'goods', 'miaosha'];
  const runs = Object.fromEntries([...perfRoutes, 'user', 'address'].map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const key of perfRoutes) runs[key].push(await lighthouseRun(ROUTES[key], ['performance', 'accessibility']));
    process.stdout.write(`lighthouse round ${i + 1}/${RUNS}\r`);
  }
  // Accessibility does not wobble between runs: one each for the signed-in screens.
  for (const key of ['user', 'address']) runs[key].push(await lighthouseRun(ROUTES[key], ['performance', 'accessibility']));
  for (const [key, list] of Object.entries(runs)) {
    results.lighthouse[key] = {
      performance: median(list.map((r) => r.performance)),
      accessibility: median(list.map((r) => r.accessibility)),
      fcp: median(list.map((r) => r.fcp)),
      lcp: median(list.map((r) => r.lcp)),
      tbt: median(list.map((r) => r.tbt)),
      failedA11y: [...new Set(list.flatMap((r) => r.failedA11y))],
      runs: list,
    };
  }
}

// --- Browser measurements with real throttling ------------------------------------------
const browserArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * In the page: the time each watched selector first matched, from the start of the navigation,
 * also said on the console, which `shown()` hears without running anything in the page.
 */
function watchScript() {
  window.__shown = {};
  window.__watch = (sel) => {
    const seen = () => {
      window.__shown[sel] = performance.now();
      console.debug('__shown ' + sel);
    };
    if (document.querySelector(sel)) return seen();
    const obs = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      seen();
      obs.disconnect();
    });
    obs.observe(document, { subtree: true, childList: true, attributes: true });
  };
  const early = new URLSearchParams(location.search).get('__bench');
  if (early) document.addEventListener('DOMContentLoaded', () => window.__watch(early));
}

/**
 * Once `sel` has shown in the page, heard from its console. Playwright's own waiting polls with
 * a script of its own in the page each frame (and installs that script first), which takes the
 * page's main thread from what is being timed.
 */
function shown(page, sel) {
  return page.waitForEvent('console', { predicate: (m) => m.text() === '__shown ' + sel, timeout: 60_000 });
}

async function fresh({ throttleNetwork, session }) {
  const browser = await pw.launch({ executablePath: chromium, args: browserArgs });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  if (session) await context.addInitScript(sessionScript, login.access_token);
  await context.addInitScript(watchScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // One browser session hears every new target (service and shared workers) for both uses.
  const targets = await browser.newBrowserCDPSession();
  if (throttleNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    throttleServiceWorkers(targets);
  }
  const quiet = networkQuiet(targets, page);
  await targets.send('Target.setDiscoverTargets', { discover: true });
  const open = async (url, timeout = 120_000) => {
    await page.goto(url, { waitUntil: 'load', timeout });
    await quiet(timeout);
  };
  return { browser, context, page, cdp, open, quiet };
}

/**
 * Playwright's 'networkidle' (no request of the page in flight for 500 ms), less the scripts
 * of the shared workers the page starts: Chromium reports the end of such a script's request
 * to the worker's own target, which Playwright does not follow, so 'networkidle' never comes
 * once the page has started one (the app's first-visit catch-up does, 3 s after load).
 */
function networkQuiet(session, page) {
  const sharedWorkerScripts = new Set();
  session.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'shared_worker') sharedWorkerScripts.add(targetInfo.url);
  });
  const inFlight = new Set();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  return async (timeout = 120_000) => {
    const until = Date.now() + timeout;
    let quietSince = Date.now();
    for (;;) {
      const now = Date.now();
      if ([...inFlight].some((request) => !sharedWorkerScripts.has(request.url()))) quietSince = now;
      else if (now - quietSince >= 500) return;
      if (now > until) throw new Error(`the network did not go quiet within ${timeout} ms`);
      await new Promise((done) => setTimeout(done, 50));
    }
  };
}

/**
 * A page's network conditions do not reach its service worker: once the worker controls the
 * page, the page load and every call it passes on would skip the slow network. So each worker
 * gets the same conditions as it starts.
 */
function throttleServiceWorkers(session) {
  let id = 0;
  const send = (sessionId, method, params = {}) =>
    session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
  session.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'service_worker') return;
    try {
      const { sessionId } = await session.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false });
      await send(sessionId, 'Network.enable');
      await send(sessionId, 'Network.emulateNetworkConditions', SLOW_4G);
    } catch {
      // The worker stopped before it could be reached.
    }
  });
}

/** In the page: the largest paint so far, as the browser reports it. */
function largestPaintScript() {
  window.__lcp = NaN;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** A cold first visit under slow 4G + 4x CPU: the largest paint once the page has settled. */
async function coldPaintRun(route) {
  const { browser, context, page, open } = await fresh({ throttleNetwork: true, session: false });
  try {
    await context.addInitScript(largestPaintScript);
    await open(route.base + route.path);
    await page.waitForTimeout(1000);
    return await page.evaluate(() => window.__lcp);
  } finally {
    await browser.close();
  }
}

/** Main-thread task time per second of wall clock, over `seconds`. */
async function busy(cdp, seconds = 10) {
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const t0 = await taskTime();
  const w0 = Date.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const t1 = await taskTime();
  return ((t1 - t0) * 1000) / ((Date.now() - w0) / 1000);
}

async function restRun(key) {
  const { browser, page, cdp, open, quiet } = await fresh({ throttleNetwork: false, session: false });
  try {
    const route = ROUTES[key === 'homeHidden' ? 'home' : key];
    await open(route.base + route.path, 30_000);
    await page.waitForTimeout(2000);
    if (key === 'homeHidden') {
      // Another tab of the app in front (the catalogue): the home tab is hidden under it.
      await page.locator('ion-tab-button', { hasText: '分类' }).click();
      await page.locator('app-tab2').waitFor();
      await quiet(30_000);
      await page.waitForTimeout(2000);
    }
    return await busy(cdp);
  } finally {
    await browser.close();
  }
}

if (only.has('paint')) {
  const runs = { starterHome: [], home: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const key of Object.keys(runs)) runs[key].push(await coldPaintRun(ROUTES[key]));
    process.stdout.write(`largest-paint round ${i + 1}/${RUNS}\r`);
  }
  for (const [key, list] of Object.entries(runs)) results.paint[key] = { lcp: median(list), runs: list };
}

if (only.has('rest')) {
  const keys = ['starterHome', 'home', 'homeHidden', 'goods', 'miaosha'];
  const runs = Object.fromEntries(keys.map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const key of keys) runs[key].push(await restRun(key));
    process.stdout.write(`busy-at-rest round ${i + 1}/${RUNS}\r`);
  }
  for (const [key, list] of Object.entries(runs)) results.rest[key] = { msPerS: median(list), runs: list };
}

/** Home loaded and settled, then a tap on the first goods card until the detail shows its name. */
async function goodsOpenRun() {
  const { browser, page, open } = await fresh({ throttleNetwork: true, session: false });
  try {
    await open(app + '/tabs/tab1');
    const card = page.locator('.home-goods-card').first();
    await card.waitFor({ timeout: 60_000 });
    // The shopper reads the home tab for a moment first.
    await page.waitForTimeout(3000);
    const time = async () => {
      const seen = shown(page, 'app-mall-goods .goods-name');
      await page.evaluate(() => {
        window.__shown = {};
        window.__tap = performance.now();
        window.__watch('app-mall-goods .goods-name');
      });
      await card.tap();
      await seen;
      return page.evaluate(() => window.__shown['app-mall-goods .goods-name'] - window.__tap);
    };
    const first = await time();
    await page.goBack();
    await card.waitFor();
    await page.waitForTimeout(1000);
    const warm = await time();
    return { first, warm };
  } finally {
    await browser.close();
  }
}

/** The address editor opened, then a tap on its region line until the picker shows its columns. */
async function pickerOpenRun() {
  const { browser, page } = await fresh({ throttleNetwork: true, session: true });
  try {
    await page.goto(app + '/address-edit', { waitUntil: 'domcontentloaded', timeout: 120_000 });
    const line = page.locator('app-address-edit .area-target');
    await line.waitFor({ timeout: 60_000 });
    // A moment to read the form before the tap.
    await page.waitForTimeout(1000);
    const sel = '.area-picker.ap-open .ap-column li';
    const seen = shown(page, sel);
    await page.evaluate((s) => {
      window.__tap = performance.now();
      window.__watch(s);
    }, sel);
    await line.tap();
    await seen;
    return await page.evaluate((s) => window.__shown[s] - window.__tap, sel);
  } finally {
    await browser.close();
  }
}

/** A first visit, left to settle; then the page opened again in the same browser until the goods list shows. */
async function repeatVisitRun() {
  const { browser, context, page, open } = await fresh({ throttleNetwork: true, session: false });
  try {
    await open(app + '/tabs/tab1');
    await page.locator('.home-goods-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(5000);
    await page.close();
    const again = await context.newPage();
    const cdp = await context.newCDPSession(again);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    let fetched = 0;
    again.on('response', (r) => !r.url().includes('/api/') && !r.fromServiceWorker() && fetched++);
    const sel = '.home-goods-card';
    const seen = shown(again, sel);
    await again.goto(app + '/tabs/tab1?__bench=' + encodeURIComponent(sel), { timeout: 120_000, waitUntil: 'commit' });
    await seen;
    return { ms: await again.evaluate((s) => window.__shown[s], sel), fetched };
  } finally {
    await browser.close();
  }
}

if (only.has('open')) {
  const goodsRuns = [];
  const pickerRuns = [];
  const repeatRuns = [];
  for (let i = 0; i < RUNS; i++) {
    goodsRuns.push(await goodsOpenRun());
    pickerRuns.push(await pickerOpenRun());
    repeatRuns.push(await repeatVisitRun());
    process.stdout.write(`first-open round ${i + 1}/${RUNS}\r`);
  }
  results.open = {
    goodsFirst: median(goodsRuns.map((r) => r.first)),
    goodsWarm: median(goodsRuns.map((r) => r.warm)),
    picker: median(pickerRuns),
    repeat: median(repeatRuns.map((r) => r.ms)),
    repeatRequests: median(repeatRuns.map((r) => r.fetched)),
    runs: { goodsRuns, pickerRuns, repeatRuns },
  };
}

// The region data and the picker's own figures (scripts/bench-region.mjs), when present.
const regionBench = resolve(root, 'scripts/bench-region.mjs');
let regionReport = '';
if (only.has('region') && existsSync(regionBench)) {
  try {
    regionReport = execFileSync(process.execPath, [regionBench, '--base', app], { cwd: root, encoding: 'utf8' });
  } catch (err) {
    regionReport = `bench-region failed: ${err.message}\n`;
  }
}

stopAll();

// --- report ---------------------------------------------------------------------------
const s = (n) => (Number.isFinite(n) ? (n / 1000).toFixed(2) + ' s' : '-');
const m = (n) => (Number.isFinite(n) ? Math.round(n) + ' ms' : '-');
const n = (x) => (Number.isFinite(x) ? String(Math.round(x)) : '-');
const rest = (x) => (Number.isFinite(x) ? x.toFixed(1) + ' ms/s' : '-');
const L = results.lighthouse;
const R = results.rest;
const O = results.open;
const rows = [
  ['', 'starter', 'home', 'goods detail', 'flash-sale tab', 'goal'],
  ['Lighthouse performance', n(L.starterHome?.performance), n(L.home?.performance), n(L.goods?.performance), n(L.miaosha?.performance), '>= 90'],
  ['FCP', s(L.starterHome?.fcp), s(L.home?.fcp), s(L.goods?.fcp), s(L.miaosha?.fcp), ''],
  ['LCP', s(L.starterHome?.lcp), s(L.home?.lcp), s(L.goods?.lcp), s(L.miaosha?.lcp), '<= 2.5 s (home)'],
  ['LCP, cold visit in a real browser (slow 4G, 4x CPU)', s(results.paint.starterHome?.lcp), s(results.paint.home?.lcp), '', '', '<= 1.6 s (home)'],
  ['TBT', m(L.starterHome?.tbt), m(L.home?.tbt), m(L.goods?.tbt), m(L.miaosha?.tbt), '<= 200 ms (home)'],
  ['busy at rest (4x CPU)', rest(R.starterHome?.msPerS), rest(R.home?.msPerS), rest(R.goods?.msPerS), rest(R.miaosha?.msPerS), '<= 5 ms/s'],
  ['busy at rest, home under the catalogue tab', '', rest(R.homeHidden?.msPerS), '', '', '<= 5 ms/s'],
  ['Lighthouse accessibility', n(L.starterHome?.accessibility), n(L.home?.accessibility), n(L.goods?.accessibility), n(L.miaosha?.accessibility), '100'],
];
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
console.log(`\nMirelo bench (${root}), median of ${RUNS} runs each, starter and app alternating\n`);
console.log(line(rows[0]));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const r of rows.slice(1)) console.log(line(r));
console.log('');
console.log(`accessibility: user centre ${n(L.user?.accessibility)}, address editor ${n(L.address?.accessibility)} (goal 100)`);
for (const [key, v] of Object.entries(L)) if (v.failedA11y?.length) console.log(`  ${ROUTES[key].label}: ${v.failedA11y.join(', ')}`);
const kb = (x) => (Number.isFinite(x) ? (x / 1024).toFixed(1) + ' KB' : '-');
console.log(`first download (main script, its static imports, styles; gzip): app ${kb(results.firstDownload.app)}, starter ${kb(results.firstDownload.starter)}`);
console.log(`first open of a goods detail (slow 4G, 4x CPU): ${s(O.goodsFirst)}, warm ${s(O.goodsWarm)} (goal <= 0.8 s)`);
console.log(`first open of the area picker (slow 4G, 4x CPU): ${s(O.picker)} (goal <= 0.3 s)`);
console.log(`repeat visit until the goods list shows (slow 4G, 4x CPU): ${s(O.repeat)}, ${n(O.repeatRequests)} requests for files (goal <= 1.0 s)`);

if (regionReport) console.log('\n' + regionReport.trimEnd());

const out = resolve(here, 'bench-results');
mkdirSync(out, { recursive: true });
writeFileSync(resolve(out, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\nbench-results/latest.json written.');
