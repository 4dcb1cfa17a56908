#!/usr/bin/env node
// One command for a developer: install what is missing, then run the substitute service
// and the app's development server together until Ctrl-C.
import { execSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
execSync('node scripts/setup.mjs', { cwd: root, stdio: 'inherit' });

const apiPort = process.env.MIRELO_SERVER_PORT || '3700';
const appPort = process.env.PORT || '4200';

const children = [
  spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--mode', 'development', '--port', apiPort, '--secrets', resolve(root, 'settings.local.json')],
    { cwd: resolve(root, 'server'), stdio: 'inherit' },
  ),
  spawn(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', appPort, '--host', '127.0.0.1', '--proxy-config', 'proxy.conf.mjs'], {
    env: { ...process.env, MIRELO_SERVER_PORT: apiPort },
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
];

console.log(`\nMirelo: open http://localhost:${appPort}/ (service at http://127.0.0.1:${apiPort}/api/v1/); Ctrl-C stops both.\n`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
