import { DestroyRef, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { startScreenStands } from '../start-screen/start-screen';

/**
 * A list's rows, of which a render made while the page's start screen stands shows only the
 * first `first`; the rest come a task later. The screen under the start screen is the one
 * the user waits for, and cards far below the fold would hold up its first frame. Once the
 * rest have come, or once the start screen is gone, every render shows every row.
 * Call in an injection context.
 */
export function stagedRows<T>(rows: Signal<readonly T[]>, first: number): Signal<readonly T[]> {
  const all = signal(!startScreenStands());
  let timer: ReturnType<typeof setTimeout> | undefined;
  effect(() => {
    if (all() || rows().length <= first) return;
    untracked(() => {
      timer ??= setTimeout(() => all.set(true));
    });
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return computed(() => (all() ? rows() : rows().slice(0, first)));
}
