import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  SecurityContext,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { CountdownClock } from './countdown-clock';
import { CountdownFormat, formatCountdown } from './countdown-format';
import { FacePart, cellKeyframes, cellLines, cellTiming, faceParts } from './countdown-face';

/**
 * The page's animations run on the monotonic clock, which stands still while a device
 * sleeps; once the wall clock got this far ahead of it, a face is set again.
 */
const DRIFT_MS = 250;
/** Numbers the hidden lines, which the timers name by id. */
let lines = 0;

/** A face: its fixed text, its cells' animations, and both clocks when it was drawn. */
interface Face {
  readonly el: HTMLElement;
  readonly fixed: string;
  readonly animations: Animation[];
  readonly wall: number;
  readonly monotonic: number;
}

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
 * The standard formats draw their digits as strips of lines that composited animations
 * step up a line at a time, so a ticking countdown costs the page no frame. The text itself
 * is kept in a hidden line that names the timer, written by the clock's tick while on
 * screen. A custom formatter's text is written straight into the element by the tick: a
 * change detection round of the whole app every second would cost more than the text.
 */
@Component({
  selector: 'app-countdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  // The face is built by hand, so its rules cannot be scoped to the template.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-countdown { font-variant-numeric: tabular-nums; }
    app-countdown .cd-face { white-space: pre; }
    app-countdown .cd-fixed::before { content: attr(data-text); }
    /* The hidden zeros give the cell its width and the line's baseline. */
    app-countdown .cd-cell { display: inline-block; position: relative; clip-path: inset(0); }
    app-countdown .cd-cell::before { content: attr(data-size); visibility: hidden; }
    app-countdown .cd-strip { position: absolute; inset: 0 0 auto; }
    app-countdown .cd-strip::before { content: attr(data-lines); }
  `,
})
export class CountdownComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly display = inject(CountdownClock).attach(
    this.host,
    (now) => {
      // On screen, back or for the first time: the face held still or was the text alone,
      // so it is drawn afresh.
      if (!this.onScreen) this.dropFace();
      this.onScreen = true;
      this.show(now);
    },
    () => this.away(),
  );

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
  private face: Face | null = null;
  private label: HTMLElement | null = null;
  /** Until the clock first places it, a display counts as off screen, unless the clock cannot tell. */
  private onScreen = !this.display.watched;
  private readonly id = `countdown-${++lines}`;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.display.detach();
      this.dropFace();
    });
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
        this.dropFace();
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
    if (!formatter && typeof this.host.animate === 'function') this.showFace(text);
    else if (text !== this.shown) {
      this.leaveFace();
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

  /** The hidden line takes the text; the face is drawn again only when its fixed text changes or it drifted. */
  private showFace(text: string): void {
    if (!this.label?.isConnected) {
      this.dropFace();
      this.line = document.createTextNode(text);
      this.label = document.createElement('span');
      this.label.id = this.id;
      this.label.hidden = true;
      this.label.append(this.line);
      this.host.replaceChildren(this.label);
      this.host.setAttribute('role', 'timer');
      this.host.setAttribute('aria-labelledby', this.id);
    } else if (text !== this.shown) this.line!.data = text;
    this.shown = text;
    // The strips run on real time, whatever time the display last showed.
    const left = Math.max(0, this.seenStop! - Date.now());
    // Off screen, or not yet known to be on it (a long list's rows below the fold), the face
    // is the text alone: its strips would only be paused, and one element is cheaper to build.
    const parts: FacePart[] =
      left > 0 && this.onScreen ? faceParts(left, this.format()) : [{ text: formatCountdown(left, this.format()) }];
    const fixed = parts.map((p) => ('text' in p ? p.text : '|')).join('');
    const face = this.face;
    if (face && face.fixed === fixed && Math.abs(Date.now() - face.wall - (performance.now() - face.monotonic)) <= DRIFT_MS) return;
    this.drawFace(parts, fixed, left);
  }

  private drawFace(parts: FacePart[], fixed: string, left: number): void {
    this.dropFace();
    const face = document.createElement('span');
    face.className = 'cd-face';
    face.setAttribute('aria-hidden', 'true');
    const animations: Animation[] = [];
    for (const part of parts) {
      const el = document.createElement('span');
      if ('text' in part) {
        el.className = 'cd-fixed';
        el.dataset['text'] = part.text;
      } else {
        el.className = 'cd-cell';
        el.dataset['size'] = '0'.repeat(part.width);
        const strip = document.createElement('span');
        strip.className = 'cd-strip';
        strip.dataset['lines'] = cellLines(part).join('\n');
        el.append(strip);
        const { duration, currentTime, iterations } = cellTiming(left, part);
        const animation = strip.animate(cellKeyframes(part), {
          duration,
          iterations,
          easing: `steps(${part.radix}, jump-end)`,
          fill: 'forwards',
        });
        // Started from now rather than from the next frame, which a busy page may hold back.
        animation.startTime = performance.now() - currentTime;
        animations.push(animation);
      }
      face.append(el);
    }
    this.host.append(face);
    this.face = { el: face, fixed, animations, wall: Date.now(), monotonic: performance.now() };
  }

  /**
   * Off screen the face holds still: under a hidden tab it has no box, and its animations
   * would then run on the main thread every frame. It is drawn afresh when it comes back.
   */
  private away(): void {
    this.onScreen = false;
    this.face?.animations.forEach((a) => a.pause());
  }

  /** A formatter came: its text is the element's own again. */
  private leaveFace(): void {
    if (!this.label) return;
    this.dropFace();
    this.label = null;
    this.host.removeAttribute('role');
    this.host.removeAttribute('aria-labelledby');
  }

  private dropFace(): void {
    this.face?.animations.forEach((a) => a.cancel());
    this.face?.el.remove();
    this.face = null;
  }
}
