import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { Ctx } from './context.js';
import { originOf } from './origins.js';

/** What any answer that is not the app's own page may do when opened as a page: nothing. */
export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of the inline scripts of a page, as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    if (m[1].trim() === '') continue;
    found.add(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return [...found];
}

/**
 * The policy of the built app: scripts only from the origin and the page's own inline scripts
 * (allowed by hash, taken from the index.html being served); styles may be inline, since the
 * toolkit sets style attributes and the build inlines the critical CSS. Pictures may come from
 * any https address (rich texts carry those) and from data and blob addresses (image codes,
 * picked photos). The API and its pictures are at the service's address. The photo scaler
 * (pica) runs its WebAssembly in workers it makes from blob addresses: WebAssembly may be
 * compiled (never JavaScript evaluated), and workers come from the origin or blob addresses.
 * The service worker gets the same policy with its script.
 */
export function appPolicy(ctx: Ctx, scriptHashes: string[]): string {
  const api = originOf(ctx.publicUrl);
  const apiSource = api ? ` ${api}` : '';
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${apiSource}`,
    "font-src 'self' data:",
    `connect-src 'self'${apiSource}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for a served index.html; its script hashes are read again whenever the file changes. */
export function appPolicyReader(ctx: Ctx): (indexFile: string) => string {
  let last: { key: string; hashes: string[] } | null = null;
  return (indexFile) => {
    const st = statSync(indexFile, { throwIfNoEntry: false });
    const key = st ? `${indexFile}:${st.mtimeMs}:${st.size}` : '';
    if (last?.key !== key) last = { key, hashes: st ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : [] };
    return appPolicy(ctx, last.hashes);
  };
}

/**
 * Headers of every answer: no framing, no type sniffing, no full addresses in referrers,
 * nothing active in a page that is not the app's own, and API answers kept out of caches
 * (some carry card numbers). What a route set itself is kept; a policy of its own gains
 * `frame-ancestors` when it has none.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const own = reply.getHeader('Content-Security-Policy');
    if (typeof own !== 'string') reply.header('Content-Security-Policy', NOTHING_POLICY);
    else if (!/\bframe-ancestors\b/.test(own)) reply.header('Content-Security-Policy', `${own}; frame-ancestors 'none'`);
    if (req.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
