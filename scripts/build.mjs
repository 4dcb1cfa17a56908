#!/usr/bin/env node
// The production build: build settings, `ng build`, then additions to index.html:
// - the start screens (#boot: the home tab's, the goods detail's and the flash-sale tab's first
//   screens drawn by the page, of which its own script keeps the one for the address) get their
//   icons inline, and the main script is asked at low priority: the first paint needs neither;
// - a small script that asks `index/info` (the home tab's first answer, with the first banner)
//   while the scripts load; the home tab takes that answer (core/api/early-answer.ts). The
//   first banner goes into the start screen as soon as that answer is in: it is the first
//   screen's largest paint, and the home tab then finds it in the page's image cache;
// - once that banner is in, preload hints for the home route (the tab shell and the home tab
//   are lazy chunks the browser would only discover after the main script has run); at once
//   when the service worker serves the page, as its files then take no share of the network;
// - on a goods detail as the first screen, the same for `mall_goods/<id>/info`: the answer
//   fills the goods start screen (name card, badge, footer amounts) and its first photo goes
//   into the square frame, then the route's chunks and that screen's icon files are preloaded;
// - on the flash-sale tab, the same for its slots and then the first slot's goods: the answers
//   fill its start screen (slots, the phase strip's frame without its countdown, the first two
//   cards), the banner and the first card's picture go into it, then the route's chunks and
//   that screen's icon files are preloaded;
// - the chunks of the screens the home tab opens, for the app to prefetch once home is shown.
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
/** The other first screens the page starts early: a goods detail (a shared link) and the flash-sale tab. */
const GOODS_ROUTE = ['src/mall/mall-goods/mall-goods.module.ts'];
const MIAOSHA_ROUTE = ['src/app/tabs/tabs.module.ts', 'src/home/tab3/tab3.module.ts'];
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
 * The main script is not needed for the first paint (the page draws its start screen itself):
 * asked at low priority, it leaves the early answer and the banner picture to go first.
 */
function lowerMainPriority(page) {
  const out = page.replace(/<script src="(main-[^"]+\.js)" type="module">/, '<script src="$1" type="module" fetchpriority="low">');
  if (out === page) throw new Error('main script tag not found in index.html');
  return out;
}
/**
 * The start screens' pictures (home: entries and tab bar; goods detail: the badges) are drawn
 * inside the page: a dozen tiny files would each take a round trip and hold one of the browser's
 * few connections while the first picture waits for one. Their files are fetched after that
 * picture (`preload`), for the app to find in the cache. Gives the page and the files of each
 * start screen, by its `data-screen`.
 */
function inlineStartScreenIcons(page) {
  const start = page.indexOf('<div id="boot"');
  const end = page.indexOf('<app-root', start);
  if (start < 0 || end < 0) throw new Error('start screen: #boot not found in index.html');
  const files = {};
  let count = 0;
  // Each start screen runs from its data-screen to the next one's.
  const parts = page.slice(start, end).split(/(?=data-screen=")/);
  const boot = parts
    .map((part) => {
      const screen = /^data-screen="(\w+)"/.exec(part)?.[1];
      return part.replace(/<img src="(assets\/img\/[^"]+\.svg)" alt(?:="")? width="(\d+)" height="(\d+)">/g, (_, file, w, h) => {
        if (!screen) throw new Error(`start screen: ${file} is outside a data-screen`);
        (files[screen] ??= []).push(file);
        const prefix = `boot${++count}-`;
        return readFileSync(resolve(root, 'src', file), 'utf8')
          .replace(/<\?xml[^>]*>\s*/, '')
          .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
          .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
          .replace(/<svg\b([^>]*?)\s+width="[^"]*"\s+height="[^"]*"/, '<svg$1')
          .replace(/<svg\b/, `<svg width="${w}" height="${h}" aria-hidden="true"`)
          .trim();
      });
    })
    .join('');
  if (!files.home?.length || !files.goods?.length || !files.miaosha?.length) {
    throw new Error('start screen: no icons found in #boot for home, goods and the flash-sale tab');
  }
  return { page: page.slice(0, start) + boot + page.slice(end), files };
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
const homeChunks = [...wanted].filter((file) => file.endsWith('.js') && !html.includes(`"${file}"`)).sort();
const routeChunks = (entries) => [...chunksOf(entries)].filter((file) => file.endsWith('.js') && !html.includes(`"${file}"`)).sort();
const goodsChunks = routeChunks(GOODS_ROUTE);
const miaoshaChunks = routeChunks(MIAOSHA_ROUTE);
if (goodsChunks.length === 0 || miaoshaChunks.length === 0) throw new Error('preload: goods detail or flash-sale route chunks not found');
html = lowerMainPriority(html);
const startIcons = inlineStartScreenIcons(html);
html = startIcons.page;
const next = [...chunksOf(NEXT_ROUTES)].filter((file) => file.endsWith('.js') && !wanted.has(file) && !html.includes(`"${file}"`)).sort();
const settings = readFileSync(resolve(root, 'src/core/settings/build-settings.ts'), 'utf8');
const apiUrl = JSON.parse(/"apiUrl":\s*("(?:[^"\\]|\\.)*")/.exec(settings)[1]);
// The platform the build is for (MIRELO_PLATFORM), for `npm run cap` to check before it copies the build.
writeFileSync(resolve(out, 'platform.txt'), /"platform":\s*"(\w+)"/.exec(settings)[1] + '\n');
/**
 * Puts the early answer's first banner into the start screen of index.html (#boot), so the
 * largest paint of the first screen waits for no script; with no banner in the answer the
 * start screen draws its bar as the home tab then will. Without a start screen (it gave way
 * already) the picture is still fetched, for the home tab to find in the cache.
 */
const startScreenBanner = `function showFirstBanner(d){
var l=list(d&&d.carousels),boot=document.getElementById('boot'),img=document.getElementById('boot-banner');
if(!l.length){if(boot)boot.classList.add('boot-no-banner');return preloadHome()}
var s=picture(l[0]&&l[0].photo);if(!s)return preloadHome();
if(!img){img=new Image();img.fetchPriority='high';window.__mireloBanner=img}
img.addEventListener('load',preloadHome);img.addEventListener('error',preloadHome);img.src=s}`;
/**
 * Fills the goods detail's start screen of index.html from the early answer (the fields the
 * screen's first view shows, read as `readMallGoods` reads them) and puts its first photo into
 * the square frame, so the largest paint waits for no script. Without a start screen the photo
 * is still fetched, for the screen to find in the cache.
 */
const startScreenGoods = `function showGoods(d){
var boot=document.getElementById('boot'),img=document.getElementById('boot-photo'),s=picture(list(d&&d.photos)[0]),i,e,f,v;
if(boot&&d&&typeof d==='object'){v={left:count(d.g_num)-count(d.c_num)};
e=boot.querySelectorAll('[data-field]');for(i=0;i<e.length;i++){f=e[i].getAttribute('data-field');e[i].textContent=f in v?v[f]:text(d[f])}
e=boot.querySelectorAll('.boot-badge');for(i=0;i<e.length;i++)if(e[i].getAttribute('data-type')!==String(count(d.type)))e[i].remove();
boot.classList.add('boot-in')}
if(!img)return fetchPicture(s,goods);if(!s)return goods();
img.addEventListener('load',goods);img.addEventListener('error',goods);img.src=s}`;
/**
 * Fills the flash-sale tab's start screen of index.html from the early answers: the slots (the
 * first one chosen, as the tab chooses it), whether the phase strip shows, the first two cards
 * (the fields the tab reads, as `readMiaoshaGoodsRow` reads them), and puts the banner and the
 * first card's picture in. Without a start screen the pictures are still fetched, for the tab to
 * find in the cache; the route's chunks follow the card's picture.
 */
const startScreenMiaosha = `function showMiaosha(l,d){
var boot=document.getElementById('boot'),rows=list(d&&d.rows),b=list(d&&d.carousels)[0],s=picture(rows[0]&&rows[0].photo),
img=document.getElementById('boot-miaosha-photo'),ban=document.getElementById('boot-miaosha-banner'),cards,e,i,j,n,r,v;
if(!boot||!img||!ban||!d||typeof d!=='object'){fetchPicture(s,tab);return fetchPicture(b&&b.photo)}
for(e=boot.querySelector('.boot-slots'),i=0;i<l.length;i++){n=document.createElement('span');n.className='boot-slot';
n.innerHTML='<span class="boot-slot-name"></span><span class="boot-slot-status"></span>';
n.firstChild.textContent=text(l[i]&&l[i].name);n.lastChild.textContent=text(l[i]&&l[i].status)==='1'?'抢购中':'即将开始';e.appendChild(n)}
r=rows[0]&&typeof rows[0]==='object'?rows[0]:{};if(!(count(r.countdown)>0))boot.querySelector('.boot-phase').remove();
for(cards=boot.querySelectorAll('.boot-item'),i=0;i<cards.length;i++){if(i>=rows.length){cards[i].remove();continue}
r=rows[i]&&typeof rows[i]==='object'?rows[i]:{};
for(e=cards[i].querySelectorAll('[data-field]'),j=0;j<e.length;j++){v=e[j].getAttribute('data-field');e[j].textContent=v==='num'?count(r.num):text(r[v])}}
if(list(d.carousels).length){v=picture(b&&b.photo);if(v)ban.src=v}else boot.classList.add('boot-no-banner');
boot.classList.add('boot-in');
if(!s)return tab();img.addEventListener('load',tab);img.addEventListener('error',tab);img.src=s}`;
/**
 * A route's chunks are preloaded once its first picture is in (or its answer came without one,
 * or failed): until then they would share the slow first connections with the answer and the
 * picture the first paint waits for. The main script finds them itself if it runs first. On
 * the home tab the start screen's icon files follow them.
 */
const routePreload = `function preload(f,g){if(preload.done)return;preload.done=1;
var i,l;for(i=0;i<f.length;i++){l=document.createElement('link');l.rel='modulepreload';l.href=f[i];document.head.appendChild(l)}
if(g)window.__mireloIcons=g.map(function(u){var m=new Image();m.src=u;return m})}
function preloadHome(){preload(${JSON.stringify(homeChunks)},${JSON.stringify(startIcons.files.home)})}
var W=navigator.serviceWorker&&navigator.serviceWorker.controller;`;
/** Fetches a first screen's picture at high priority (kept, for the screen to find in the cache), then `then`. */
const firstPicture = `function fetchPicture(s,then){s=picture(s);if(!s)return then&&then();
var m=new Image();m.fetchPriority='high';if(then){m.addEventListener('load',then);m.addEventListener('error',then)}m.src=s;(window.__mireloPictures=window.__mireloPictures||[]).push(m)}`;
// Only in the web page; the installed app identifies itself differently and may open
// elsewhere first. `ask` keeps an answer for the app (core/api/early-answer.ts) when told to.
const early = `(function(){try{
window.__mireloPrefetch=${JSON.stringify(next)};
var C=window.Capacitor;if(C&&C.isNativePlatform&&C.isNativePlatform())return;
var P=location.pathname,c=${JSON.stringify(WEB_CLIENT)},h={},m;
try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})||'null');if(typeof t==='string'&&t)h.Authorization='Bearer '+t}catch(e){}
function ask(path,p,keep){var q=new URLSearchParams(),k;for(k in p)q.append(k,p[k]);for(k in c)q.append(k,c[k]);
var a=fetch(${JSON.stringify(apiUrl)}+path+'?'+q,{headers:h}).then(function(r){if(!r.ok)throw new Error(String(r.status));return r.json()});
if(keep){var e={params:p,common:c,answer:a};a.then(function(d){e.settled={answer:d}},function(){});(window.__mireloEarly=window.__mireloEarly||{})[path]=e}
return a}
function list(v){if(typeof v==='string'){try{v=JSON.parse(v)}catch(e){v=null}}return Array.isArray(v)?v:[]}
function picture(s){return typeof s==='string'&&/^(https?:\\/\\/|\\/[^\\/])/.test(s)?s:''}
function text(x){return x===null||x===undefined||typeof x==='object'?'':String(x)}
function count(x){if(typeof x==='string'&&x.trim()!=='')x=Number(x);return typeof x==='number'&&isFinite(x)?x:0}
${routePreload}
if(/^\\/(tabs(\\/tab1)?\\/?)?$/.test(P)){
${startScreenBanner}
ask(${JSON.stringify(HOME_FIRST.path)},${JSON.stringify(HOME_FIRST.params)},1).then(showFirstBanner).catch(preloadHome);if(W)preloadHome();return}
${firstPicture}
if(m=/^\\/mall-goods;id=([^;\\/]+)$/.exec(P)){var id=encodeURIComponent(decodeURIComponent(m[1]));
var goods=function(){preload(${JSON.stringify(goodsChunks)},${JSON.stringify(startIcons.files.goods)})};
${startScreenGoods}
if(id==='.'||id==='..')return goods();
ask('mall_goods/'+id+'/info',{},1).then(showGoods).catch(goods);if(W)goods();return}
if(/^\\/tabs\\/tab3\\/?$/.test(P)){var tab=function(){preload(${JSON.stringify(miaoshaChunks)},${JSON.stringify(startIcons.files.miaosha)})};
${startScreenMiaosha}
ask('miaosha_goods/categories',{},1).then(function(l){l=list(l);return ask('miaosha_goods',{start_at:l.length?l[0].id:0,page:1,pagesize:20},1)
.then(function(d){showMiaosha(l,d)})}).catch(tab);if(W)tab()}
}catch(e){}})();`.replace(/\n/g, '');
html = html.replace(/(<base href="[^"]*">)/, `$1<script>${early}</script>`);
if (!html.includes('__mireloEarly')) throw new Error('early request: <base href> not found in index.html');
html = stylesheetWithoutHandler(html);
writeFileSync(indexFile, html);
console.log(
  `preload: ${homeChunks.length} home route chunks preloaded after the first banner (goods detail ${goodsChunks.length}, flash-sale tab ${miaoshaChunks.length} after theirs), ${next.length} chunks to prefetch`,
);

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

/**
 * The page's policy refuses inline event handlers: the `onload` that switches the build's
 * non-blocking stylesheet link to all media becomes a script of its own, which the service
 * allows by its hash like the page's other inline scripts.
 */
function stylesheetWithoutHandler(page) {
  const switchMedia =
    "(function(l){function a(){l.media='all'}if(l.sheet)a();else l.addEventListener('load',a)})(document.currentScript.previousElementSibling)";
  const result = page.replace(
    /<link ([^>]*?)\s*onload="this\.media='all'"([^>]*)>/g,
    (_m, before, after) => `<link ${before}${after}><script>${switchMedia}</script>`,
  );
  if (/<[^>]*\son[a-z]+\s*=/i.test(result)) throw new Error('index.html still has an inline event handler');
  return result;
}
