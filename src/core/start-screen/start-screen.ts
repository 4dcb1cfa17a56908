/**
 * The start screen of index.html (#boot): a picture of the home tab's first screen that the page
 * paints before any script has run. It stays over the app until the home tab has drawn its first
 * answer (or its failure) in the same places, and no longer than `START_SCREEN_LIMIT_MS` after
 * the home tab began to load: a hung request must not leave a screen that looks ready to tap and
 * is not. Any other first screen takes its place at once.
 */

/** How long the start screen may stand over a home tab that is still waiting for its answer. */
export const START_SCREEN_LIMIT_MS = 3000;

let limit: ReturnType<typeof setTimeout> | undefined;

function startScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot');
}

/** Removes the start screen; with `afterFrame`, once the frame being prepared has been painted under it. */
export function dismissStartScreen(afterFrame = false): void {
  clearTimeout(limit);
  const boot = startScreen();
  if (!boot || boot.classList.contains('gone')) return;
  const go = () => {
    boot.classList.add('gone');
    setTimeout(() => boot.remove(), 200);
  };
  if (afterFrame) requestAnimationFrame(go);
  else go();
}

/** The home tab has started its first load: the start screen waits for it, within the limit. */
export function holdStartScreen(): void {
  if (!startScreen() || limit !== undefined) return;
  limit = setTimeout(() => dismissStartScreen(), START_SCREEN_LIMIT_MS);
}
