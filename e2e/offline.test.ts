import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** First visit: the home tab shown, then the service worker installed with the shell cached. */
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
  return page;
}

test.describe('home carousels', () => {
  test('advance while shown, and not while their screen is hidden', async ({ page }) => {
    await page.clock.install();
    await page.goto('/tabs/tab1');
    const banner = page.locator('app-tab1 .home-banner.swiper-initialized');
    await expect(banner).toBeVisible();
    const index = () => banner.evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);

    const first = await index();
    await page.clock.runFor(5100);
    await expect.poll(index).not.toBe(first);

    // A goods detail over the home tab: the home's carousels stand still under it.
    await page.locator('app-tab1 .home-goods-card').first().click();
    await expect(page.locator('app-mall-goods .goods-name')).toBeVisible();
    const before = await index();
    await page.clock.runFor(30_000);
    expect(await index()).toBe(before);

    // Back on the home tab it moves on again.
    await page.goBack();
    await expect(banner).toBeVisible();
    await page.clock.runFor(5100);
    await expect.poll(index).not.toBe(before);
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

  test('a new build runs from the next start on', async ({ context }) => {
    served = await serveCopy();
    const first = await firstVisit(context, served.base);
    await first.close();

    // A new build is put in place: a new script in a new index.html, and a new manifest.
    const dir = served.dir;
    writeFileSync(join(dir, 'mark-NEXT0001.js'), "window.__mireloBuild = 'next';\n");
    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    writeFileSync(join(dir, 'index.html'), index.replace('</head>', '<script src="mark-NEXT0001.js"></script></head>'));
    // The tool takes the folder relative to where it runs.
    execFileSync(process.execPath, ['node_modules/@angular/service-worker/ngsw-config.js', relative(root, dir), 'ngsw-config.json', '/'], { cwd: root });

    const page = await context.newPage();
    await page.goto(served.base + '/tabs/tab1');
    await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
    expect(await page.evaluate(() => (window as { __mireloBuild?: string }).__mireloBuild)).toBe('next');
    // And it stays: the start after that runs it too (from the updated cache or the network).
    await page.reload();
    await expect(page.locator('app-tab1 .home-goods-card').first()).toBeVisible();
    expect(await page.evaluate(() => (window as { __mireloBuild?: string }).__mireloBuild)).toBe('next');
  });
});
