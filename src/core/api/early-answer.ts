import { Observable, from, of } from 'rxjs';
import { AppSettings } from '../settings/app-settings';

/** A request index.html started while the scripts were still loading (see scripts/build.mjs). */
interface EarlyRequest {
  params: Record<string, string | number>;
  common: { client_id: string; client_version: string };
  answer: Promise<unknown>;
  /** Set once the answer is in. */
  settled?: { answer: unknown };
}

declare global {
  interface Window {
    __mireloEarly?: Record<string, EarlyRequest | undefined>;
  }
}

/** Whether the page's early request for `path` has its answer in and nobody took it yet. */
export function earlyAnswerIn(path: string): boolean {
  return typeof window !== 'undefined' && !!window.__mireloEarly?.[path]?.settled;
}

/**
 * The answer of a request the page started before the app ran, taken once, and only when it
 * asked exactly what the caller would ask now. Otherwise null: the caller asks the usual way.
 * A failed early request also leaves the call to the caller, so that its failure is reported
 * like any other.
 */
export function takeEarlyAnswer<T>(path: string, params: Record<string, string | number>): Observable<T> | null {
  const store = typeof window === 'undefined' ? undefined : window.__mireloEarly;
  const early = store?.[path];
  if (!store || !early) return null;
  store[path] = undefined;
  const same = (a: Record<string, string | number>, b: Record<string, string | number>) =>
    Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => String(a[k]) === String(b[k]));
  const common = { client_id: AppSettings.client_id, client_version: AppSettings.client_version };
  if (!same(early.params, params) || !same(early.common, common)) return null;
  // An answer already in is handed over at once: the screen's first render then draws it, with
  // no placeholder drawn and laid out before it.
  if (early.settled) return of(early.settled.answer as T);
  return from(early.answer.then((answer) => new Promise<T>((resolve) => setTimeout(() => resolve(answer as T)))));
}
