/*
 * Turns a request's paging parameters into a row limit and offset, filling in absent values,
 * clamping out-of-range ones and failing malformed ones with a 400.
 */
import { fail, MSG_BAD_PARAMS } from './errors.js';

const MAX_PAGESIZE = 50;

function whole(v: unknown, fallback: number): number {
  if (Array.isArray(v)) v = v[v.length - 1];
  if (v === undefined || v === null || v === '') return fallback;
  const s = String(v).trim();
  if (!/^\d{1,6}$/.test(s)) fail(400, MSG_BAD_PARAMS);
  return Number(s);
}

/** `page` counts from 1; `pagesize` defaults to 10 and is capped. */
export function page(query: unknown): { limit: number; offset: number; page: number; pagesize: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const p = Math.max(1, whole(q.page, 1));
  const size = Math.min(MAX_PAGESIZE, Math.max(1, whole(q.pagesize, 10)));
  // Page 3 with pagesize 20 skips (3 - 1) * 20 = 40 rows.
  return { limit: size, offset: (p - 1) * size, page: p, pagesize: size };
}
