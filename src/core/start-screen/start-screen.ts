import { Injector, afterNextRender, effect } from '@angular/core';

/**
 * The start screen of index.html (#boot): a picture of a first screen that the page paints
 * before any script has run, the home tab's, a goods detail's or the flash-sale tab's (its inline
 * script keeps the one for the address it opened on, `data-screen`, and removes the others). It
 * stays over the app until that screen has drawn its first answer (or its failure) in the same
 * places, and no longer than `START_SCREEN_LIMIT_MS` after the screen began to load: a hung
 * request must not leave a screen that looks ready to tap and is not. Any other first screen
 * takes its place at once.
 */

/** How long the start screen may stand over a first screen that is still waiting for its answer. */
export const START_SCREEN_LIMIT_MS = 3000;

/** The first screens index.html can picture, by the app's address of each. */
export type StartScreenKind = 'home' | 'goods' | 'miaosha';

let limit: ReturnType<typeof setTimeout> | undefined;

function startScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot');
}

/** Whether the start screen still stands over the app: its first screen is being built. */
export function startScreenStands(): boolean {
  const boot = startScreen();
  return !!boot && !boot.classList.contains('gone');
}

/** Which start screen pictures the screen at the router's `url`, if any. */
export function startScreenOf(url: string): StartScreenKind | null {
  const path = url.split(/[?#]/)[0];
  if (/^\/tabs\/tab1(?:;|$)/.test(path)) return 'home';
  if (/^\/tabs\/tab3(?:;|$)/.test(path)) return 'miaosha';
  // Only the address a shared link opens: the id and nothing else.
  if (/^\/mall-goods;id=[^;/]+$/.test(path)) return 'goods';
  return null;
}

/** Removes the start screen; with `afterFrame`, once the frame being prepared has been painted under it. */
export function dismissStartScreen(afterFrame = false): void {
  clearTimeout(limit);
  limit = undefined;
  const boot = startScreen();
  if (!boot || boot.classList.contains('gone')) return;
  const go = () => {
    boot.classList.add('gone');
    setTimeout(() => boot.remove(), 200);
  };
  if (afterFrame) requestAnimationFrame(go);
  else go();
}

/**
 * The first navigation ended on `url`: a start screen picturing that screen waits for its first
 * draw (`giveWayWhenDrawn`), within the limit; one picturing another screen gives way now.
 */
export function holdStartScreen(url: string): void {
  const boot = startScreen();
  if (!boot || limit !== undefined) return;
  const kind = startScreenOf(url);
  if (!kind || boot.dataset['screen'] !== kind) {
    dismissStartScreen();
    return;
  }
  limit = setTimeout(() => dismissStartScreen(), START_SCREEN_LIMIT_MS);
}

/**
 * For a screen a start screen may picture: once `drawn()` is true (its first answer or failure is
 * in), the start screen gives way after that state has been painted beneath it.
 */
export function giveWayWhenDrawn(drawn: () => boolean, injector: Injector): void {
  if (!startScreen()) return;
  const watch = effect(
    () => {
      if (!drawn()) return;
      watch.destroy();
      afterNextRender(() => dismissStartScreen(true), { injector });
    },
    { injector },
  );
}
