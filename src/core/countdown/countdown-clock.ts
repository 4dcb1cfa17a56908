import { DOCUMENT, Injectable, Signal, inject, signal } from '@angular/core';

/**
 * One shared one-second clock for all countdowns on screen; it runs only while one is shown
 * and the page is in the foreground. Back in front, it jumps to the current time at once.
 */
@Injectable({ providedIn: 'root' })
export class CountdownClock {
  private readonly nowState = signal(Date.now());
  private timer: ReturnType<typeof setInterval> | null = null;
  private users = 0;
  private readonly doc = inject(DOCUMENT);

  readonly now: Signal<number> = this.nowState.asReadonly();

  constructor() {
    this.doc.addEventListener('visibilitychange', () => this.run());
  }

  /** Starts the clock for one more countdown; call the returned function when it leaves. */
  attach(): () => void {
    this.users++;
    this.nowState.set(Date.now());
    this.run();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.users--;
      this.run();
    };
  }

  private run(): void {
    const wanted = this.users > 0 && this.doc.visibilityState !== 'hidden';
    if (wanted && !this.timer) {
      this.nowState.set(Date.now());
      this.timer = setInterval(() => this.nowState.set(Date.now()), 1000);
    } else if (!wanted && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
