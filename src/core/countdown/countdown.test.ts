import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CountdownComponent, CountdownEvent } from './countdown.component';
import { formatCountdown } from './countdown-format';
import { CountdownClock } from './countdown-clock';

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
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('ticks only while a countdown is shown and the page is in front, and catches up on return', () => {
    const clock = TestBed.inject(CountdownClock);
    expect(vi.getTimerCount()).toBe(0);
    const detach = clock.attach();
    expect(vi.getTimerCount()).toBe(1);

    setVisibility('hidden');
    expect(vi.getTimerCount()).toBe(0);
    const hiddenAt = clock.now();
    vi.advanceTimersByTime(60_000);
    expect(clock.now()).toBe(hiddenAt);

    setVisibility('visible');
    expect(vi.getTimerCount()).toBe(1);
    expect(clock.now()).toBe(Date.now());
    expect(clock.now() - hiddenAt).toBeGreaterThanOrEqual(60_000);

    detach();
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    expect(vi.getTimerCount()).toBe(0);
  });
});
