/** What autoplay needs of a carousel (a Swiper instance). */
export interface Steppable {
  readonly destroyed?: boolean;
  slideNext(): unknown;
  on(event: 'slideChange' | 'touchStart' | 'touchEnd', handler: () => void): unknown;
  off(event: 'slideChange' | 'touchStart' | 'touchEnd', handler: () => void): unknown;
}

/**
 * Advances a carousel every `delay` ms, but only while its element is on screen and the page
 * is in the foreground: a carousel on a screen that is hidden (another tab, a screen pushed
 * over it, scrolled away, the browser tab in the background) does no work at all. One timer
 * per carousel, no per-frame script; the slide moves by a CSS transition. A swipe or a tap on
 * the dots restarts the wait. Returns the stop function.
 */
export function startAutoplay(carousel: Steppable, host: HTMLElement, delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Without IntersectionObserver (old browsers, tests) the element counts as on screen.
  let onScreen = typeof IntersectionObserver === 'undefined';
  let touching = false;
  let stopped = false;

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    if (stopped || carousel.destroyed || touching || !onScreen || document.visibilityState === 'hidden') return;
    timer = setTimeout(() => {
      timer = undefined;
      if (!carousel.destroyed) carousel.slideNext();
      schedule();
    }, delay);
  };
  const touchStart = () => {
    touching = true;
    schedule();
  };
  const touchEnd = () => {
    touching = false;
    schedule();
  };

  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          const now = entries[entries.length - 1].isIntersecting;
          if (now === onScreen) return;
          onScreen = now;
          schedule();
        });
  observer?.observe(host);
  document.addEventListener('visibilitychange', schedule);
  carousel.on('slideChange', schedule);
  carousel.on('touchStart', touchStart);
  carousel.on('touchEnd', touchEnd);
  schedule();

  return () => {
    stopped = true;
    clearTimeout(timer);
    observer?.disconnect();
    document.removeEventListener('visibilitychange', schedule);
    if (!carousel.destroyed) {
      carousel.off('slideChange', schedule);
      carousel.off('touchStart', touchStart);
      carousel.off('touchEnd', touchEnd);
    }
  };
}
