/*
 * Builds an invitation poster as one SVG string, with the QR code drawn as vector shapes inside
 * it. posterSvg takes colours and title from the theme table, escapes the texts it inserts and has
 * qrRects turn the link into dark cells on a white square.
 */
import QRCode from 'qrcode';

/** QR code of `text` as SVG rectangles, `size` units wide, placed at (x, y). */
export function qrRects(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  // The margin of two modules on each side is part of `size`: a code of 21 modules at size 300
  // gives 300 / 25 = 12 units per module.
  const quiet = 2;
  const unit = size / (n + quiet * 2);
  const cells: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      // The modules lie in one flat array, row after row.
      if (modules.data[row * n + col]) {
        const cx = x + (col + quiet) * unit;
        const cy = y + (row + quiet) * unit;
        cells.push(`M${r(cx)} ${r(cy)}h${r(unit)}v${r(unit)}h-${r(unit)}z`);
      }
    }
  }
  return (
    `<rect x="${r(x)}" y="${r(y)}" width="${r(size)}" height="${r(size)}" fill="#fff"/>` +
    `<path d="${cells.join('')}" fill="#111"/>`
  );
}

/**
 * Two decimals keep the path text short.
 */
const r = (v: number) => Math.round(v * 100) / 100;

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export const POSTER_THEMES = [
  { from: '#ff6a3d', to: '#ff2e63', title: '拼中省钱，不中赚钱' },
  { from: '#7b4dff', to: '#3a8dff', title: '全新玩法，乐趣无限' },
  { from: '#10b981', to: '#0ea5e9', title: '邀请好友，一起赚' },
] as const;

/** One invitation poster: headline, the invite code and a QR code of the invitation link. */
export function posterSvg(theme: number, inviteCode: string, link: string): string {
  // Theme numbers wrap round, so 4 picks entry 1. A negative one would find no entry.
  const t = POSTER_THEMES[theme % POSTER_THEMES.length]!;
  // The gradient id uses the number before wrapping, so posters with different numbers can share a
  // page without their ids clashing.
  const g = `g${theme}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">` +
    `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>` +
    `<rect width="600" height="960" fill="url(#${g})"/>` +
    `<text x="300" y="150" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">Mirelo优选</text>` +
    `<text x="300" y="240" font-size="40" fill="#fff" text-anchor="middle" font-family="sans-serif">${esc(t.title)}</text>` +
    `<rect x="110" y="320" width="380" height="500" rx="24" fill="#fff" opacity="0.95"/>` +
    qrRects(link, 150, 350, 300) +
    `<text x="300" y="710" font-size="30" fill="#333" text-anchor="middle" font-family="sans-serif">邀请码：${esc(inviteCode)}</text>` +
    `<text x="300" y="770" font-size="26" fill="#666" text-anchor="middle" font-family="sans-serif">扫码注册，加入拼团</text>` +
    `</svg>`
  );
}
