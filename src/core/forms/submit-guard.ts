import { signal } from '@angular/core';

/**
 * A form's submit: one request at a time, and none while the form has a problem to tell.
 * `busy` disables the screen's button while a request is on the way.
 */
export class SubmitGuard {
  readonly busy = signal(false);

  /** How the screen tells a problem: its own notice, at its own place. */
  constructor(private readonly tell: (problem: string) => void) {}

  /**
   * Runs `request` unless one is on the way or `problem` is set: a problem is told instead,
   * an empty one (something the user cannot mend) silently. Resolves true once the request
   * went through; false when nothing was sent or it failed (the API notice has said why).
   */
  async send(problem: string | null, request: () => Promise<unknown>): Promise<boolean> {
    if (this.busy()) return false;
    if (problem !== null) {
      if (problem) this.tell(problem);
      return false;
    }
    this.busy.set(true);
    try {
      await request();
      return true;
    } catch {
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
