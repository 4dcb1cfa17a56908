import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** How long a row takes to move up: the carousels' slide speed. */
export const TICKER_MOVE_MS = 300;

/**
 * The positions (in rows) a ticker of `count` rows passes through in one cycle. Three rows
 * or more run on upwards and come back through a copy of the first row; two rows go there
 * and back. Fewer than two do not move.
 */
export function tickerStops(count: number): number[] {
  if (count < 2) return [];
  if (count === 2) return [0, 1, 0];
  return Array.from({ length: count + 1 }, (_, i) => i);
}

/** One cycle as keyframes: each row holds for `delay` less the move, then slides up to the next. */
export function tickerKeyframes(stops: number[], rowHeight: number, delay: number): Keyframe[] {
  return stepKeyframes(stops, delay, (row) => ({ transform: `translate3d(0, ${-row * rowHeight}px, 0)` }));
}

/**
 * One cycle through `stops` as keyframes: each stop's style holds for `delay` less the move,
 * then eases into the next stop's style over `TICKER_MOVE_MS`.
 */
export function stepKeyframes(stops: number[], delay: number, style: (stop: number) => Keyframe): Keyframe[] {
  const steps = stops.length - 1;
  const total = steps * delay;
  const frames: Keyframe[] = [];
  for (let i = 0; i < steps; i++) {
    frames.push({ offset: (i * delay) / total, ...style(stops[i]) });
    frames.push({ offset: ((i + 1) * delay - TICKER_MOVE_MS) / total, ...style(stops[i]), easing: 'ease' });
  }
  frames.push({ offset: 1, ...style(stops[steps]) });
  return frames;
}

/**
 * A vertical news ticker: the host is a box one row high, its first child the column of
 * rows, each as high as the box. The rows move by one composited animation (no script per
 * step or per frame), paused while the box is off screen (another tab, a screen pushed over
 * it, scrolled away) or the page is in the background. The rows must not change afterwards:
 * re-create the element for a new list.
 */
@Directive({ selector: '[appTicker]', host: { class: 'app-ticker' } })
export class TickerDirective {
  /** Milliseconds from one row to the next. */
  readonly delay = input(2000, { alias: 'appTicker' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let stop = () => {};
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    let destroyed = false;
    afterNextRender(() => {
      // Started in a task after the rows were painted: measuring the box then costs no
      // layout of its own, and the start is not added to the first render's work.
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => {
          if (!destroyed) stop = startTicker(host, this.delay());
        });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      cancelAnimationFrame(frame);
      clearTimeout(task);
      stop();
    });
  }
}

function startTicker(host: HTMLElement, delay: number): () => void {
  const track = host.firstElementChild as HTMLElement | null;
  const stops = tickerStops(track?.children.length ?? 0);
  // Without the Web Animations API (tests, old browsers) the first row simply stays.
  if (!track || !stops.length || typeof track.animate !== 'function') return () => {};
  let copy: HTMLElement | null = null;
  if (stops.length > 3) {
    copy = track.firstElementChild!.cloneNode(true) as HTMLElement;
    copy.setAttribute('aria-hidden', 'true');
    track.appendChild(copy);
  }
  const animation = track.animate(tickerKeyframes(stops, host.clientHeight, delay), {
    duration: (stops.length - 1) * delay,
    iterations: Infinity,
  });
  let onScreen = typeof IntersectionObserver === 'undefined';
  const update = () => {
    if (onScreen && document.visibilityState !== 'hidden') animation.play();
    else animation.pause();
  };
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          onScreen = entries[entries.length - 1].isIntersecting;
          update();
        });
  observer?.observe(host);
  document.addEventListener('visibilitychange', update);
  update();
  return () => {
    observer?.disconnect();
    document.removeEventListener('visibilitychange', update);
    animation.cancel();
    copy?.remove();
  };
}
