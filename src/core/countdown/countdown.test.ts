import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CountdownComponent, CountdownEvent } from './countdown.component';
import { formatCountdown } from './countdown-format';
import { CountdownClock } from './countdown-clock';
import { FakeIntersectionObserver, fakePageWatch } from '../../testing/intersection-observer';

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
