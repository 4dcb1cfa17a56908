import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, output, untracked } from '@angular/core';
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
 */
@Component({
  selector: 'app-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (html()) {<span [innerHTML]="text()"></span>} @else {{{ text() }}}`,
  styles: `:host { font-variant-numeric: tabular-nums; }`,
})
export class CountdownComponent {
  private readonly display = inject(CountdownClock).attach(inject(ElementRef).nativeElement);

  readonly stopTime = input.required<number>();
  readonly format = input<CountdownFormat>('HH:mm:ss');
  /** Renders the milliseconds left; overrides `format`. */
  readonly formatter = input<((ms: number) => string) | null>(null);
  /** The formatter's output is markup (kept by Angular's sanitiser). */
  readonly html = input(false);
  readonly countdown = output<CountdownEvent>();

  readonly left = computed(() => Math.max(0, Number(this.stopTime()) - this.display.now()));
  readonly text = computed(() => {
    const formatter = this.formatter();
    return formatter ? formatter(this.left()) : formatCountdown(this.left(), this.format());
  });

  private seenStop: number | null = null;
  private armed = false;

  constructor() {
    inject(DestroyRef).onDestroy(this.display.detach);
    effect(() => {
      const stop = Number(this.stopTime());
      const left = this.left();
      untracked(() => {
        if (stop !== this.seenStop) {
          // Arm only for a stop instant still ahead, measured now rather than at the last tick.
          this.seenStop = stop;
          this.armed = stop > Date.now();
          return;
        }
        if (left === 0 && this.armed) {
          this.armed = false;
          this.countdown.emit({ action: 'end', stopTime: stop });
        }
      });
    });
  }
}
