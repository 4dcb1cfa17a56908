#!/usr/bin/env node
// Brings a fresh clone to a runnable state: packages, the substitute service's packages,
// the development build settings, and (for the browser tests) Debian's Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = process.argv.includes('--browser');

function run(cmd, cwd = root) {
  console.log(`setup: ${cmd}${cwd === root ? '' : `  (in ${cwd.slice(root.length + 1)})`}`);
  execSync(cmd, { cwd, stdio: 'inherit' });
}

/** npm ci when node_modules is missing or older than the lock file. */
function ensurePackages(dir) {
  const lock = resolve(dir, 'package-lock.json');
  const marker = resolve(dir, 'node_modules/.package-lock.json');
  if (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)) {
    run('npm ci --no-audit --no-fund', dir);
  }
}

ensurePackages(root);
if (existsSync(resolve(root, 'server/package.json'))) ensurePackages(resolve(root, 'server'));
run('node scripts/settings.mjs');

if (wantBrowser && !existsSync('/usr/bin/chromium')) {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      "setup: the browser tests need Debian's Chromium at /usr/bin/chromium.\n" +
        "       Install the Debian package 'chromium' (for example: sudo apt-get install chromium) and run again.",
    );
    process.exit(1);
  }
  run('apt-get update -qq');
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  // Chinese glyphs for readable screenshots; the tests do not depend on them.
  spawnSync('sh', ['-c', 'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk'], { stdio: 'inherit' });
}

if (wantBrowser) {
  const version = spawnSync('/usr/bin/chromium', ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(`setup: browser ${version || 'at /usr/bin/chromium'}`);
}
