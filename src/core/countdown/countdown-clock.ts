import { Injectable, Signal, signal } from '@angular/core';

/** One shared one-second clock for all countdowns on screen; it runs only while one is shown. */
@Injectable({ providedIn: 'root' })
export class CountdownClock {
  private readonly nowState = signal(Date.now());
  private timer: ReturnType<typeof setInterval> | null = null;
  private users = 0;

  readonly now: Signal<number> = this.nowState.asReadonly();

  /** Starts the clock for one more countdown; call the returned function when it leaves. */
  attach(): () => void {
    this.users++;
    this.nowState.set(Date.now());
    if (!this.timer) this.timer = setInterval(() => this.nowState.set(Date.now()), 1000);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      if (--this.users === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }
}
