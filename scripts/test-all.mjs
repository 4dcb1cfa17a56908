#!/usr/bin/env node
// Every check and test of the project, in order; ends with one line "N passed, N failed".
import { spawn, execSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ng = resolve(root, 'node_modules/@angular/cli/bin/ng.js');
const E2E_PORT = process.env.E2E_PORT || '4310';
const results = [];

execSync('node scripts/setup.mjs --browser', { cwd: root, stdio: 'inherit' });

/** Runs a command, echoing its output; resolves with the exit code and the output text. */
function run(label, cmd, args, { cwd = root, env = {} } = {}) {
  console.log(`\n=== ${label}: ${[cmd, ...args].join(' ')}`);
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env, FORCE_COLOR: '0' } });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => done({ code: code ?? 1, out }));
  });
}

/** A check without test counts: one failure when it fails. */
async function check(label, cmd, args, opts) {
  const { code } = await run(label, cmd, args, opts);
  results.push({ label, passed: 0, failed: code === 0 ? 0 : 1, ok: code === 0 });
  return code === 0;
}

/** A Vitest run: counts read from its summary line. */
async function vitest(label, cmd, args, opts) {
  const { code, out } = await run(label, cmd, args, opts);
  const line = out.replace(/\x1b\[[0-9;]*m/g, '').split('\n').find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  let failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  results.push({ label, passed, failed, ok: code === 0 });
}

const node = process.execPath;

await check('type check (app)', node, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.app.json', '--noEmit']);
await check('type check (tests)', node, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.test.json', '--noEmit']);
await check('lint', node, [ng, 'lint']);
await check('style lint', node, ['node_modules/stylelint/bin/stylelint.mjs', 'src/**/*.{scss,css}']);
await vitest('unit tests', node, [ng, 'test', '--watch=false']);
if (existsSync(resolve(root, 'server/package.json'))) {
  await vitest('service tests', 'npm', ['test', '--silent'], { cwd: resolve(root, 'server') });
}

// The production build (with its size budgets); the substitute service serves it on the API's own origin.
const built = await check('production build', node, ['scripts/build.mjs']);

if (built) {
  mkdirSync(resolve(root, 'test-results'), { recursive: true });
  const report = resolve(root, 'test-results/e2e.json');
  const { code } = await run('browser tests', node, ['node_modules/@playwright/test/cli.js', 'test'], {
    env: { E2E_PORT, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  let passed = 0;
  let failed = code === 0 ? 0 : 1;
  if (existsSync(report)) {
    const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed = Math.max(stats.unexpected ?? 0, code === 0 ? 0 : 1);
  }
  results.push({ label: 'browser tests', passed, failed, ok: code === 0 });
} else {
  results.push({ label: 'browser tests (not run: build failed)', passed: 0, failed: 1, ok: false });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.label}${r.passed || r.failed ? `: ${r.passed} passed, ${r.failed} failed` : ''}`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
