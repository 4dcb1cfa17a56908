import { DOCUMENT, DestroyRef, Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';

/** One countdown's view of the clock. */
export interface CountdownDisplay {
  /** The time this display shows; it moves only while the display is on screen. */
  readonly now: Signal<number>;
  /** Whether the clock tells when the display is off screen; without, it counts as on screen. */
  readonly watched: boolean;
  /** Call when the display leaves. */
  detach(): void;
}

interface Display {
  readonly now: WritableSignal<number>;
  readonly moved?: (now: number) => void;
  readonly away?: () => void;
  onScreen: boolean;
}

/**
 * One shared one-second clock for all countdowns. It ticks only while at least one of them
 * is on screen (not on a tab or a screen hidden under another, not scrolled away) and the
 * page is in the foreground, and each tick moves only the displays on screen, so a long
 * list re-renders just its visible rows. A display coming back shows the current time at
 * once.
 */
@Injectable({ providedIn: 'root' })
export class CountdownClock {
  private readonly doc = inject(DOCUMENT);
  private readonly displays = new Map<Element, Display>();
  private timer: ReturnType<typeof setInterval> | null = null;
  // Without IntersectionObserver (old browsers, tests) every display counts as on screen.
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => this.seen(entries));

  constructor() {
    const onVisibility = () => this.run();
    this.doc.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.observer?.disconnect();
      if (this.timer) clearInterval(this.timer);
    });
  }

  /**
   * Starts showing the time on `host`, one element per display; `moved` hears each time the
   * display's time moves, outside change detection, and `away` each time it is found off
   * screen, the first time included.
   */
  attach(host: Element, moved?: (now: number) => void, away?: () => void): CountdownDisplay {
    const display: Display = { now: signal(Date.now()), moved, away, onScreen: !this.observer };
    this.displays.set(host, display);
    this.observer?.observe(host);
    this.run();
    return {
      now: display.now.asReadonly(),
      watched: !!this.observer,
      detach: () => {
        if (this.displays.get(host) !== display) return;
        this.displays.delete(host);
        this.observer?.unobserve(host);
        this.run();
      },
    };
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    const now = Date.now();
    for (const entry of entries) {
      const display = this.displays.get(entry.target);
      if (!display) continue;
      if (!entry.isIntersecting) display.away?.();
      if (display.onScreen === entry.isIntersecting) continue;
      display.onScreen = entry.isIntersecting;
      if (display.onScreen) this.move(display, now);
    }
    this.run();
  }

  private tick(): void {
    const now = Date.now();
    for (const display of this.displays.values()) if (display.onScreen) this.move(display, now);
  }

  private move(display: Display, now: number): void {
    display.now.set(now);
    display.moved?.(now);
  }

  private run(): void {
    let shown = false;
    for (const display of this.displays.values()) shown ||= display.onScreen;
    const wanted = shown && this.doc.visibilityState !== 'hidden';
    if (wanted && !this.timer) {
      this.tick();
      this.timer = setInterval(() => this.tick(), 1000);
    } else if (!wanted && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
