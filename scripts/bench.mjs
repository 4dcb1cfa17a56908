#!/usr/bin/env node
// Benchmark, not a test: builds for production, then reports what the home route downloads
// (raw and gzip), every lazy chunk's gzip size, and a Lighthouse mobile run of the served,
// compressed build. Results also go to bench-results/latest.json.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, 'dist/mirelo/browser');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const port = Number(process.env.BENCH_PORT || 4390);
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
const gz = (buf) => gzipSync(buf, { level: 9 }).length;

if (!process.argv.includes('--no-build')) {
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The initial download as the build sees it: the main script and everything it imports statically. */
function initialFiles() {
  const { outputs } = JSON.parse(readFileSync(resolve(root, 'dist/mirelo/stats.json'), 'utf8'));
  const files = new Set();
  const visit = (file) => {
    if (files.has(file) || !outputs[file]) return;
    files.add(file);
    for (const dep of outputs[file].imports) if (dep.kind === 'import-statement') visit(dep.path);
  };
  for (const [file, info] of Object.entries(outputs)) if (info.entryPoint?.endsWith('src/main.ts')) visit(file);
  for (const file of Object.keys(outputs)) if (/^styles-.*\.css$/.test(file)) files.add(file);
  return files;
}

// The served build: the substitute service when it is there (real answers for the home tab),
// otherwise a plain compressed static server with the SPA fallback.
async function serve() {
  const main = resolve(root, 'server/src/main.ts');
  if (existsSync(main)) {
    const data = resolve(root, 'bench-results/data');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--mode', 'test', '--host', '127.0.0.1', '--port', String(port),
        '--data', data, '--reset', '--static', dist, '--secrets', resolve(root, 'settings.local.json')],
      { cwd: resolve(root, 'server'), stdio: 'ignore' },
    );
    for (let i = 0; i < 100; i++) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/`);
        if (res.ok) return { name: 'substitute service', stop: () => child.kill('SIGTERM') };
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    child.kill('SIGTERM');
  }
  const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg' };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    const body = readFileSync(file);
    const type = types[extname(file)] || 'application/octet-stream';
    const compress = /gzip/.test(req.headers['accept-encoding'] || '') && !/image\/(png|jpeg)/.test(type);
    res.writeHead(200, { 'content-type': type, ...(compress ? { 'content-encoding': 'gzip' } : {}), 'cache-control': 'no-cache' });
    res.end(compress ? gzipSync(body) : body);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { name: 'static server', stop: () => server.close() };
}

const { chromium: pw } = await import('playwright-core');
const served = await serve();
const base = `http://127.0.0.1:${port}`;
const results = { date: new Date().toISOString(), server: served.name };

try {
  // What the home route fetches: every script and stylesheet of the build until the network settles.
  const browser = await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--disable-background-networking'] });
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })).newPage();
  const fetched = new Set();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === base && /\.(js|css)$/.test(u.pathname)) fetched.add(u.pathname.slice(1));
  });
  await page.goto(base + '/tabs/tab1', { waitUntil: 'networkidle' });
  await browser.close();

  const files = readdirSync(dist).filter((f) => /\.(js|css)$/.test(f));
  const size = (f) => {
    const buf = readFileSync(join(dist, f));
    return { raw: buf.length, gzip: gz(buf) };
  };
  const sum = (list) => {
    const total = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
    for (const f of list) {
      if (!files.includes(f)) continue;
      const s = size(f);
      const kind = f.endsWith('.css') ? 'css' : 'js';
      total[kind].raw += s.raw;
      total[kind].gzip += s.gzip;
    }
    return { ...total, totalGzip: total.js.gzip + total.css.gzip };
  };
  const initial = sum(initialFiles());
  const home = sum(fetched);
  results.initial = initial;
  results.homeRoute = { files: [...fetched].sort(), ...home };

  // Lazy chunks with the names esbuild gave them, when the build left them in the file names.
  results.lazyChunks = files
    .filter((f) => f.endsWith('.js') && !fetched.has(f))
    .map((f) => ({ file: f, gzip: size(f).gzip }))
    .sort((a, b) => b.gzip - a.gzip);

  const print = (title, t, goal) => {
    console.log(title);
    console.log(`  JS   raw ${kb(t.js.raw).padStart(9)}   gzip ${kb(t.js.gzip).padStart(9)}`);
    console.log(`  CSS  raw ${kb(t.css.raw).padStart(9)}   gzip ${kb(t.css.gzip).padStart(9)}`);
    console.log(`  JS+CSS gzip ${kb(t.totalGzip)}${goal}`);
  };
  print('\nInitial download (the main script and its static imports, before any route loads):', initial, ' (goal: under 150 KB)');
  print(`\nHome route (/tabs/tab1): everything the page fetches, the lazy tab shell and home tab included, served by the ${served.name}:`, home, '');
  console.log(`\nLazy chunks (gzip):`);
  for (const c of results.lazyChunks) console.log(`  ${kb(c.gzip).padStart(9)}  ${c.file}`);

  // Lighthouse, mobile preset (its default): simulated slow 4G and a 4x slower CPU.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromium, chromeFlags: flags });
  try {
    const runs = [];
    for (let i = 0; i < Number(process.env.BENCH_RUNS || 3); i++) {
      const { lhr } = await lighthouse(base + '/tabs/tab1', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      runs.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        bestPractices: Math.round(lhr.categories['best-practices'].score * 100),
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      });
    }
    // The median run by performance score: single runs wobble by a few points.
    runs.sort((a, b) => a.performance - b.performance);
    const median = runs[Math.floor(runs.length / 2)];
    results.lighthouse = { median, runs };
    console.log(`\nLighthouse 12 mobile, median of ${runs.length} runs:`);
    console.log(`  performance ${median.performance} (goal: 90 or more)   accessibility ${median.accessibility}   best-practices ${median.bestPractices}`);
    console.log(`  FCP ${(median.fcp / 1000).toFixed(2)} s   LCP ${(median.lcp / 1000).toFixed(2)} s   TBT ${Math.round(median.tbt)} ms`);
  } finally {
    await chrome.kill();
  }

  const a11y = resolve(root, 'scripts/bench-a11y.mjs');
  if (existsSync(a11y)) {
    console.log('');
    execFileSync(process.execPath, [a11y, '--base', base], { cwd: root, stdio: 'inherit' });
  }

  const region = resolve(root, 'scripts/bench-region.mjs');
  if (existsSync(region)) {
    console.log('');
    execFileSync(process.execPath, [region, '--base', base], { cwd: root, stdio: 'inherit' });
  }
} finally {
  served.stop();
}

mkdirSync(resolve(root, 'bench-results'), { recursive: true });
writeFileSync(resolve(root, 'bench-results/latest.json'), JSON.stringify(results, null, 2) + '\n');
console.log('\nbench-results/latest.json written.');
