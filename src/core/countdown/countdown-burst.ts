import { DestroyRef } from '@angular/core';

/** How long after a first countdown ending further endings still share its reload. */
export const COUNTDOWN_BURST_MS = 1500;

/**
 * For lists that reload when a row's countdown ends: many rows end at the same instant,
 * so the returned trigger runs `reload` once, COUNTDOWN_BURST_MS after the first ending of a
 * burst. The pending run is dropped when the screen closes.
 */
export function reloadOncePerBurst(reload: () => void, destroyRef: DestroyRef): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  destroyRef.onDestroy(() => {
    if (timer) clearTimeout(timer);
  });
  return () => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      reload();
    }, COUNTDOWN_BURST_MS);
  };
}
