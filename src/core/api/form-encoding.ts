import { HttpParameterCodec, HttpParams } from '@angular/common/http';

export type FormValue = string | number | boolean | null | undefined | FormValue[];
export type FormRecord = Record<string, unknown>;

/** Encodes every reserved character, "+" included, so values reach the server unchanged. */
export class StrictParamCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const codec = new StrictParamCodec();

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Field pairs of a record: a list becomes one field per element under the same name. */
export function formPairs(record: FormRecord): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value)) for (const item of value) pairs.push([key, text(item)]);
    else pairs.push([key, text(value)]);
  }
  return pairs;
}

/** application/x-www-form-urlencoded text of a plain record. */
export function encodeForm(record: FormRecord): string {
  return formPairs(record)
    .map(([k, v]) => `${codec.encodeKey(k)}=${codec.encodeValue(v)}`)
    .join('&');
}

/** Copies params into a set that encodes strictly (Angular's default codec leaves "+" as is). */
export function strictParams(source: HttpParams): HttpParams {
  let out = new HttpParams({ encoder: codec });
  for (const key of source.keys()) {
    for (const value of source.getAll(key) ?? []) out = out.append(key, value);
  }
  return out;
}
