import { fail, MSG_BAD_PARAMS } from './errors.js';

/** A parsed form body or query string: repeated keys arrive as arrays. */
export type Bag = Record<string, unknown> | null | undefined;

interface Common {
  required?: boolean;
  /** Message when the value is missing (default "参数错误"). */
  msg?: string;
  /** Message when the value is present but malformed (default: `msg`, then "参数错误"). */
  badMsg?: string;
}

export const MOBILE_RE = /^1[3-9]\d{9}$/;

/** One scalar value; of repeated keys the last one counts (the client appends its common params). */
export function raw(bag: Bag, key: string): string | undefined {
  if (!bag || typeof bag !== 'object' || !Object.hasOwn(bag, key)) return undefined;
  let v = (bag as Record<string, unknown>)[key];
  if (Array.isArray(v)) v = v[v.length - 1];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'object') {
    // multipart text fields arrive as { value }
    const value = (v as { value?: unknown }).value;
    if (typeof value === 'string') return value;
    return undefined;
  }
  return String(v);
}

/** Every value of a repeated key. */
export function list(bag: Bag, key: string): string[] {
  if (!bag || typeof bag !== 'object' || !Object.hasOwn(bag, key)) return [];
  const v = (bag as Record<string, unknown>)[key];
  if (v === undefined || v === null) return [];
  return (Array.isArray(v) ? v : [v]).map((x) => String(x));
}

function missing(opts: Common): never {
  return fail(400, opts.msg ?? MSG_BAD_PARAMS);
}
function bad(opts: Common): never {
  return fail(400, opts.badMsg ?? opts.msg ?? MSG_BAD_PARAMS);
}

/** Control characters other than tab and line breaks. */
function hasControlChars(v: string): boolean {
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}

export function str(bag: Bag, key: string, opts: Common & { max?: number; min?: number; trim?: boolean } = {}): string {
  let v = raw(bag, key) ?? '';
  if (opts.trim !== false) v = v.trim();
  if (v === '') {
    if (opts.required) missing(opts);
    return '';
  }
  if (opts.max !== undefined && [...v].length > opts.max) bad(opts);
  if (opts.min !== undefined && [...v].length < opts.min) bad(opts);
  // control characters have no place in any field of this service
  if (hasControlChars(v)) fail(400, MSG_BAD_PARAMS);
  return v;
}

export function int(bag: Bag, key: string, opts: Common & { min?: number; max?: number } = {}): number | null {
  const v = (raw(bag, key) ?? '').trim();
  if (v === '') {
    if (opts.required) missing(opts);
    return null;
  }
  if (!/^-?\d{1,12}$/.test(v)) bad(opts);
  const n = Number(v);
  if (opts.min !== undefined && n < opts.min) bad(opts);
  if (opts.max !== undefined && n > opts.max) bad(opts);
  return n;
}

/** An id in a route or field: a positive whole number. */
export function id(bag: Bag, key: string, opts: Common = {}): number {
  return int(bag, key, { ...opts, required: true, min: 1 }) as number;
}

export function mobile(bag: Bag, key: string, opts: Common = {}): string {
  const v = (raw(bag, key) ?? '').trim();
  if (v === '') {
    if (opts.required ?? true) missing({ msg: '请输入手机号码', ...opts });
    return '';
  }
  if (!MOBILE_RE.test(v)) fail(400, opts.badMsg ?? '手机号码格式不正确');
  return v;
}

export function oneOf<T extends string>(bag: Bag, key: string, values: readonly T[], opts: Common = {}): T | '' {
  const v = str(bag, key);
  if (v === '') {
    if (opts.required) missing(opts);
    return '';
  }
  if (!(values as readonly string[]).includes(v)) bad(opts);
  return v as T;
}

/** "1"/"0" flags; also accepts true/false as the browser may send them. */
export function flag(bag: Bag, key: string): boolean {
  const v = str(bag, key);
  return v === '1' || v === 'true';
}
