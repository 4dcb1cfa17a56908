import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { startScreenStands } from '../start-screen/start-screen';

/**
 * A list's rows, of which a render made while the page's start screen stands shows only the
 * first `step`, and `step` more in each task after. The screen under the start screen is the
 * one the user waits for: cards far below the fold would hold up its first frame, and all of
 * them at once would make a long task of their own. Once every row is out, or when the start
 * screen is gone, every render shows every row. Call in an injection context.
 */
export function stagedRows<T>(rows: Signal<readonly T[]>, step: number): Signal<readonly T[]> {
  const shown = signal(startScreenStands() ? step : Infinity);
  let timer: ReturnType<typeof setTimeout> | undefined;
  effect(() => {
    const count = shown();
    if (count === Infinity || rows().length === 0 || timer !== undefined) return;
    untracked(() => {
      timer = setTimeout(() => {
        timer = undefined;
        shown.set(count + step >= rows().length ? Infinity : count + step);
      });
    });
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return computed(() => {
    const count = shown();
    return count === Infinity ? rows() : rows().slice(0, count);
  });
}
