import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CountdownComponent, CountdownEvent } from './countdown.component';
import { formatCountdown } from './countdown-format';
import { CountdownClock } from './countdown-clock';
import { FakeIntersectionObserver, fakePageWatch } from '../../testing/intersection-observer';
import { FakeAnimation } from '../../testing/fake-animation';
import { FaceCell, cellLines, cellTiming, faceParts } from './countdown-face';

@Component({
  imports: [CountdownComponent],
  template: `@if (shown()) {
    <app-countdown [stopTime]="stop()" [format]="format()" (countdown)="ends.push($event)" />
  }`,
})
class Host {
  readonly stop = signal(0);
  readonly shown = signal(true);
  readonly format = signal<'HH:mm:ss' | 'd天 HH:mm:ss'>('HH:mm:ss');
  readonly ends: CountdownEvent[] = [];
}

describe('countdown', () => {
  it.each([
    [90_061_000, 'd天 HH:mm:ss', '1天 01:01:01'],
    [59_000, 'd天 HH:mm:ss', '0天 00:00:59'],
    [3_723_000, 'HH:mm:ss', '01:02:03'],
    [90_061_000, 'HH:mm:ss', '25:01:01'],
    [-5_000, 'HH:mm:ss', '00:00:00'],
    [1_999, 'HH:mm:ss', '00:00:01'],
  ] as const)('%i ms in %s reads %s', (ms, format, text) => {
    expect(formatCountdown(ms, format)).toBe(text);
  });

  describe('display', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    async function mount(stopIn: number) {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.stop.set(Date.now() + stopIn);
      // whenStable waits on scheduler timers, which fake timers hold back.
      fixture.detectChanges();
      return fixture;
    }

    async function tick(fixture: Awaited<ReturnType<typeof mount>>, ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    }

    it('counts down once a second and reports its end once', async () => {
      const fixture = await mount(3_000);
      expect(fixture.nativeElement.textContent.trim()).toBe('00:00:03');
      await tick(fixture, 1_000);
      expect(fixture.nativeElement.textContent.trim()).toBe('00:00:02');
      await tick(fixture, 5_000);
      expect(fixture.nativeElement.textContent.trim()).toBe('00:00:00');
      expect(fixture.componentInstance.ends).toEqual([{ action: 'end', stopTime: fixture.componentInstance.stop() }]);
    });

    it('moves its text each second without a change detection round of the app', async () => {
      const fixture = await mount(5_000);
      const rounds = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
      await vi.advanceTimersByTimeAsync(3_000);
      expect(fixture.nativeElement.textContent.trim()).toBe('00:00:02');
      expect(rounds).not.toHaveBeenCalled();
    });

    it('reports nothing for a stop instant already past, so a reload cannot loop', async () => {
      const fixture = await mount(-60_000);
      await tick(fixture, 5_000);
      expect(fixture.nativeElement.textContent.trim()).toBe('00:00:00');
      expect(fixture.componentInstance.ends).toEqual([]);
    });

    it('re-arms for a new stop instant still ahead', async () => {
      const fixture = await mount(1_000);
      await tick(fixture, 2_000);
      fixture.componentInstance.stop.set(Date.now() + 2_000);
      await tick(fixture, 3_000);
      expect(fixture.componentInstance.ends).toHaveLength(2);
    });

    it('stops its timer when it leaves the screen', async () => {
      const fixture = await mount(10_000);
      fixture.componentInstance.shown.set(false);
      fixture.detectChanges();
      expect(vi.getTimerCount()).toBe(0);
      await tick(fixture, 20_000);
      expect(fixture.componentInstance.ends).toEqual([]);
    });
  });
});

describe('CountdownClock', () => {
  const setVisibility = fakePageWatch();

  /** A clock with one display per entry, each reported on or off screen. */
  function displays(onScreen: boolean[]) {
    const clock = TestBed.inject(CountdownClock);
    const io = FakeIntersectionObserver.last!;
    return onScreen.map((on) => {
      const host = document.createElement('span');
      const display = clock.attach(host);
      io.report(on, host);
      return { host, ...display };
    });
  }

  it.each([
    ['one display on screen', [true], 'visible', true],
    ['one on screen among others off it', [false, true, false], 'visible', true],
    ['its only display on a hidden tab, under a pushed screen or scrolled away', [false], 'visible', false],
    ['every display off screen', [false, false], 'visible', false],
    ['displays on screen in a page in the background', [true, true], 'hidden', false],
    ['no display at all', [], 'visible', false],
  ] as const)('with %s, ticking is %s', (_, onScreen, page, ticking) => {
    const shown = displays([...onScreen]);
    setVisibility(page);
    const start = Date.now();
    vi.advanceTimersByTime(3_000);
    expect(vi.getTimerCount()).toBe(ticking ? 1 : 0);
    // Only the displays on screen move; the others hold their last time.
    shown.forEach((d, i) => expect(d.now() - start).toBe(ticking && onScreen[i] ? 3_000 : 0));
  });

  it('shows the current time at once on a display that comes back, and stops when all leave', () => {
    const [a, b] = displays([true, false]);
    const io = FakeIntersectionObserver.last!;
    vi.advanceTimersByTime(60_000);
    expect(a.now()).toBe(Date.now());
    expect(Date.now() - b.now()).toBe(60_000);

    io.report(true, b.host);
    expect(b.now()).toBe(Date.now());

    io.report(false, a.host);
    io.report(false, b.host);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    io.report(true, a.host);
    expect(a.now()).toBe(Date.now());
    expect(vi.getTimerCount()).toBe(1);

    setVisibility('hidden');
    vi.advanceTimersByTime(30_000);
    expect(Date.now() - a.now()).toBe(30_000);
    setVisibility('visible');
    expect(a.now()).toBe(Date.now());

    a.detach();
    b.detach();
    expect(io.observed).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The line a cell's animation shows at `currentTime`, as its steps (jump-end, filling forwards) place it. */
function cellLineAt(currentTime: number, { radix, unit }: FaceCell, iterations: number): number {
  const duration = radix * unit * 1000;
  if (currentTime >= duration * iterations) return radix;
  return Math.floor((currentTime % duration) / (unit * 1000));
}

describe('countdown face', () => {
  const formats = ['HH:mm:ss', 'd天 HH:mm:ss'] as const;
  const times = [0, 1, 999, 1_000, 59_000, 60_001, 3_723_000, 86_399_999, 90_061_000, 359_999_000, 443_723_000];

  /** What each part of the face shows `dt` ms after it was drawn with `ms` left, its cells as their steps place them. */
  function parts(ms: number, format: (typeof formats)[number], dt: number): { text: string; cell: boolean }[] {
    return faceParts(ms, format).map((part) => {
      if ('text' in part) return { text: part.text, cell: false };
      const { currentTime, iterations } = cellTiming(ms, part);
      return { text: cellLines(part)[cellLineAt(currentTime + dt, part, iterations)], cell: true };
    });
  }
  const read = (...args: Parameters<typeof parts>) => parts(...args).map((p) => p.text).join('');

  it.each(formats)('in %s reads as the text does, when drawn and as its cells step on', (format) => {
    for (const ms of times.filter((t) => t > 0)) {
      expect(read(ms, format, 0)).toBe(formatCountdown(ms, format));
      // Its fixed text holds for the day (or the hundred hours) it was drawn in.
      for (const dt of [1, 999, 1_000, 59_999, 61_000, 3_600_000]) {
        const left = ms - dt;
        if (left > 0 && faceParts(left, format).every((p, i) => !('text' in p) || p.text === (faceParts(ms, format)[i] as { text: string }).text)) {
          expect(read(ms, format, dt)).toBe(formatCountdown(left, format));
        }
      }
      // The cells come to rest on zeros as the countdown ends.
      expect(parts(ms, format, ms).filter((p) => p.cell).every((p) => /^0+$/.test(p.text))).toBe(true);
    }
  });

  it('keeps only what changes at most daily as fixed text', () => {
    const digit = (radix: number, unit: number) => ({ radix, unit, width: 1 });
    expect(faceParts(443_723_000, 'HH:mm:ss')).toEqual([
      { text: '1' }, digit(10, 36_000), digit(10, 3600), { text: ':' }, digit(6, 600), digit(10, 60), { text: ':' }, digit(6, 10), digit(10, 1),
    ]);
    // A day's hours run 23 after 00: one cell of two digits.
    expect(faceParts(90_061_000, 'd天 HH:mm:ss').slice(0, 2)).toEqual([{ text: '1天 ' }, { radix: 24, unit: 3600, width: 2 }]);
  });

  describe('on screen', () => {
    const setVisibility = fakePageWatch();
    let started: FakeAnimation[];

    beforeEach(() => {
      vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
      started = [];
      Element.prototype.animate = function (this: Element, frames, options) {
        const animation = new FakeAnimation(this, frames as Keyframe[], options as KeyframeAnimationOptions);
        started.push(animation);
        return animation as unknown as Animation;
      };
    });
    afterEach(() => delete (Element.prototype as Partial<Element>).animate);

    function mount(stopIn: number, format: 'HH:mm:ss' | 'd天 HH:mm:ss' = 'd天 HH:mm:ss') {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.format.set(format);
      fixture.componentInstance.stop.set(Date.now() + stopIn);
      fixture.detectChanges();
      const host: HTMLElement = fixture.nativeElement.querySelector('app-countdown');
      FakeIntersectionObserver.last!.report(true, host);
      return { fixture, host };
    }
    const live = () => started.filter((a) => a.state === 'running');
    const fixed = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.cd-fixed')].map((e) => e.dataset['text']);
    const lines = (a: FakeAnimation) => (a.target as HTMLElement).dataset['lines']!.split('\n');
    /** What the running cells show now, each line as the steps of its animation place it. */
    const cells = () =>
      live()
        .map((a) => {
          const { duration, iterations } = a.options as { duration: number; iterations: number };
          const radix = lines(a).length - 1;
          const cell: FaceCell = { radix, unit: duration / radix / 1000, width: 1 };
          return lines(a)[cellLineAt(performance.now() - a.startTime!, cell, iterations)];
        })
        .join('');

    it('steps by composited animations, and names the timer with the text it keeps up to date out of sight', async () => {
      const { fixture, host } = mount(90_061_000);
      expect(host.getAttribute('role')).toBe('timer');
      const label = document.getElementById(host.getAttribute('aria-labelledby')!)!;
      expect(label.hidden).toBe(true);
      expect(label.textContent).toBe('1天 01:01:01');
      expect(host.querySelector('.cd-face')!.getAttribute('aria-hidden')).toBe('true');
      // The digits are drawn from the strips' attributes: the element's text is the label's.
      expect(host.textContent).toBe('1天 01:01:01');
      expect(fixed(host)).toEqual(['1天 ', ':', ':']);
      expect(live().map((a) => a.options)).toEqual([
        { duration: 86_400_000, iterations: 2, easing: 'steps(24, jump-end)', fill: 'forwards' },
        { duration: 3_600_000, iterations: 26, easing: 'steps(6, jump-end)', fill: 'forwards' },
        { duration: 600_000, iterations: 151, easing: 'steps(10, jump-end)', fill: 'forwards' },
        { duration: 60_000, iterations: 1502, easing: 'steps(6, jump-end)', fill: 'forwards' },
        { duration: 10_000, iterations: 9007, easing: 'steps(10, jump-end)', fill: 'forwards' },
      ]);
      expect(lines(live()[0])).toEqual([...Array.from({ length: 24 }, (_, i) => String(23 - i).padStart(2, '0')), '00']);
      expect(lines(live()[1])).toEqual(['5', '4', '3', '2', '1', '0', '0']);
      expect(cells()).toBe('010101');
      // Each strip moves up by whole lines: over a cycle, from its first line to its resting zero.
      for (const a of live()) {
        const count = lines(a).length;
        const [from, to] = a.keyframes.map((k) => Number(/translateY\((-?[\d.]+)%\)/.exec(String(k['transform']))![1]));
        expect([from, Math.round((-to / 100) * count * 1e6) / 1e6]).toEqual([0, count - 1]);
      }

      await vi.advanceTimersByTimeAsync(61_000);
      expect(label.textContent).toBe('1天 01:00:00');
      expect(cells()).toBe('010000');
      expect(started).toHaveLength(5);
      expect(fixture.componentInstance.ends).toEqual([]);
    });

    it('is drawn afresh when its day changes, and rests on zeros at the end, reported once', async () => {
      const { fixture, host } = mount(86_402_000);
      expect(fixed(host)).toEqual(['1天 ', ':', ':']);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(fixed(host)).toEqual(['0天 ', ':', ':']);
      expect(host.querySelectorAll('.cd-face')).toHaveLength(1);
      expect(cells()).toBe('235959');

      await vi.advanceTimersByTimeAsync(86_400_000);
      expect(live()).toEqual([]);
      expect(fixed(host)).toEqual(['0天 00:00:00']);
      expect(host.textContent).toBe('0天 00:00:00');
      expect(fixture.componentInstance.ends).toHaveLength(1);
    });

    it('holds still off screen or under a hidden tab, and shows the time at once when back', async () => {
      const { fixture, host } = mount(3_723_000, 'HH:mm:ss');
      const io = FakeIntersectionObserver.last!;
      io.report(false, host);
      expect(started.every((a) => a.state === 'paused')).toBe(true);
      await vi.advanceTimersByTimeAsync(600_000);
      // New inputs while away draw a still face, the text alone.
      fixture.componentInstance.stop.set(Date.now() + 3_723_000);
      fixture.detectChanges();
      expect(started).toHaveLength(6);
      expect(live()).toEqual([]);
      expect(fixed(host)).toEqual(['01:02:03']);
      await vi.advanceTimersByTimeAsync(600_000);
      io.report(true, host);
      expect(live()).toHaveLength(6);
      expect(cells()).toBe('005203');
      expect(host.textContent).toBe('00:52:03');
      expect(host.querySelectorAll('.cd-face')).toHaveLength(1);
      setVisibility('visible');
    });

    it('is the text alone until the clock finds it on screen, so rows below the fold build no strips', () => {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.stop.set(Date.now() + 3_723_000);
      fixture.detectChanges();
      const host: HTMLElement = fixture.nativeElement.querySelector('app-countdown');
      expect(started).toEqual([]);
      expect(fixed(host)).toEqual(['01:02:03']);
      expect(host.textContent).toBe('01:02:03');
      expect(host.getAttribute('role')).toBe('timer');
      FakeIntersectionObserver.last!.report(false, host);
      expect(started).toEqual([]);
      FakeIntersectionObserver.last!.report(true, host);
      expect(fixed(host)).toEqual([':', ':']);
      expect(cells()).toBe('010203');
      expect(host.querySelectorAll('.cd-face')).toHaveLength(1);
    });

    it('is set again when the wall clock ran ahead of the page’s own, as after a device slept', async () => {
      mount(3_723_000, 'HH:mm:ss');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(started).toHaveLength(6);
      vi.setSystemTime(Date.now() + 120_000);
      await vi.advanceTimersByTimeAsync(1_000);
      // Drawn again from the wall clock: 01:02:03 less 122 s.
      expect(started).toHaveLength(12);
      expect(cells()).toBe('010001');
    });

    it('leaves the element its own text when a formatter draws it', () => {
      const fixture = TestBed.createComponent(Formatted);
      fixture.detectChanges();
      const host: HTMLElement = fixture.nativeElement.querySelector('app-countdown');
      expect(host.textContent).toBe('还剩 5 秒');
      expect(host.hasAttribute('role')).toBe(false);
      expect(started).toEqual([]);
    });
  });
});

@Component({
  imports: [CountdownComponent],
  template: `<app-countdown [stopTime]="stop" [formatter]="say" />`,
})
class Formatted {
  readonly stop = Date.now() + 5_000;
  readonly say = (ms: number) => `还剩 ${Math.round(ms / 1000)} 秒`;
}
