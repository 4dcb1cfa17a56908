#!/usr/bin/env node
// The production build: build settings, `ng build`, then three additions to index.html:
// - preload hints for the home route: the tab shell and the home tab are lazy chunks the
//   browser would only discover after the main script has run and the router has matched;
// - a small script that asks `index/info` (the home tab's first answer, with the first banner)
//   while the scripts load; the home tab takes that answer (core/api/early-answer.ts). The
//   first banner picture, the home tab's largest paint, starts downloading as soon as that
//   answer is in, so it is in the page's image cache when the tab renders it;
// - the chunks of the screens the home tab opens, for the app to prefetch once home is idle.
// The service worker's manifest (ngsw.json) is made again afterwards: index.html changed, and
// the first visit caches only the shell and the screens named here.
// Extra arguments go to `ng build`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const out = (() => {
  const i = args.indexOf('--output-path');
  return resolve(root, i >= 0 ? args[i + 1] : 'dist/mirelo');
})();

/** The lazy modules the first screen needs. */
const HOME_ROUTE = ['src/app/tabs/tabs.module.ts', 'src/home/tab1/tab1.module.ts'];
/** The screens opened most from the home tab: goods detail, flash-sale tab, catalogue. */
const NEXT_ROUTES = ['src/mall/mall-goods/mall-goods.module.ts', 'src/home/tab3/tab3.module.ts', 'src/home/tab2/tab2.module.ts'];
/** The home tab's first request, as `Tab1Page` and the API client make it in the web page. */
const HOME_FIRST = { path: 'index/info', params: { order: 'hot', sort: 'desc', name: '', page: 1, pagesize: 20 } };
const WEB_CLIENT = { client_id: 'h5', client_version: '1.0.0' };
const TOKEN_KEY = 'CapacitorStorage.user_access_token';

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
/** The chunks of these lazy modules and everything they import statically. */
function chunksOf(entries) {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || !outputs[file]) return;
    found.add(file);
    for (const dep of outputs[file].imports) if (dep.kind === 'import-statement') visit(dep.path);
  };
  // After chunk optimisation a lazy chunk no longer names its entry point; it still lists its inputs.
  const holds = (info, entry) =>
    info.entryPoint?.endsWith(entry) || Object.keys(info.inputs ?? {}).some((input) => input.endsWith(entry));
  for (const [file, info] of Object.entries(outputs)) {
    if (file.endsWith('.js') && entries.some((entry) => holds(info, entry))) visit(file);
  }
  return found;
}
/**
 * The chunks the start loads on demand that are no screen: Ionic's gestures, ripple, back button
 * and input helpers, the notice, the key-value store, the worker's update channel. An offline start
 * needs them even where the first visit did not (a failure is told by a notice), so the service
 * worker prefetches them with the shell. Small: about 40 KB gzip.
 */
function startupChunks(start) {
  const SCREENS = /^src\/(account|address|home|mall|miaosha|wallet|community|app\/(tabs|startup|dev))\//;
  const found = new Set();
  const take = (file) => {
    if (found.has(file) || !outputs[file]) return;
    found.add(file);
    for (const dep of outputs[file].imports) if (dep.kind === 'import-statement') take(dep.path);
    lazy(file);
  };
  const lazy = (file) => {
    for (const dep of outputs[file].imports) {
      if (dep.kind !== 'dynamic-import' || !outputs[dep.path]) continue;
      if (!Object.keys(outputs[dep.path].inputs ?? {}).some((input) => SCREENS.test(input))) take(dep.path);
    }
  };
  for (const file of start) if (outputs[file]) lazy(file);
  return [...found].filter((file) => !start.includes(file));
}
const wanted = chunksOf(HOME_ROUTE);
if (wanted.size === 0) throw new Error('preload: the home route chunks were not found in stats.json');

const indexFile = resolve(out, 'browser/index.html');
let html = readFileSync(indexFile, 'utf8');
const links = [...wanted]
  .filter((file) => file.endsWith('.js') && !html.includes(`"${file}"`))
  .sort()
  .map((file) => `<link rel="modulepreload" href="${file}">`)
  .join('');
html = html.replace('</head>', `${links}</head>`);

const next = [...chunksOf(NEXT_ROUTES)].filter((file) => file.endsWith('.js') && !wanted.has(file) && !html.includes(`"${file}"`)).sort();
const settings = readFileSync(resolve(root, 'src/core/settings/build-settings.ts'), 'utf8');
const apiUrl = JSON.parse(/"apiUrl":\s*("(?:[^"\\]|\\.)*")/.exec(settings)[1]);
// Only in the web page, and only when the page opens on the home tab; the installed app
// identifies itself differently and may open elsewhere first.
const early = `(function(){try{
window.__mireloPrefetch=${JSON.stringify(next)};
if(!/^\\/(tabs(\\/tab1)?\\/?)?$/.test(location.pathname))return;
var C=window.Capacitor;if(C&&C.isNativePlatform&&C.isNativePlatform())return;
var p=${JSON.stringify(HOME_FIRST.params)},c=${JSON.stringify(WEB_CLIENT)},q=new URLSearchParams(),k,h={};
for(k in p)q.append(k,p[k]);for(k in c)q.append(k,c[k]);
try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})||'null');if(typeof t==='string'&&t)h.Authorization='Bearer '+t}catch(e){}
var a=fetch(${JSON.stringify(apiUrl + HOME_FIRST.path)}+'?'+q,{headers:h}).then(function(r){if(!r.ok)throw new Error(String(r.status));return r.json()});
a.then(function(d){var s=d&&d.carousels&&d.carousels[0]&&d.carousels[0].photo;if(typeof s==='string'&&/^(https?:\\/\\/|\\/[^\\/])/.test(s)){var i=new Image();i.fetchPriority='high';i.src=s;window.__mireloBanner=i}}).catch(function(){});
window.__mireloEarly={${JSON.stringify(HOME_FIRST.path)}:{params:p,common:c,answer:a}};
}catch(e){}})();`.replace(/\n/g, '');
html = html.replace(/(<base href="[^"]*">)/, `$1<script>${early}</script>`);
if (!html.includes('__mireloEarly')) throw new Error('early request: <base href> not found in index.html');
writeFileSync(indexFile, html);
console.log(`preload: ${links.split('<link').length - 1} home route chunks listed in index.html, ${next.length} chunks to prefetch`);

// The service worker's manifest (ngsw.json), made again now that index.html has changed. The
// first visit caches the shell, the home route, the screens it opens and the start's own lazy
// chunks; every other chunk is cached when first used (the app passes what it loaded before the
// worker took over through it once), so a first visit on a slow network does not download the
// whole app.
if (existsSync(resolve(out, 'browser/ngsw.json'))) {
  const config = JSON.parse(readFileSync(resolve(root, 'ngsw-config.json'), 'utf8'));
  const first = [...wanted, ...next, ...[...Object.keys(outputs)].filter((f) => /^(main|polyfills|styles)-.*\.(js|css)$/.test(f))];
  first.push(...startupChunks(first));
  const shell = config.assetGroups.find((g) => g.name === 'shell');
  shell.resources.files = [...new Set([...shell.resources.files.filter((f) => !f.startsWith('/*.')), ...first.map((f) => '/' + f)])];
  config.assetGroups.splice(config.assetGroups.indexOf(shell) + 1, 0, {
    name: 'chunks',
    installMode: 'lazy',
    updateMode: 'lazy',
    resources: { files: ['/*.js', '/*.css', '!/ngsw-worker.js', '!/safety-worker.js', '!/worker-basic.min.js'] },
  });
  const generated = resolve(out, 'ngsw-config.generated.json');
  writeFileSync(generated, JSON.stringify(config, null, 2));
  execFileSync(
    process.execPath,
    ['node_modules/@angular/service-worker/ngsw-config.js', relative(root, resolve(out, 'browser')), relative(root, generated), '/'],
    { cwd: root, stdio: 'inherit' },
  );
}
