import { startAutoplay, Steppable } from './autoplay';
import { FakeIntersectionObserver, fakePageWatch } from '../../testing/intersection-observer';

type Handler = () => void;

class FakeCarousel implements Steppable {
  destroyed = false;
  steps = 0;
  private handlers = new Map<string, Set<Handler>>();
  slideNext(): void {
    this.steps++;
    this.emit('slideChange');
  }
  on(event: string, handler: Handler): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
  }
  emit(event: string): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
  listeners(): number {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('startAutoplay', () => {
  const setVisibility = fakePageWatch();

  it('advances only while on screen and in the foreground, and stops for good', () => {
    const carousel = new FakeCarousel();
    const host = document.createElement('div');
    const stop = startAutoplay(carousel, host, 5000);
    const io = FakeIntersectionObserver.last!;
    expect(io.observed).toEqual([host]);

    // Not reported on screen yet: nothing moves.
    vi.advanceTimersByTime(20_000);
    expect(carousel.steps).toBe(0);

    io.report(true);
    vi.advanceTimersByTime(4999);
    expect(carousel.steps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.steps).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(carousel.steps).toBe(3);

    // Its screen hidden (another tab, a screen over it, scrolled away): no timer at all.
    io.report(false);
    vi.advanceTimersByTime(60_000);
    expect(carousel.steps).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    io.report(true);

    // The browser tab in the background.
    setVisibility('hidden');
    vi.advanceTimersByTime(60_000);
    expect(carousel.steps).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    vi.advanceTimersByTime(5000);
    expect(carousel.steps).toBe(4);

    stop();
    vi.advanceTimersByTime(60_000);
    setVisibility('visible');
    io.report(true);
    vi.advanceTimersByTime(60_000);
    expect(carousel.steps).toBe(4);
    expect(carousel.listeners()).toBe(0);
    expect(io.observed).toEqual([]);
  });

  it('waits while a finger is on it, and a full delay after a swipe', () => {
    const carousel = new FakeCarousel();
    startAutoplay(carousel, document.createElement('div'), 2000);
    FakeIntersectionObserver.last!.report(true);
    vi.advanceTimersByTime(1500);
    carousel.emit('touchStart');
    vi.advanceTimersByTime(10_000);
    expect(carousel.steps).toBe(0);
    carousel.emit('touchEnd');
    // The user's swipe changed the slide: the wait starts again from there.
    carousel.emit('slideChange');
    vi.advanceTimersByTime(1999);
    expect(carousel.steps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel.steps).toBe(1);
  });

  it('does nothing once the carousel itself was destroyed', () => {
    const carousel = new FakeCarousel();
    startAutoplay(carousel, document.createElement('div'), 1000);
    FakeIntersectionObserver.last!.report(true);
    carousel.destroyed = true;
    vi.advanceTimersByTime(5000);
    expect(carousel.steps).toBe(0);
  });
});
