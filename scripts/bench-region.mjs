#!/usr/bin/env node
// Benchmark, not a test: the region data files and the area picker in Chromium.
// Prints the files' sizes (raw, gzip, brotli), the time to load and parse what the first
// opening needs, the time from a touch on the address editor's region line to the open picker
// (also under slow 4G with a 4x CPU slowdown), and the time to refill the columns after a new
// province or district.
// Usage: node scripts/bench-region.mjs [--base http://127.0.0.1:PORT]
// Without --base it serves dist/mirelo/browser (build first) with the substitute service.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Number(process.env.BENCH_RUNS || 5);
const OPEN_GOAL_MS = 100;
const SLOW_OPEN_GOAL_MS = 300;
// Lighthouse's slow 4G as DevTools applies it, and its mobile CPU slowdown.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const REFILL_GOAL_MS = 1;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;

// --- the data files -------------------------------------------------------------------
const dir = resolve(root, 'src/assets/region');
const sizes = (name) => {
  const buf = readFileSync(resolve(dir, name));
  return { name, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length, br: brotliCompressSync(buf).length };
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const line = (label, s) => console.log(`  ${label}: raw ${kb(s.raw)}, gzip ${kb(s.gzip)}, brotli ${kb(s.br)}`);
const all = readdirSync(dir).filter((f) => f.endsWith('.json')).map(sizes);
const sum = (list) => list.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip, br: t.br + s.br }), { raw: 0, gzip: 0, br: 0 });
const provinces = all.filter((s) => s.name !== 'index.json');
const largest = provinces.reduce((a, b) => (b.gzip > a.gzip ? b : a));
console.log(`Region data (src/assets/region/, ${all.length} files):`);
line('first opening (index.json + 0.json)', sum(all.filter((s) => s.name === 'index.json' || s.name === '0.json')));
line(`largest province (${largest.name})`, largest);
line('all files', sum(all));

// --- the served build -----------------------------------------------------------------
async function serve() {
  const given = arg('--base');
  if (given) return { base: given.replace(/\/$/, ''), stop: () => undefined };
  const dist = resolve(root, arg('--dist') || 'dist/mirelo/browser');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npm run build first, or pass --base`);
  const port = Number(process.env.BENCH_REGION_PORT || 4391);
  // A taken port would leave the benchmark talking to someone else's service.
  await new Promise((ok, no) => {
    const probe = createServer().once('error', () => no(new Error(`port ${port} is taken: set BENCH_REGION_PORT`)));
    probe.listen(port, '127.0.0.1', () => probe.close(ok));
  });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--mode', 'test', '--host', '127.0.0.1', '--port', String(port),
      '--data', join(tmpdir(), `mirelo-bench-region-${port}`), '--reset', '--static', dist, '--secrets', resolve(root, 'settings.local.json')],
    { cwd: resolve(root, 'server'), stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  let exited = false;
  child.on('exit', () => (exited = true));
  for (let i = 0; i < 150 && !exited; i++) {
    try {
      if ((await fetch(base + '/')).ok && !exited) return { base, stop: () => child.kill('SIGTERM') };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error(`the substitute service did not start${exited ? ` (is port ${port} taken? set BENCH_REGION_PORT)` : ''}`);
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
  if (!answer.body.access_token) throw new Error('could not sign in for the benchmark: ' + JSON.stringify(answer.body));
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

  // Load and parse what the first opening needs, as the editor does it, with the browser cache bypassed.
  const loads = await page.evaluate(async (runs) => {
    const out = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const texts = await Promise.all(['index.json', '0.json'].map(async (f) => (await fetch('/assets/region/' + f, { cache: 'no-store' })).text()));
      const t1 = performance.now();
      texts.forEach((t) => JSON.parse(t));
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

  // Slow 4G and a 4x slower CPU, a fresh browser context (empty cache) for every run: the
  // editor is opened, then its region line touched as soon as it shows, or 1 s after.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_access_token')));
  const slowOpen = async (waitMs) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await ctx.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.user_access_token', JSON.stringify(t));
      localStorage.setItem('CapacitorStorage.user_access_token_expiry', JSON.stringify(Date.now() + 3_600_000));
    }, token);
    const p = await ctx.newPage();
    const session = await ctx.newCDPSession(p);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', SLOW_4G);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await p.goto(served.base + '/address-edit', { waitUntil: 'domcontentloaded', timeout: 120_000 });
    const target = p.locator('app-address-edit .area-target');
    await target.waitFor({ state: 'visible', timeout: 120_000 });
    if (waitMs) await p.waitForTimeout(waitMs);
    const box = await target.boundingBox();
    await p.evaluate(watchOpen);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const took = await p.evaluate(() => window.__open);
    await ctx.close();
    return took;
  };
  const slowRuns = Math.max(3, Math.min(RUNS, 5));
  for (const [label, waitMs] of [['as soon as the line shows', 0], ['1 s after the line shows', 1000]]) {
    const times = [];
    for (let i = 0; i < slowRuns; i++) times.push(await slowOpen(waitMs));
    const m = median(times);
    console.log(`  slow 4G + ${CPU_SLOWDOWN}x CPU, first touch ${label}: median ${ms(m)}, worst ${ms(Math.max(...times))} (goal: within ${SLOW_OPEN_GOAL_MS} ms) ${m <= SLOW_OPEN_GOAL_MS ? 'met' : 'NOT MET'}`);
  }
} finally {
  await browser.close();
  served.stop();
}
