#!/usr/bin/env node
// Writes the demo pictures under seed-assets/: flat illustrations of each seed item on a soft
// background (a product shot and a second "detail" view), banners and article pictures.
// Run when the seed catalogue changes; the output is committed.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed-assets');
mkdirSync(out, { recursive: true });
for (const f of readdirSync(out)) if (f.endsWith('.svg')) rmSync(join(out, f));

const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif\"";

// ---- drawing helpers -------------------------------------------------------------------------

/** A colour mixed towards white (amt > 0) or black (amt < 0). */
function tint(hex, amt) {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amt >= 0 ? c + (255 - c) * amt : c * (1 + amt)),
  );
  return `#${ch.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
const rect = (x, y, w, h, r, fill, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = '') => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${extra}/>`;
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" font-weight="bold" ${FONT}${extra}>${esc(s)}</text>`;
const shadow = (cx, cy, rx) => ellipse(cx, cy, rx, rx * 0.14, '#000', ' opacity="0.10"');
/** A soft light stripe on the left of a shape: the one highlight every object gets. */
const gloss = (x, y, w, h, r = w / 2) => rect(x, y, w, h, r, '#fff', ' opacity="0.35"');

/** A square product picture: soft background, floor shadow, the item. */
function productSvg(bgColor, body, { detail = false } = {}) {
  const top = tint(bgColor, 0.55);
  const bottom = tint(bgColor, 0.2);
  const scene = detail
    ? `${rect(0, 272, 400, 128, 0, tint(bgColor, -0.06), ' opacity="0.55"')}${circle(330, 80, 46, '#fff', ' opacity="0.45"')}`
    : `${circle(200, 190, 150, '#fff', ' opacity="0.45"')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>${scene}
${body}
</svg>
`;
}

// ---- the items -------------------------------------------------------------------------------
// Each draws into a 400 x 400 square, resting on a floor around y = 320.

const earbuds = (c = '#f4f5f7') => `${shadow(200, 322, 120)}
${rect(105, 175, 190, 140, 60, c)}${path('M105 235 h190', 'none', ' stroke="#d5d8de" stroke-width="4"')}
${rect(105, 175, 190, 60, 50, tint(c, -0.04))}${circle(200, 262, 6, '#5ad17a')}${gloss(122, 190, 14, 100)}
<g transform="rotate(-18 150 130)">${ellipse(150, 118, 30, 34, c)}${rect(140, 130, 20, 70, 10, c)}${ellipse(150, 112, 14, 16, '#3a3d45')}</g>
<g transform="rotate(18 250 130)">${ellipse(250, 118, 30, 34, c)}${rect(240, 130, 20, 70, 10, c)}${ellipse(250, 112, 14, 16, '#3a3d45')}</g>`;

const band = (c = '#2f3440') => `${shadow(200, 330, 110)}
${path('M160 60 Q200 40 240 60 L232 140 L168 140 Z', c)}${path('M168 260 L232 260 L240 330 Q200 350 160 330 Z', c)}
${rect(140, 120, 120, 160, 40, '#1d2028')}${rect(154, 136, 92, 128, 30, '#0f1a24')}
${path('M172 204 h18 l8 -20 l12 40 l8 -20 h14', 'none', ' stroke="#3fe08a" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"')}
${text(200, 176, 22, '#fff', '72')}${circle(200, 246, 6, '#ff5b6b')}${gloss(146, 132, 10, 110)}`;

const riceCooker = (c = '#ffffff') => `${shadow(200, 320, 140)}
${rect(72, 150, 256, 168, 60, c)}${path('M72 200 Q200 180 328 200 L328 230 L72 230 Z', tint(c, -0.05))}
${path('M86 160 Q200 70 314 160 Z', '#e9edf2')}${rect(180, 98, 40, 16, 8, '#c9ced6')}
${rect(150, 240, 100, 50, 14, '#2e3440')}${circle(172, 265, 7, '#ff7a45')}${circle(200, 265, 7, '#5ad17a')}${circle(228, 265, 7, '#6aa8ff')}
${gloss(90, 200, 16, 90)}`;

const creamJar = (c = '#f7c6d5') => `${shadow(200, 322, 120)}
${rect(90, 196, 220, 124, 30, '#ffffff')}${rect(90, 238, 220, 42, 0, c)}${text(200, 268, 24, '#fff', 'HYDRA')}
${rect(80, 146, 240, 62, 24, tint(c, -0.25))}${rect(80, 146, 240, 20, 10, tint(c, -0.12))}
${gloss(104, 206, 14, 100)}`;

const lipstick = (x, shade) => `${rect(x, 190, 50, 120, 8, '#d9b26a')}${rect(x + 6, 150, 38, 46, 6, '#e8c98a')}
${path(`M${x + 10} 150 L${x + 10} 100 Q${x + 25} 82 ${x + 40} 92 L${x + 40} 150 Z`, shade)}${gloss(x + 8, 200, 8, 96, 4)}`;
const lipstickBox = () => `${shadow(200, 325, 150)}
${rect(55, 230, 290, 95, 16, '#2b1a22')}${rect(55, 230, 290, 14, 8, '#3c2430')}
${lipstick(95, '#d12a3a')}${lipstick(175, '#b5566a')}${lipstick(255, '#c43d2c')}${rect(55, 312, 290, 13, 6, '#e8c98a')}`;

const almond = (x, y, r, c) => `<g transform="rotate(${r} ${x} ${y})">${ellipse(x, y, 14, 22, c)}${ellipse(x - 4, y - 6, 4, 9, '#fff', ' opacity="0.3"')}</g>`;
const nutGift = (c = '#f0a020') => `${shadow(200, 325, 140)}
${path('M90 130 L310 130 L300 320 L100 320 Z', c)}${path('M90 130 L310 130 L306 175 L94 175 Z', tint(c, -0.15))}
${rect(140, 190, 120, 90, 20, '#fff7e6')}${text(200, 228, 26, tint(c, -0.35), '每日')}${text(200, 262, 26, tint(c, -0.35), '坚果')}
${almond(120, 105, -30, '#b06a32')}${almond(160, 92, 10, '#c47b3b')}${circle(205, 100, 18, '#e2b064')}${almond(250, 95, 35, '#a0602c')}${circle(285, 108, 14, '#7a4a26')}
${gloss(104, 184, 12, 120)}`;

const grain = (x, y, r) => `<g transform="rotate(${r} ${x} ${y})">${ellipse(x, y, 6, 11, '#f3e6c4')}</g>`;
const riceSack = (c = '#f3ead6') => `${shadow(200, 328, 130)}
${path('M92 110 Q200 84 308 110 L322 300 Q200 338 78 300 Z', c)}
${path('M92 110 Q200 84 308 110 L300 130 Q200 108 100 130 Z', tint(c, -0.12))}
${path('M150 96 Q200 60 250 96', 'none', ' stroke="#b79b66" stroke-width="8" stroke-linecap="round"')}
${rect(120, 160, 160, 110, 18, '#3f8a4a')}${text(200, 206, 30, '#fff', '有机大米')}${text(200, 248, 26, '#ffe79a', '5kg')}
${path('M200 150 q-22 -10 -34 6 q20 8 34 -6 z M200 150 q22 -10 34 6 q-20 8 -34 -6 z', '#d9b44a')}
${grain(110, 318, 20)}${grain(300, 320, -30)}${grain(135, 330, 70)}${gloss(100, 140, 12, 140)}`;

/** A puffy pillow: corners pulled out, edges curving in. */
const pillow = (x, y, c) =>
  `${path(`M${x} ${y} Q${x + 62} ${y + 14} ${x + 124} ${y} Q${x + 112} ${y + 44} ${x + 124} ${y + 88} Q${x + 62} ${y + 74} ${x} ${y + 88} Q${x + 12} ${y + 44} ${x} ${y} Z`, c)}` +
  `${path(`M${x + 14} ${y + 14} Q${x + 62} ${y + 26} ${x + 110} ${y + 14}`, 'none', ` stroke="${tint(c, -0.12)}" stroke-width="3" stroke-dasharray="6 5"`)}`;
const beddingSet = (c1 = '#9fb8d8', c2 = '#f5f1ea') => `${shadow(200, 330, 160)}
${rect(60, 240, 280, 80, 16, c1)}${path('M60 264 h280 M60 296 h280', 'none', ` stroke="${tint(c1, -0.2)}" stroke-width="5"`)}
${path('M120 240 v80 M180 240 v80 M240 240 v80 M300 240 v80', 'none', ` stroke="${tint(c1, -0.2)}" stroke-width="5"`)}
${rect(72, 196, 256, 48, 14, c2)}${rect(72, 196, 256, 12, 6, tint(c2, -0.06))}
${pillow(80, 106, '#ffffff')}${pillow(196, 106, tint(c1, 0.45))}`;

const thermos = (c = '#7c9cc4') => `${shadow(200, 330, 80)}
${rect(150, 110, 100, 220, 36, c)}${rect(150, 110, 100, 30, 14, tint(c, -0.15))}
${rect(156, 60, 88, 60, 18, '#d9dde3')}${rect(156, 60, 88, 16, 8, '#eef0f3')}${rect(150, 118, 100, 8, 2, '#c4c9d1')}
${gloss(164, 150, 14, 150)}${rect(176, 220, 48, 4, 2, '#fff', ' opacity="0.6"')}${text(200, 206, 20, '#fff', '316')}`;

const sneaker = (c = '#ff7a45') => `${shadow(200, 318, 160)}
${path('M60 290 Q58 250 96 232 L150 214 Q180 150 230 150 L262 156 Q276 208 330 236 Q352 250 346 290 Z', c)}
${path('M56 286 h294 q6 0 6 8 v10 q0 10 -12 10 h-278 q-12 0 -12 -10 v-10 q0 -8 2 -8 z', '#ffffff')}
${path('M56 300 h300', 'none', ' stroke="#d5d8de" stroke-width="4"')}
${path('M176 180 l26 18 M166 196 l26 18 M156 212 l26 18', 'none', ' stroke="#fff" stroke-width="7" stroke-linecap="round"')}
${path('M232 160 Q242 210 300 246', 'none', ` stroke="${tint(c, -0.25)}" stroke-width="10" stroke-linecap="round"`)}
${path('M90 262 Q140 250 170 262', 'none', ' stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.7"')}`;

const backpack = (c = '#4a5568') => `${shadow(200, 330, 120)}
${path('M160 90 Q160 50 200 50 Q240 50 240 90', 'none', ` stroke="${tint(c, -0.3)}" stroke-width="14" stroke-linecap="round"`)}
${rect(100, 80, 200, 248, 60, c)}${rect(126, 210, 148, 96, 24, tint(c, -0.18))}
${path('M126 236 h148', 'none', ' stroke="#e2c25a" stroke-width="5"')}${rect(190, 226, 20, 20, 6, '#e2c25a')}
${rect(156, 120, 88, 20, 10, tint(c, 0.2))}${gloss(114, 110, 14, 150)}`;

const robotVacuum = (c = '#f4f5f7') => `${shadow(200, 318, 150)}
${ellipse(200, 262, 150, 58, tint(c, -0.18))}${ellipse(200, 248, 150, 58, c)}
${ellipse(200, 232, 56, 22, '#2f3440')}${ellipse(200, 228, 38, 14, '#4a5160')}${circle(200, 228, 5, '#3fe08a')}
${path('M70 258 Q200 300 330 258', 'none', ' stroke="#d5d8de" stroke-width="5"')}${ellipse(120, 234, 20, 8, '#fff', ' opacity="0.7"')}`;

const tissueBox = (c = '#9ccf8f') => `${shadow(200, 326, 150)}
${path('M70 170 L330 170 L330 320 L70 320 Z', c)}${path('M70 170 L330 170 L300 140 L100 140 Z', tint(c, 0.3))}
${ellipse(200, 156, 70, 12, tint(c, -0.25))}
${path('M160 156 Q150 100 190 80 Q200 110 232 96 Q246 130 236 156 Z', '#ffffff')}
${path('M100 230 q30 -30 60 0 t60 0 t60 0 t40 0', 'none', ' stroke="#fff" stroke-width="6" opacity="0.6"')}${text(200, 290, 26, '#fff', '原木抽纸')}`;

const pod = (x, y, c) => `${circle(x, y, 22, c)}${path(`M${x - 22} ${y} a22 22 0 0 0 44 0 z`, tint(c, -0.25))}${circle(x - 7, y - 8, 6, '#fff', ' opacity="0.6"')}`;
const laundryPods = (c = '#5aa0f0') => `${shadow(200, 328, 130)}
${rect(90, 150, 220, 176, 28, '#ffffff')}${rect(90, 150, 220, 176, 28, c, ' opacity="0.16"')}
${rect(82, 120, 236, 44, 16, c)}${rect(130, 204, 140, 76, 16, c)}${text(200, 236, 24, '#fff', '洗衣凝珠')}${text(200, 266, 20, '#fff', '52颗')}
${pod(90, 312, '#7dc8ff')}${pod(318, 306, '#ffb0d0')}${pod(340, 270, '#a8e6a0')}`;

const carton = (x, y, s, c) => `<g transform="translate(${x} ${y}) scale(${s})">
${path('M0 40 L30 10 L90 10 L60 40 Z', tint(c, -0.12))}${path('M60 40 L90 10 L90 150 L60 180 Z', tint(c, -0.2))}
${rect(0, 40, 60, 140, 2, '#ffffff')}${rect(0, 110, 60, 70, 0, c)}${path('M0 110 q15 -12 30 0 t30 0', '#fff')}
${rect(34, -6, 12, 24, 3, '#d5d8de')}</g>`;
const milk = (c = '#3a8ee6') => `${shadow(200, 330, 150)}
${carton(70, 130, 1.05, c)}${carton(200, 120, 1.15, c)}${carton(140, 150, 1.0, c)}
${text(200, 372, 24, tint(c, -0.3), '纯牛奶 250ml×24')}`;

const powerBank = (c = '#2f3440') => `${shadow(200, 330, 110)}
${rect(120, 80, 160, 240, 30, c)}${rect(120, 80, 160, 240, 30, '#fff', ' opacity="0.05"')}
${rect(176, 70, 48, 14, 6, '#1c1f26')}${[0, 1, 2, 3].map((i) => rect(160 + i * 22, 278, 14, 8, 4, i < 3 ? '#3fe08a' : '#555b66')).join('')}
${path('M210 140 L178 200 H204 L190 250 L232 180 H206 Z', '#ffd23f')}${gloss(132, 100, 12, 190)}`;

const cable = (c = '#ff6a3d') => `${shadow(200, 326, 140)}
${circle(200, 220, 90, 'none', ` stroke="${c}" stroke-width="18"`)}${circle(200, 220, 62, 'none', ` stroke="${tint(c, -0.15)}" stroke-width="18"`)}
${path('M270 170 Q330 120 310 80', 'none', ` stroke="${c}" stroke-width="18" stroke-linecap="round"`)}
${rect(292, 40, 36, 54, 10, '#e9edf2')}${rect(302, 22, 16, 22, 4, '#b9c0ca')}
${path('M130 270 Q80 310 100 340', 'none', ` stroke="${tint(c, -0.15)}" stroke-width="18" stroke-linecap="round"`)}
${rect(82, 336, 36, 40, 10, '#e9edf2')}`;

const fruitBox = () => `${shadow(200, 330, 160)}
${circle(140, 190, 50, '#e8413c')}${path('M140 142 q6 -24 24 -30', 'none', ' stroke="#6b4423" stroke-width="6" stroke-linecap="round"')}${ellipse(168, 120, 18, 9, '#5aa83c', ' transform="rotate(-25 168 120)"')}
${circle(250, 196, 48, '#ff9a1f')}${circle(250, 196, 48, '#fff', ' opacity="0.08"')}${circle(250, 150, 6, '#5aa83c')}
${[[190, 150], [210, 150], [200, 170], [180, 170], [220, 170], [200, 190]].map(([x, y]) => circle(x, y - 20, 13, '#7b3fa0')).join('')}
${circle(120, 172, 12, '#fff', ' opacity="0.35"')}
${path('M60 220 L340 220 L318 320 L82 320 Z', '#c98b4a')}${path('M60 220 L340 220 L336 238 L64 238 Z', '#b07a3a')}
${path('M90 270 h220', 'none', ' stroke="#b07a3a" stroke-width="5"')}${rect(150, 250, 100, 40, 12, '#fff7e6')}${text(200, 278, 20, '#b07a3a', '当季鲜果')}`;

const shampoo = (c = '#4bb3a8') => `${shadow(200, 330, 90)}
${rect(190, 52, 20, 46, 4, '#e9edf2')}${rect(166, 44, 74, 18, 6, '#e9edf2')}${rect(232, 44, 34, 12, 6, '#e9edf2')}
${rect(178, 92, 44, 28, 8, '#d5d8de')}
${path('M140 150 Q140 116 176 116 L224 116 Q260 116 260 150 L260 300 Q260 330 230 330 L170 330 Q140 330 140 300 Z', c)}
${rect(156, 180, 88, 100, 16, '#ffffff')}${text(200, 218, 22, c, '去屑')}${text(200, 250, 18, '#6b7280', '洗发水')}${text(200, 272, 14, '#9aa1ac', '750ml')}
${gloss(150, 140, 10, 160)}`;

const tube = (x, y, rot, c) => `<g transform="rotate(${rot} ${x} ${y})">
${path(`M${x - 36} ${y - 110} L${x + 36} ${y - 110} L${x + 28} ${y + 90} L${x - 28} ${y + 90} Z`, '#ffffff')}
${rect(x - 40, y - 124, 80, 18, 4, '#e6e9ee')}${rect(x - 18, y + 88, 36, 28, 6, c)}
${rect(x - 30, y - 40, 60, 50, 8, c)}${path(`M${x - 24} ${y - 90} h48`, 'none', ` stroke="${c}" stroke-width="6"`)}</g>`;
const toothpaste = () => `${shadow(200, 334, 150)}
${tube(130, 210, -14, '#3a8ee6')}${tube(270, 210, 14, '#3fae5a')}${tube(200, 200, 0, '#e8413c')}`;

const bean = (x, y, r) => `<g transform="rotate(${r} ${x} ${y})">${ellipse(x, y, 14, 19, '#5a3520')}${path(`M${x} ${y - 17} q-6 17 0 34`, 'none', ' stroke="#2e1a0e" stroke-width="3"')}</g>`;
const coffee = (c = '#3d2b22') => `${shadow(200, 330, 120)}
${path('M116 100 L284 100 L300 324 L100 324 Z', c)}${path('M116 100 L284 100 L280 72 L120 72 Z', tint(c, -0.25))}
${rect(138, 170, 124, 110, 14, '#f2e3c9')}${circle(200, 206, 22, '#6b4226')}${path('M200 188 q-8 18 0 36', 'none', ' stroke="#f2e3c9" stroke-width="4"')}
${text(200, 256, 20, '#6b4226', '精品咖啡豆')}${rect(186, 118, 28, 28, 14, tint(c, 0.2))}
${bean(108, 330, 30)}${bean(298, 334, -20)}${bean(322, 310, 50)}${gloss(120, 110, 10, 190)}`;

const wipes = (c = '#7fc7e8') => `${shadow(200, 326, 150)}
${path('M60 180 Q60 140 100 140 L300 140 Q340 140 340 180 L340 300 Q340 320 320 320 L80 320 Q60 320 60 300 Z', c)}
${rect(130, 150, 140, 52, 26, '#ffffff')}${rect(146, 162, 108, 28, 14, tint(c, -0.15))}
${path('M80 250 q40 -26 80 0 t80 0 t80 0', 'none', ' stroke="#fff" stroke-width="6" opacity="0.6"')}${text(200, 290, 26, '#fff', '加厚湿巾')}`;

// [file stem, drawing of the main shot, background, drawing of the detail shot]
const GOODS = [
  [earbuds(), '#bcd5ff', earbuds('#2f3440')],
  [band(), '#c8f0d8', band('#7fbf9f')],
  [riceCooker(), '#ffe2cc', riceCooker('#f1f3f6')],
  [creamJar(), '#ffdce8', creamJar('#bfe3f7')],
  [lipstickBox(), '#ffd6dc', lipstickBox()],
  [nutGift(), '#ffe9c2', nutGift('#d9822b')],
  [riceSack(), '#e6f2d6', riceSack('#efe3c8')],
  [beddingSet(), '#dfe8f5', beddingSet('#f0b8c4', '#fff8f0')],
  [thermos(), '#d9e6f5', thermos('#3f6e5a')],
  [sneaker(), '#ffe0d0', sneaker('#5a7bd6')],
  [backpack(), '#e3e6ec', backpack('#2f3440')],
  [robotVacuum(), '#dde9f7', robotVacuum('#2f3440')],
];
GOODS.forEach(([main, bgc, second], i) => {
  writeFileSync(join(out, `goods-${i + 1}.svg`), productSvg(bgc, main));
  writeFileSync(join(out, `goods-${i + 1}-b.svg`), productSvg(tint(bgc, -0.05), second, { detail: true }));
});

const FLASH = [
  [tissueBox(), '#e2f3dc'],
  [laundryPods(), '#dbeaff'],
  [milk(), '#dcecff'],
  [powerBank(), '#e6e8ee'],
  [cable(), '#ffe3d6'],
  [fruitBox(), '#fff0d6'],
  [shampoo(), '#d6f2ee'],
  [toothpaste(), '#e3f0ff'],
  [coffee(), '#f2e6d8'],
  [wipes(), '#dcf1fa'],
];
FLASH.forEach(([body, bgc], i) => writeFileSync(join(out, `flash-${i + 1}.svg`), productSvg(bgc, body)));

// ---- banners (750 x 300): a headline on the left, illustrations on the right -----------------
// The carousel crops about 30 px off each side, so nothing important goes beyond x = 700.

function bannerSvg(file, title, sub, c1, c2, art, cta) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
${circle(560, 150, 150, '#fff', ' opacity="0.16"')}${circle(40, 300, 110, '#fff', ' opacity="0.10"')}
<text x="56" y="128" font-size="${title.length > 6 ? 46 : 54}" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="56" y="180" font-size="28" fill="#fff" opacity="0.92" ${FONT}>${esc(sub)}</text>
${rect(56, 206, 150, 48, 24, '#fff')}<text x="131" y="239" font-size="24" font-weight="bold" fill="${c1}" text-anchor="middle" ${FONT}>${esc(cta)}</text>
${art}
</svg>
`;
  writeFileSync(join(out, file), svg);
}
const place = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;
const clock = `${circle(200, 210, 120, '#fff')}${circle(200, 210, 100, '#ffe6c7')}${path('M200 210 V140 M200 210 L250 240', 'none', ' stroke="#e8413c" stroke-width="14" stroke-linecap="round"')}
${circle(110, 100, 34, '#fff')}${circle(290, 100, 34, '#fff')}${path('M120 320 L150 290 M280 320 L250 290', 'none', ' stroke="#fff" stroke-width="14" stroke-linecap="round"')}`;
const bolt = path('M230 40 L130 220 H200 L170 360 L290 160 H215 Z', '#ffd23f');
const person = (x, c) => `${circle(x, 150, 36, c)}${path(`M${x - 62} 300 Q${x - 62} 206 ${x} 206 Q${x + 62} 206 ${x + 62} 300 Z`, c)}`;
const crowd = `${person(120, '#ffe0b8')}${person(280, '#ffe0b8')}${person(200, '#fff')}${rect(150, 300, 100, 44, 22, '#ffd23f')}${text(200, 330, 26, '#8a5cf0', '100人')}`;
const redPacket = `${rect(110, 60, 180, 260, 24, '#e8413c')}${path('M110 120 Q200 190 290 120 V84 Q290 60 266 60 H134 Q110 60 110 84 Z', '#c9302c')}
${circle(200, 150, 34, '#ffd23f')}${text(200, 162, 32, '#c9302c', '¥')}${text(200, 260, 30, '#ffd23f', '新人礼')}`;
const news = `${rect(90, 70, 220, 260, 18, '#fff')}${rect(118, 100, 164, 60, 8, '#bfe8e4')}
${[180, 210, 240, 270, 300].map((y, i) => rect(118, y, i % 2 ? 120 : 164, 12, 6, '#d5dbe3')).join('')}
${path('M290 80 L350 50 V150 L290 120 Z', '#ffd23f')}${rect(272, 84, 24, 32, 6, '#ffd23f')}`;

bannerSvg('banner-1.svg', '拼中省钱 不中赚钱', '四人团 · 百人团 火热进行中', '#f25a5a', '#f0a020',
  `${place(470, 50, 0.55, earbuds())}${place(560, 56, 0.52, thermos('#ffffff'))}`, '立即参团');
bannerSvg('banner-2.svg', '百人团专场', '参团即得补贴', '#3a8ee6', '#8a5cf0', place(450, 20, 0.68, crowd), '去看看');
bannerSvg('banner-3.svg', '新人活动', '注册即可参团', '#3fae5a', '#20a8a8',
  `${place(430, 30, 0.62, redPacket)}${place(515, 40, 0.6, nutGift('#ffd23f'))}`, '马上领取');
bannerSvg('banner-4.svg', '爆款推荐', '蓝牙耳机限时拼', '#e0569a', '#f25a5a', place(440, -10, 0.8, earbuds('#ffffff')), '抢先拼');
bannerSvg('banner-5.svg', '限时秒杀', '每日整点开抢', '#f0a020', '#e0569a',
  `${place(410, 20, 0.62, clock)}${place(520, 10, 0.66, bolt)}`, '马上抢');
bannerSvg('banner-6.svg', '秒杀专场', '低价好物 手慢无', '#8a5cf0', '#3a8ee6',
  `${place(400, 30, 0.6, powerBank('#ffffff'))}${place(505, 30, 0.64, shampoo('#ffb547'))}`, '去秒杀');
bannerSvg('banner-7.svg', '资讯中心', '平台公告与活动', '#20a8a8', '#3fae5a', place(450, 20, 0.7, news), '查看');

// ---- article pictures, one per article type that shows a picture (6 to 12) -------------------

const gift = `${rect(110, 170, 180, 140, 12, '#f25a5a')}${rect(100, 140, 200, 44, 10, '#ff7a7a')}${rect(188, 140, 24, 170, 0, '#ffd23f')}
${path('M200 140 Q150 80 140 120 Q140 140 200 140 Q250 80 260 120 Q260 140 200 140 Z', '#ffd23f')}`;
const truck = `${rect(70, 150, 170, 120, 12, '#3a8ee6')}${path('M240 180 H300 L334 222 V270 H240 Z', '#5aa0f0')}${rect(260, 192, 40, 28, 4, '#dbeaff')}
${circle(120, 276, 26, '#2f3440')}${circle(120, 276, 10, '#d5d8de')}${circle(290, 276, 26, '#2f3440')}${circle(290, 276, 10, '#d5d8de')}${text(155, 222, 30, '#fff', '极速达')}`;
const bell = `${path('M200 90 Q280 90 280 190 L280 250 L310 280 H90 L120 250 L120 190 Q120 90 200 90 Z', '#f0a020')}${circle(200, 84, 14, '#f0a020')}
${circle(200, 300, 22, '#d9822b')}${circle(286, 110, 26, '#e8413c')}${text(286, 120, 28, '#fff', '!')}`;
const shield = `${path('M200 70 L300 110 V190 Q300 270 200 320 Q100 270 100 190 V110 Z', '#3fae5a')}
${path('M150 194 L188 232 L256 158', 'none', ' stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"')}`;
const headset = `${path('M110 220 Q110 100 200 100 Q290 100 290 220', 'none', ' stroke="#2f3440" stroke-width="22" stroke-linecap="round"')}
${rect(88, 200, 50, 90, 20, '#8a5cf0')}${rect(262, 200, 50, 90, 20, '#8a5cf0')}${path('M287 290 Q280 330 220 330', 'none', ' stroke="#2f3440" stroke-width="10" stroke-linecap="round"')}${circle(214, 330, 12, '#2f3440')}`;
const helpBook = `${rect(110, 80, 180, 240, 16, '#20a8a8')}${rect(110, 80, 26, 240, 8, '#178a8a')}${circle(214, 190, 56, '#fff')}
${text(214, 214, 70, '#20a8a8', '?')}`;
const ARTICLE_ART = [
  [6, gift, '#ffe0e0'],
  [7, truck, '#dbeaff'],
  [8, bell, '#fff0cc'],
  [9, shield, '#dcf5dc'],
  [10, headset, '#eadcff'],
  [11, news, '#d6f5f5'],
  [12, helpBook, '#d6f5f5'],
];
for (const [type, art, bgc] of ARTICLE_ART) {
  writeFileSync(join(out, `article-${type}.svg`), productSvg(bgc, `${shadow(200, 330, 120)}${art}`));
}

// ---- avatars ---------------------------------------------------------------------------------

function avatar(file, ch, c) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="${c}"/>
<text x="60" y="78" text-anchor="middle" font-size="48" fill="#fff" ${FONT}>${esc(ch)}</text>
</svg>
`;
  writeFileSync(join(out, file), svg);
}
const AVATAR_COLOURS = ['#f25a5a', '#3a8ee6', '#3fae5a', '#f0a020', '#8a5cf0', '#e0569a', '#20a8a8', '#b07a3a'];
avatar('avatar.svg', '米', '#f25a5a');
['张', '李', '王', '赵', '陈', '刘', '杨', '周'].forEach((ch, i) => avatar(`avatar-${i + 1}.svg`, ch, AVATAR_COLOURS[i]));

console.log(`wrote pictures to ${out}`);
