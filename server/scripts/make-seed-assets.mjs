#!/usr/bin/env node
// Writes the simple demo pictures under seed-assets/ (coloured shapes with a short label).
// Run once when the seed catalogue changes; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed-assets');
mkdirSync(out, { recursive: true });

const esc = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif\"";

function square(file, label, sub, c1, c2, shape) {
  const shapes = {
    circle: `<circle cx="200" cy="170" r="95" fill="${c2}" opacity="0.9"/>`,
    box: `<rect x="95" y="75" width="210" height="190" rx="28" fill="${c2}" opacity="0.9"/>`,
    diamond: `<path d="M200 60 L310 170 L200 280 L90 170 Z" fill="${c2}" opacity="0.9"/>`,
    drop: `<path d="M200 60 C260 140 290 190 290 220 A90 90 0 0 1 110 220 C110 190 140 140 200 60 Z" fill="${c2}" opacity="0.9"/>`,
  };
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
${shapes[shape]}
<text x="200" y="330" text-anchor="middle" font-size="40" font-weight="bold" fill="#333" ${FONT}>${esc(label)}</text>
<text x="200" y="370" text-anchor="middle" font-size="22" fill="#666" ${FONT}>${esc(sub)}</text>
</svg>
`;
  writeFileSync(join(out, file), svg);
}

function banner(file, title, sub, c1, c2) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#ffffff" opacity="0.15"/>
<circle cx="90" cy="280" r="90" fill="#ffffff" opacity="0.12"/>
<text x="60" y="140" font-size="58" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text>
<text x="60" y="200" font-size="30" fill="#fff" opacity="0.9" ${FONT}>${esc(sub)}</text>
</svg>
`;
  writeFileSync(join(out, file), svg);
}

function avatar(file, ch, c) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="${c}"/>
<text x="60" y="78" text-anchor="middle" font-size="48" fill="#fff" ${FONT}>${esc(ch)}</text>
</svg>
`;
  writeFileSync(join(out, file), svg);
}

const PALETTE = [
  ['#ffd6d6', '#f25a5a'], ['#d6ecff', '#3a8ee6'], ['#dcf5dc', '#3fae5a'], ['#fff0cc', '#f0a020'],
  ['#eadcff', '#8a5cf0'], ['#ffe0f0', '#e0569a'], ['#d6f5f5', '#20a8a8'], ['#f0e6d6', '#b07a3a'],
];
const SHAPES = ['circle', 'box', 'diamond', 'drop'];

export const GOODS = [
  ['蓝牙耳机', '数码家电'], ['智能手环', '数码家电'], ['电饭煲', '数码家电'], ['保湿面霜', '美妆个护'],
  ['口红礼盒', '美妆个护'], ['坚果礼包', '食品生鲜'], ['有机大米', '食品生鲜'], ['四件套', '家居日用'],
  ['保温杯', '家居日用'], ['运动鞋', '服饰鞋包'], ['双肩包', '服饰鞋包'], ['扫地机器人', '数码家电'],
];
GOODS.forEach(([name, cat], i) => {
  const [c1, c2] = PALETTE[i % PALETTE.length];
  square(`goods-${i + 1}.svg`, name, cat, c1, c2, SHAPES[i % SHAPES.length]);
  square(`goods-${i + 1}-b.svg`, name, '细节展示', c1, c2, SHAPES[(i + 1) % SHAPES.length]);
});

export const FLASH = ['纸巾整箱', '洗衣凝珠', '牛奶整箱', '充电宝', '数据线', '水果礼盒', '洗发水', '牙膏套装', '咖啡豆', '湿巾'];
FLASH.forEach((name, i) => {
  const [c1, c2] = PALETTE[(i + 3) % PALETTE.length];
  square(`flash-${i + 1}.svg`, name, '限时秒杀', c1, c2, SHAPES[(i + 2) % SHAPES.length]);
});

const BANNERS = [
  ['拼中省钱 不中赚钱', '四人团 · 百人团 火热进行中', '#f25a5a', '#f0a020'],
  ['百人团专场', '参团即得补贴', '#3a8ee6', '#8a5cf0'],
  ['新人活动', '注册即可参团', '#3fae5a', '#20a8a8'],
  ['爆款推荐', '蓝牙耳机限时拼', '#e0569a', '#f25a5a'],
  ['限时秒杀', '每日整点开抢', '#f0a020', '#e0569a'],
  ['秒杀专场', '低价好物 手慢无', '#8a5cf0', '#3a8ee6'],
  ['资讯中心', '平台公告与活动', '#20a8a8', '#3fae5a'],
];
BANNERS.forEach(([t, s, a, b], i) => banner(`banner-${i + 1}.svg`, t, s, a, b));

avatar('avatar.svg', '米', '#f25a5a');
['张', '李', '王', '赵', '陈', '刘', '杨', '周'].forEach((ch, i) => avatar(`avatar-${i + 1}.svg`, ch, PALETTE[i % PALETTE.length][1]));

['活动', '公告', '资讯', '帮助'].forEach((t, i) => {
  const [c1, c2] = PALETTE[(i + 5) % PALETTE.length];
  square(`article-${i + 1}.svg`, t, 'Mirelo优选', c1, c2, SHAPES[i % SHAPES.length]);
});
console.log(`wrote pictures to ${out}`);
