import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  SecurityContext,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { CountdownClock } from './countdown-clock';
import { CountdownFormat, formatCountdown } from './countdown-format';

export interface CountdownEvent {
  action: 'end';
  stopTime: number;
}

/**
 * Counts down to `stopTime` (milliseconds since the epoch) and reports `{ action: 'end' }`
 * once when a running countdown reaches zero. A stop instant that has already passed when
 * it is given shows zero and reports nothing: the countdown never ran, and reporting would
 * let a screen that reloads on "end" loop against a service that keeps sending past times.
 * Off screen it stands still, so an end there is reported when it is shown again.
 *
 * Each second's text is written straight into the element by the clock's tick: a change
 * detection round of the whole app every second would cost more than the text itself.
 */
@Component({
  selector: 'app-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `:host { font-variant-numeric: tabular-nums; }`,
})
export class CountdownComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly display = inject(CountdownClock).attach(this.host, (now) => this.show(now));

  readonly stopTime = input.required<number>();
  readonly format = input<CountdownFormat>('HH:mm:ss');
  /** Renders the milliseconds left; overrides `format`. */
  readonly formatter = input<((ms: number) => string) | null>(null);
  /** The formatter's output is markup (sanitised as Angular's `[innerHTML]` would). */
  readonly html = input(false);
  readonly countdown = output<CountdownEvent>();

  private seenStop: number | null = null;
  private armed = false;
  private shown: string | null = null;
  private line: Text | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(this.display.detach);
    effect(() => {
      const stop = Number(this.stopTime());
      this.format();
      this.formatter();
      this.html();
      untracked(() => {
        if (stop !== this.seenStop) {
          // Arm only for a stop instant still ahead, measured now rather than at the last tick.
          this.seenStop = stop;
          this.armed = stop > Date.now();
        }
        this.shown = null;
        this.show(this.display.now());
      });
    });
  }

  private show(now: number): void {
    // The clock may tick before the inputs are read.
    if (typeof this.seenStop !== 'number') return;
    const left = Math.max(0, this.seenStop - now);
    const formatter = this.formatter();
    const text = formatter ? formatter(left) : formatCountdown(left, this.format());
    if (text !== this.shown) {
      this.shown = text;
      if (this.html()) {
        const span = document.createElement('span');
        span.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
        this.host.replaceChildren(span);
      } else if (this.line && this.line.parentNode === this.host) {
        // The same text node takes the new text: only its line is laid out again.
        this.line.data = text;
      } else {
        this.line = document.createTextNode(text);
        this.host.replaceChildren(this.line);
      }
    }
    if (left === 0 && this.armed) {
      this.armed = false;
      this.countdown.emit({ action: 'end', stopTime: this.seenStop });
    }
  }
}
