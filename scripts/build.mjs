#!/usr/bin/env node
// The production build: build settings, `ng build`, then preload hints for the home route.
// The tab shell and the home tab are lazy chunks the browser would only discover after the
// main script has run and the router has matched; listing them in index.html lets them
// download alongside it. Extra arguments go to `ng build`.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const out = (() => {
  const i = args.indexOf('--output-path');
  return resolve(root, i >= 0 ? args[i + 1] : 'dist/mirelo');
})();

/** The lazy modules the first screen needs. */
const HOME_ROUTE = ['src/app/tabs/tabs.module.ts', 'src/home/tab1/tab1.module.ts'];

execFileSync(process.execPath, ['scripts/settings.mjs'], { cwd: root, stdio: 'inherit' });
// NG_BUILD_OPTIMIZE_CHUNKS merges esbuild's many small shared chunks (the home route alone
// needed ~70 requests, each a round trip on a slow connection) into a few larger ones.
execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', '--stats-json', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});

const stats = JSON.parse(readFileSync(resolve(out, 'stats.json'), 'utf8'));
const outputs = stats.outputs;
const wanted = new Set();
const visit = (file) => {
  if (wanted.has(file) || !outputs[file]) return;
  wanted.add(file);
  for (const dep of outputs[file].imports) if (dep.kind === 'import-statement') visit(dep.path);
};
// After chunk optimisation a lazy chunk no longer names its entry point; it still lists its inputs.
const holds = (info, entry) =>
  info.entryPoint?.endsWith(entry) || Object.keys(info.inputs ?? {}).some((input) => input.endsWith(entry));
for (const [file, info] of Object.entries(outputs)) {
  if (file.endsWith('.js') && HOME_ROUTE.some((entry) => holds(info, entry))) visit(file);
}
if (wanted.size === 0) throw new Error('preload: the home route chunks were not found in stats.json');

const indexFile = resolve(out, 'browser/index.html');
let html = readFileSync(indexFile, 'utf8');
const links = [...wanted]
  .filter((file) => file.endsWith('.js') && !html.includes(`"${file}"`))
  .sort()
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(indexFile, html);
console.log(`preload: ${links.split('<link').length - 1} home route chunks listed in index.html`);
