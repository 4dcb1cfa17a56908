import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { BrowserContext, Page, expect, test } from '@playwright/test';

const root = resolve(__dirname, '..');
const built = process.env['E2E_STATIC'] ?? join(root, 'dist/mirelo/browser');
/** A port nobody listens on: each test gets its own service (the shared one must keep serving the build as it is). */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

interface Served {
  base: string;
  dir: string;
  stop(): Promise<void>;
}

/** A copy of the production build, served by the substitute service on a free port. */
async function serveCopy(): Promise<Served> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-sw-'));
  cpSync(built, join(dir, 'app'), { recursive: true });
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--mode', 'test', '--host', '127.0.0.1', '--port', String(port),
      '--data', join(dir, 'data'), '--reset', '--static', join(dir, 'app'), '--secrets', join(root, 'settings.local.json')],
    { cwd: join(root, 'server'), stdio: 'ignore' },
  );
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + '/')).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    base,
    dir: join(dir, 'app'),
    stop: async () => {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
    },
  };
}

/** First visit: the home tab shown, then the service worker installed with the shell and every file used cached. */
async function firstVisit(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(base + '/tabs/tab1');
  await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  // Registered after load; once active it caches the shell's files (the "shell" group of ngsw.json).
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((g) => g.name === 'shell')!.urls.length;
          const name = (await caches.keys()).find((k) => k.endsWith(':assets:shell:cache'));
          const cached = name ? (await (await caches.open(name)).keys()).length : 0;
          return cached >= wanted;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  // And every file this visit used, though it loaded before the worker took the page over.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.initiatorType !== 'fetch' && e.initiatorType !== 'xmlhttprequest')
            .map((e) => e.name)
            .filter((url) => url.startsWith(location.origin + '/') && !new URL(url).pathname.startsWith('/api/'));
          const missing = [];
          for (const url of files) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 30_000 },
    )
    .toEqual([]);
  return page;
}

/**
 * Puts a new build in place the way a release does: the rules screen's script changes, so it
 * and every file that names it (the main script among them) get new names and the old files
 * are gone; the new index.html runs a marker script; the worker's manifest is made again.
 */
function release(dir: string): void {
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js') && /^(main|chunk)-/.test(f));
  const text = new Map(scripts.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
  const changed = new Set(scripts.filter((f) => text.get(f)!.includes('app-mall-rule')));
  expect(changed.size).toBe(1);
  for (let grown = true; grown; ) {
    grown = false;
    for (const f of scripts) {
      if (changed.has(f) || ![...changed].some((c) => text.get(f)!.includes(c))) continue;
      changed.add(f);
      grown = true;
    }
  }
  const renamed = new Map([...changed].map((f) => [f, f.replace(/\.js$/, '-NEXT.js')]));
  const rewrite = (content: string) => [...renamed].reduce((t, [from, to]) => t.split(from).join(to), content);
  for (const f of scripts) {
    const content = rewrite(text.get(f)!);
    if (renamed.has(f)) {
      writeFileSync(join(dir, renamed.get(f)!), content);
      rmSync(join(dir, f));
    } else if (content !== text.get(f)) writeFileSync(join(dir, f), content);
  }
  writeFileSync(join(dir, 'mark-NEXT0001.js'), "window.__mireloBuild = 'next';\n");
  const index = rewrite(readFileSync(join(dir, 'index.html'), 'utf8'));
  writeFileSync(join(dir, 'index.html'), index.replace('</head>', '<script src="mark-NEXT0001.js"></script></head>'));
  // The manifest as the build makes it; the tool takes the folder relative to where it runs.
  const generated = join(built, '..', 'ngsw-config.generated.json');
  const config = existsSync(generated) ? generated : join(root, 'ngsw-config.json');
  execFileSync(process.execPath, ['node_modules/@angular/service-worker/ngsw-config.js', relative(root, dir), relative(root, config), '/'], { cwd: root });
}

const buildOf = (page: Page) => page.evaluate(() => (window as { __mireloBuild?: string }).__mireloBuild ?? 'first');

/** Files of the app (not API answers) that failed or were refused while `run` ran. */
async function failedFiles(page: Page, run: () => Promise<void>): Promise<string[]> {
  const failed: string[] = [];
  const isFile = (url: string) => !new URL(url).pathname.startsWith('/api/');
  const onFailed = (r: { url(): string }) => isFile(r.url()) && failed.push(r.url());
  const onResponse = (r: { url(): string; status(): number }) => isFile(r.url()) && r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`);
  page.on('requestfailed', onFailed);
  page.on('response', onResponse);
  try {
    await run();
  } finally {
    page.off('requestfailed', onFailed);
    page.off('response', onResponse);
  }
  return failed;
}

/** The rules entry of the home tab: its screen is one the first visit never opened. */
async function openRules(page: Page): Promise<void> {
  await page.locator('app-tab1 .home-entry', { hasText: '开奖规则' }).click();
  await expect(page.locator('app-mall-rule')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/mall-rule$/);
}

test.describe('home carousels', () => {
  // The slides glide by an animation of the page's own timeline, which a fake clock does not
  // move: this test waits in real time.
  test('advance while shown, and not while their screen is hidden', async ({ page }) => {
    test.slow();
    await page.goto('/tabs/tab1');
    const banner = page.locator('app-tab1 .home-banner.swiper-initialized');
    await expect(banner).toBeVisible();
    type Carousel = HTMLElement & { swiper: { wrapperEl: HTMLElement; width: number } };
    // The slide that shows, by where the slides stand.
    const shown = () =>
      banner.evaluate((el) => {
        const { wrapperEl, width } = (el as Carousel).swiper;
        return Math.round(-new DOMMatrix(getComputedStyle(wrapperEl).transform).m41 / width);
      });
    const moving = () =>
      banner.evaluate((el) => (el as Carousel).swiper.wrapperEl.getAnimations().some((a) => a.playState === 'running'));

    const first = await shown();
    await expect.poll(shown, { timeout: 12_000 }).not.toBe(first);

    // A goods detail over the home tab: the home's carousels stand still under it.
    await page.locator('app-tab1 .home-goods-card').first().click();
    await expect(page.locator('app-mall-goods .goods-name')).toBeVisible();
    await expect.poll(moving).toBe(false);
    const before = await shown();
    await page.waitForTimeout(5500);
    expect(await shown()).toBe(before);

    // Back on the home tab (scrolled to the card it opened) it moves on again once in sight.
    await page.goBack();
    // The tab reloads on the way back, and draws its banner anew.
    await expect(async () => {
      await banner.scrollIntoViewIfNeeded({ timeout: 1000 });
      await expect(banner).toBeInViewport({ timeout: 1000 });
    }).toPass();
    const again = await shown();
    await expect.poll(shown, { timeout: 12_000 }).not.toBe(again);
  });
});

test.describe('service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  let served: Served | null = null;
  test.afterEach(async () => {
    await served?.stop();
    if (served) rmSync(resolve(served.dir, '..'), { recursive: true, force: true });
    served = null;
  });

  test('the home route is preloaded after the first banner on a first visit, and at once when the worker serves the page', async ({ context }) => {
    served = await serveCopy();
    const preloads = (page: Page) => page.evaluate(() => document.querySelectorAll('link[rel=modulepreload]').length);

    // First visit: the route's files wait for the first answer and its banner (the network is shared).
    const held = await context.newPage();
    let release = () => {};
    await held.route('**/api/v1/index/info?**', async (route) => {
      await new Promise<void>((done) => (release = done));
      await route.continue();
    });
    await held.goto(served.base + '/tabs/tab1', { waitUntil: 'domcontentloaded' });
    expect(await preloads(held)).toBe(0);
    release();
    await expect.poll(() => preloads(held)).toBeGreaterThan(0);
    await held.close();

    // From the worker's cache they take nothing from the network: asked by the page's first
    // script, while the first answer is still on its way.
    await (await firstVisit(context, served.base)).close();
    let answered = false;
    await context.route('**/api/v1/index/info?**', async (route) => {
      await new Promise<void>((done) => (release = done));
      await route.continue();
      answered = true;
    });
    const again = await context.newPage();
    await again.goto(served.base + '/tabs/tab1', { waitUntil: 'domcontentloaded' });
    expect(await again.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await preloads(again)).toBeGreaterThan(0);
    expect(answered).toBe(false);
    release();
    await expect(again.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  });

  test('serves the shell offline after one visit; the data shows its retry view', async ({ context }) => {
    served = await serveCopy();
    const first = await firstVisit(context, served.base);
    await first.close();

    // The network is gone: the service stops.
    await served.stop();
    const page = await context.newPage();
    await page.goto(served.base + '/tabs/tab1');
    await expect(page.locator('ion-tab-bar')).toContainText('首页');
    await expect(page.getByText('点击屏幕，重新加载')).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/offline-home.png' });
  });

  test('after one online visit the home tab starts offline with no file missing, and loads once back online', async ({ context }) => {
    served = await serveCopy();
    const first = await firstVisit(context, served.base);
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    const failed = await failedFiles(page, async () => {
      await page.goto(served!.base + '/tabs/tab1');
      await expect(page.getByText('网络不可用')).toBeVisible();
      await expect(page.getByText('点击屏幕，重新加载')).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toContainText('首页');
    });
    expect(failed).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/offline-home-notice.png' });

    // A tab the first visit never opened cannot load offline: said so, and opened on reconnect;
    // the home tab's failed load is tried again too.
    await expect(page.locator('ion-toast', { hasText: '网络不可用' })).toHaveCount(0, { timeout: 10_000 });
    await page.locator('ion-tab-button', { hasText: '壹积分' }).click();
    await expect(page.locator('ion-toast', { hasText: '网络不可用' })).toBeVisible();
    await expect(page.locator('app-tab4')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('app-tab4')).toBeVisible();
    await page.locator('ion-tab-button', { hasText: '首页' }).click();
    await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
  });

  for (const [way, take] of [
    ['the notice', (page: Page) => page.locator('ion-toast', { hasText: '新版本已就绪' }).getByRole('button', { name: '更新' }).click()],
    ['the next tab tapped', (page: Page) => page.locator('ion-tab-button', { hasText: '分类' }).click()],
  ] as const) {
    test(`a new build: the next start says "新版本已就绪", and ${way} takes it`, async ({ context }) => {
      // The worker looks for a new build once the start has gone quiet: up to half a minute.
      test.setTimeout(120_000);
      served = await serveCopy();
      const first = await firstVisit(context, served.base);
      await first.close();
      release(served.dir);

      // The start itself comes from the cache, at once; the worker fetches the new build meanwhile.
      const page = await context.newPage();
      await page.goto(served.base + '/tabs/tab1');
      await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
      expect(await buildOf(page)).toBe('first');
      await expect(page.locator('ion-toast', { hasText: '新版本已就绪' })).toBeVisible({ timeout: 40_000 });
      await take(page);
      await expect.poll(() => buildOf(page).catch(() => 'loading'), { timeout: 20_000 }).toBe('next');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      // And it stays: the start after that runs it too.
      await page.goto(served.base + '/tabs/tab1');
      await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
      expect(await buildOf(page)).toBe('next');
    });
  }

  test('a tab opened before a release opens a screen it had not opened on the new build', async ({ context }) => {
    served = await serveCopy();
    const page = await firstVisit(context, served.base);
    release(served.dir);
    await openRules(page);
    expect(await buildOf(page)).toBe('next');
    await expect(page.locator('app-mall-rule')).toContainText(/\S/);
  });
});

test.describe('a release without the service worker', () => {
  let served: Served | null = null;
  test.afterEach(async () => {
    await served?.stop();
    if (served) rmSync(resolve(served.dir, '..'), { recursive: true, force: true });
    served = null;
  });

  test('a tab opened before it opens a screen it had not opened on the new build, once', async ({ page }) => {
    served = await serveCopy();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('response', (r) => r.status() >= 500 && errors.push(`${r.status()} ${r.request().method()} ${r.url()}`));
    await page.goto(served.base + '/tabs/tab1');
    await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
    // The tab's own prefetch of the next screens is done too: a file rewritten under a request
    // still being served would be a fault of the copying, not of the app.
    await page.waitForLoadState('networkidle');
    release(served.dir);
    await openRules(page);
    expect(await buildOf(page)).toBe('next');
    expect(await page.evaluate(() => sessionStorage.getItem('mirelo-reloaded-for'))).toBeNull();
    // Only the refused old script itself may be reported.
    expect(errors.filter((e) => !/404|Failed to load module script|dynamically imported module/.test(e))).toEqual([]);
  });
});
