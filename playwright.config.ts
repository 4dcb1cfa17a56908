import { defineConfig } from '@playwright/test';

const port = process.env['E2E_PORT'] ?? '4310';
const root = __dirname;
// Parallel work may serve another build and database: E2E_STATIC, E2E_DATA.
const staticDir = process.env['E2E_STATIC'] ?? `${root}/dist/mirelo/browser`;
const dataDir = process.env['E2E_DATA'] ?? `${root}/.e2e-data`;

// Runs against the production build, served by the substitute service on a fresh database.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The service worker would answer requests that page.route() should see; the tests that
    // are about it allow it for themselves (e2e/offline.test.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx src/main.ts --mode test --host 127.0.0.1 --port ${port} --data ${dataDir} --reset --static ${staticDir} --secrets ${root}/settings.local.json`,
    cwd: `${root}/server`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
