import { TICKER_MOVE_MS, stepKeyframes } from './ticker';

type CarouselEvent = 'slideChange' | 'touchStart' | 'touchEnd' | 'resize';

/**
 * What autoplay needs of a carousel (a Swiper instance). With its wrapper, its positions and
 * `slideTo`, the slides move by a composited animation; without them, by `slideNext`.
 */
export interface Steppable {
  readonly destroyed?: boolean;
  readonly activeIndex?: number;
  /** The wrapper's offset for each position. */
  readonly snapGrid?: number[];
  readonly wrapperEl?: HTMLElement;
  readonly pagination?: { bullets?: ArrayLike<HTMLElement> } | false;
  slideNext(): unknown;
  slideTo?(index: number, speed?: number): unknown;
  on(event: CarouselEvent, handler: () => void): unknown;
  off(event: CarouselEvent, handler: () => void): unknown;
}

/** After a swipe or a tap, the carousel's own move ends before the slides glide again. */
const SETTLE_MS = TICKER_MOVE_MS + 100;

/**
 * Advances a carousel every `delay` ms, but only while its element is on screen and the page
 * is in the foreground: a carousel on a screen that is hidden (another tab, a screen pushed
 * over it, scrolled away, the browser tab in the background) does no work at all.
 *
 * The slides and the dots move by one composited animation per element, a whole cycle long
 * (to the last slide, then back to the first): no script and no page frame per step. The
 * carousel is put where the slides show as soon as a finger, a key or a click reaches it, and
 * its own moves take over until the gliding starts again, a full delay before the next step.
 * Without the Web Animations API a timer calls `slideNext`. Returns the stop function.
 */
export function startAutoplay(carousel: Steppable, host: HTMLElement, delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Without IntersectionObserver (old browsers, tests) the element counts as on screen.
  let onScreen = typeof IntersectionObserver === 'undefined';
  let touching = false;
  let stopped = false;
  const canGlide =
    typeof carousel.wrapperEl?.animate === 'function' && !!carousel.snapGrid && !!carousel.slideTo;
  let glide: Glide | null = null;

  const dropGlide = () => {
    glide?.cancel();
    glide = null;
  };
  /** Puts the carousel where the slides show, and leaves the moving to it. */
  const handOver = () => {
    if (!glide) return;
    const index = glide.showing();
    dropGlide();
    if (!carousel.destroyed) carousel.slideTo!(index, 0);
  };

  const schedule = () => {
    clearTimeout(timer);
    timer = undefined;
    const running = !stopped && !carousel.destroyed && onScreen && document.visibilityState !== 'hidden';
    if (!running || touching) {
      if (touching) handOver();
      else glide?.pause();
      return;
    }
    if (glide) {
      glide.play();
      return;
    }
    timer = setTimeout(
      () => {
        timer = undefined;
        if (carousel.destroyed) return;
        if (canGlide) {
          glide = startGlide(carousel, delay);
          return;
        }
        carousel.slideNext();
        schedule();
      },
      canGlide ? SETTLE_MS : delay,
    );
  };
  const touchStart = () => {
    touching = true;
    schedule();
  };
  const touchEnd = () => {
    touching = false;
    schedule();
  };
  // The carousel moved itself (a swipe, a dot, an arrow): the gliding starts again from there.
  const moved = () => {
    dropGlide();
    schedule();
  };
  // A finger, a key or a click on it, or new sizes (the gliding's offsets are then stale).
  const takeOver = () => {
    handOver();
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
  // Before the carousel's own handlers: it must start from where the slides show.
  for (const type of INTERACTIONS) host.addEventListener(type, takeOver, true);
  carousel.on('slideChange', moved);
  carousel.on('touchStart', touchStart);
  carousel.on('touchEnd', touchEnd);
  carousel.on('resize', takeOver);
  schedule();

  return () => {
    stopped = true;
    clearTimeout(timer);
    dropGlide();
    observer?.disconnect();
    document.removeEventListener('visibilitychange', schedule);
    for (const type of INTERACTIONS) host.removeEventListener(type, takeOver, true);
    if (!carousel.destroyed) {
      carousel.off('slideChange', moved);
      carousel.off('touchStart', touchStart);
      carousel.off('touchEnd', touchEnd);
      carousel.off('resize', takeOver);
    }
  };
}

const INTERACTIONS = ['pointerdown', 'keydown', 'click'] as const;

interface Glide {
  /** The position on show, or the one being moved to. */
  showing(): number;
  play(): void;
  pause(): void;
  cancel(): void;
}

/** The positions one cycle passes through from the first: each in turn, then back to the first. */
export function glideStops(count: number): number[] {
  return count < 2 ? [] : [...Array.from({ length: count }, (_, i) => i), 0];
}

/** The dots' looks that tell the current one from the others (composited properties only). */
const DOT_LOOK = ['opacity', 'transform'] as const;

function startGlide(carousel: Steppable, delay: number): Glide | null {
  const grid = carousel.snapGrid!;
  const stops = glideStops(grid.length);
  if (!stops.length) return null;
  const from = Math.min(Math.max(carousel.activeIndex ?? 0, 0), grid.length - 1);
  const timing: KeyframeAnimationOptions = { duration: (stops.length - 1) * delay, iterations: Infinity };
  const animations = [
    carousel.wrapperEl!.animate(
      stepKeyframes(stops, delay, (i) => ({ transform: `translate3d(${-grid[i]}px, 0px, 0px)` })),
      timing,
    ),
  ];
  const dots = Array.from((carousel.pagination && carousel.pagination.bullets) || []);
  if (dots.length === grid.length) {
    // The current dot's look and another's, as the style sheet draws them now.
    const look = (dot: HTMLElement): Keyframe => {
      const style = getComputedStyle(dot);
      return Object.fromEntries(DOT_LOOK.map((p) => [p, style[p]]));
    };
    const mark = (dot: HTMLElement): Keyframe => ({ opacity: getComputedStyle(dot, '::after').opacity });
    const other = dots[from === 0 ? 1 : 0];
    const current = { box: look(dots[from]), mark: mark(dots[from]) };
    const rest = { box: look(other), mark: mark(other) };
    dots.forEach((dot, j) => {
      animations.push(dot.animate(stepKeyframes(stops, delay, (i) => (i === j ? current.box : rest.box)), timing));
      // A mark drawn over the dot (the goods look's red one) fades in and out.
      if (current.mark['opacity'] !== rest.mark['opacity']) {
        animations.push(
          dot.animate(stepKeyframes(stops, delay, (i) => (i === j ? current.mark : rest.mark)), {
            ...timing,
            pseudoElement: '::after',
          }),
        );
      }
    });
  }
  for (const a of animations) a.currentTime = from * delay;
  return {
    showing() {
      const t = Number(animations[0].currentTime ?? 0) % ((stops.length - 1) * delay);
      const step = Math.min(Math.floor(t / delay), stops.length - 2);
      const moving = t - step * delay > delay - TICKER_MOVE_MS;
      return stops[step + (moving ? 1 : 0)];
    },
    play: () => animations.forEach((a) => a.play()),
    pause: () => animations.forEach((a) => a.pause()),
    cancel: () => animations.forEach((a) => a.cancel()),
  };
}
