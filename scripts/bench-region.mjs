#!/usr/bin/env node
// Benchmark, not a test: the region data file and the area picker in Chromium.
// Prints the data file's size (raw and gzip), the time to load and parse it in the page,
// the time from a touch on the address editor's region line to the open picker, and the
// time to refill the columns after a new province or district.
// Usage: node scripts/bench-region.mjs [--base http://127.0.0.1:PORT]
// Without --base it serves dist/mirelo/browser (build first) with the substitute service.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Number(process.env.BENCH_RUNS || 5);
const OPEN_GOAL_MS = 100;
const REFILL_GOAL_MS = 1;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;

// --- the data file --------------------------------------------------------------------
const file = readFileSync(resolve(root, 'src/assets/region/regions.json'));
const gzip = gzipSync(file, { level: 9 }).length;
console.log('Region data (src/assets/region/regions.json):');
console.log(`  size raw ${(file.length / 1024).toFixed(0)} KB, gzip ${(gzip / 1024).toFixed(0)} KB`);

// --- the served build -----------------------------------------------------------------
async function serve() {
  const given = arg('--base');
  if (given) return { base: given.replace(/\/$/, ''), stop: () => undefined };
  const dist = resolve(root, arg('--dist') || 'dist/mirelo/browser');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npm run build first, or pass --base`);
  const port = Number(process.env.BENCH_REGION_PORT || 4391);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--mode', 'test', '--host', '127.0.0.1', '--port', String(port),
      '--data', join(tmpdir(), `mirelo-bench-region-${port}`), '--reset', '--static', dist, '--secrets', resolve(root, 'settings.local.json')],
    { cwd: resolve(root, 'server'), stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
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

/** A session for the guarded editor: the demo account, else a newly registered user. */
async function signIn(page, base) {
  const secret = JSON.parse(readFileSync(resolve(root, 'settings.local.json'), 'utf8')).client_secret;
  const client = { client_id: 'h5', client_version: '1.0.0', client_secret: secret };
  const post = async (path, fields) => {
    const res = await fetch(`${base}/api/v1/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
    return { ok: res.ok, body: await res.json().catch(() => ({})) };
  };
  let answer = await post('oauth/login', { username: '13800138000', password: 'demo1234', ...client });
  if (!answer.ok) {
    const mobile = '136' + String(Date.now()).slice(-8);
    const img = (await post('captcha/img', {})).body;
    const code = (await (await fetch(`${base}/api/v1/dev/captcha?captcha_id=${img.id}`)).json()).code;
    await post('captcha/mobile', { mobile, captcha_id: img.id, captcha: code });
    const sms = (await (await fetch(`${base}/api/v1/dev/sms?mobile=${mobile}`)).json()).code;
    answer = await post('oauth/token', { login_type: 'register', username: mobile, password: 'bench1234', captcha: sms, ...client });
  }
  if (!answer.body.access_token) throw new Error('could not sign in for the benchmark');
  await page.goto(base + '/tabs/tab1', { waitUntil: 'networkidle' });
  await page.evaluate((token) => {
    localStorage.setItem('CapacitorStorage.user_access_token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_access_token_expiry', JSON.stringify(Date.now() + 3_600_000));
  }, answer.body.access_token);
}

/** In the page: notes the time of the next touch start, and of the first frame after the picker opened. */
function watchOpen() {
  window.__open = new Promise((resolveOpen) => {
    let touched = 0;
    document.addEventListener('touchstart', () => (touched ||= performance.now()), { capture: true, once: true });
    const seen = () => {
      if (!document.querySelector('.area-picker.ap-open')) return false;
      requestAnimationFrame(() => resolveOpen(performance.now() - touched));
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** In the page: times the synchronous handling of touch ends that change a column (and refill those right of it). */
function refillTimes({ column, steps }) {
  const col = document.querySelectorAll('.ap-column')[column];
  const box = col.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const touch = (type, y) => {
    const t = new Touch({ identifier: 1, target: col, clientX: x, clientY: y });
    const list = type === 'touchend' ? [] : [t];
    return new TouchEvent(type, { touches: list, targetTouches: list, changedTouches: [t], bubbles: true, cancelable: true });
  };
  const times = [];
  const rows = col.querySelectorAll('li').length - 4;
  let at = 0;
  let dir = 1;
  for (let i = 0; i < steps; i++) {
    // Walk down the column and back up, one row per gesture; no moves, so each settles at once.
    if (at + dir < 0 || at + dir >= rows) dir = -dir;
    col.dispatchEvent(touch('touchstart', 500));
    const t0 = performance.now();
    col.dispatchEvent(touch('touchend', 500 - dir * 40));
    times.push(performance.now() - t0);
    at += dir;
  }
  return times;
}

const { chromium: pw } = await import('playwright-core');
const served = await serve();
const browser = await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await signIn(page, served.base);

  // Load and parse, as the editor does it (fetch, then JSON), with the browser cache bypassed.
  const loads = await page.evaluate(async (runs) => {
    const out = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const text = await (await fetch('/assets/region/regions.json', { cache: 'no-store' })).text();
      const t1 = performance.now();
      JSON.parse(text);
      out.push({ total: performance.now() - t0, parse: performance.now() - t1 });
    }
    return out;
  }, RUNS);
  console.log(`  load+parse in Chromium: median ${ms(median(loads.map((l) => l.total)))} (parse alone ${ms(median(loads.map((l) => l.parse)))}), ${RUNS} runs`);

  // Touch on the region line to the open picker: a fresh editor each run, touched as soon as
  // the line shows (its data may still be on the way), then once more after a close.
  const cdp = await context.newCDPSession(page);
  const tap = async (x, y) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const first = [];
  const again = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(served.base + '/address-edit', { waitUntil: 'domcontentloaded' });
    const line = page.locator('app-address-edit .area-target');
    await line.waitFor({ state: 'visible' });
    const box = await line.boundingBox();
    await page.evaluate(watchOpen);
    await tap(box.x + box.width / 2, box.y + box.height / 2);
    first.push(await page.evaluate(() => window.__open));
    await page.locator('.ap-cancel').click();
    await page.waitForTimeout(450);
    await page.evaluate(watchOpen);
    await tap(box.x + box.width / 2, box.y + box.height / 2);
    again.push(await page.evaluate(() => window.__open));
  }
  const open = median(first);
  console.log(`  touch to open picker, first touch on a fresh editor: median ${ms(open)}, worst ${ms(Math.max(...first))} (goal: within ${OPEN_GOAL_MS} ms) ${open <= OPEN_GOAL_MS ? 'met' : 'NOT MET'}`);
  console.log(`  touch to open picker, later touches: median ${ms(median(again))}`);

  // Column refills with the picker open: a new province (three columns), a new district (one).
  await page.waitForTimeout(400);
  const province = await page.evaluate(refillTimes, { column: 0, steps: 60 });
  const district = await page.evaluate(refillTimes, { column: 2, steps: 30 });
  const refill = median(province);
  console.log(`  refill after a new province (3 columns): median ${ms(refill)}, worst ${ms(Math.max(...province))} (goal: under ${REFILL_GOAL_MS} ms) ${refill < REFILL_GOAL_MS ? 'met' : 'NOT MET'}`);
  console.log(`  refill after a new district (1 column): median ${ms(median(district))}, worst ${ms(Math.max(...district))}`);
  console.log('  (refill times are the touch end handling in script; style and layout follow in the next frame)');
} finally {
  await browser.close();
  served.stop();
}
