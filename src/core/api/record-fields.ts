/**
 * Field readers for records as the service sends them. Services of this kind send a list
 * now as a list, now as its JSON text, and numbers as text; a record passes one small
 * normalising step next to its type before a screen sees it, so no screen trips over a field.
 */

/** A list field: the list itself, a list sent as JSON text, or else an empty list. */
export function asList<T = unknown>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed as T[];
    } catch {
      // not JSON: no list
    }
  }
  return [];
}

/** A number field the screen computes with: numbers and numeric text as numbers; anything else as it was. */
export function asNumber<T>(value: T): number | T {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return value;
}

/** A text field shown or sent on: null and undefined as empty text, others as their text. */
export function asText(value: unknown): string {
  return value === null || value === undefined
    ? ''
    : typeof value === 'object'
      ? ''
      : String(value);
}

/** A record, or an empty one for anything that is not an object. */
export function asRecord<T extends object>(value: unknown): Partial<T> & Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Partial<T> & Record<string, unknown>)
    : {};
}

/** A count or code the screen computes with: numbers and numeric text as numbers, anything else as `fallback`. */
export function asCount(value: unknown): number;
export function asCount<F>(value: unknown, fallback: F): number | F;
export function asCount(value: unknown, fallback: unknown = 0): unknown {
  const n = asNumber(value);
  return typeof n === 'number' ? n : fallback;
}

/** An id as sent: numbers stay numbers, anything else its text. */
export function asId(value: unknown): number | string {
  return typeof value === 'number' ? value : asText(value);
}
