import { glideStops, startAutoplay, Steppable } from './autoplay';
import { FakeIntersectionObserver, fakePageWatch } from '../../testing/intersection-observer';
import { FakeAnimation } from '../../testing/fake-animation';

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

// Every autoplay a test starts is stopped after it, so none is left listening to the page.
const running: (() => void)[] = [];
afterEach(() => running.splice(0).forEach((stop) => stop()));

function autoplay(...args: Parameters<typeof startAutoplay>): () => void {
  const stop = startAutoplay(...args);
  running.push(stop);
  return stop;
}

describe('startAutoplay', () => {
  const setVisibility = fakePageWatch();

  it('advances only while on screen and in the foreground, and stops for good', () => {
    const carousel = new FakeCarousel();
    const host = document.createElement('div');
    const stop = autoplay(carousel, host, 5000);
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
    autoplay(carousel, document.createElement('div'), 2000);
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
    autoplay(carousel, document.createElement('div'), 1000);
    FakeIntersectionObserver.last!.report(true);
    carousel.destroyed = true;
    vi.advanceTimersByTime(5000);
    expect(carousel.steps).toBe(0);
  });
});

/** A Swiper-like carousel whose wrapper and dots record the animations started on them. */
class GlidingCarousel extends FakeCarousel {
  readonly wrapperEl = document.createElement('div');
  readonly snapGrid = [0, 300, 600];
  readonly pagination = { bullets: [0, 1, 2].map(() => document.createElement('span')) };
  activeIndex = 0;
  readonly moves: [number, number | undefined][] = [];
  readonly animations: FakeAnimation[] = [];
  constructor() {
    super();
    for (const el of [this.wrapperEl, ...this.pagination.bullets]) {
      el.animate = (frames, options) => {
        const a = new FakeAnimation(el, frames as Keyframe[], options as KeyframeAnimationOptions);
        this.animations.push(a);
        return a as unknown as Animation;
      };
    }
  }
  slideTo(index: number, speed?: number): void {
    this.moves.push([index, speed]);
    this.activeIndex = index;
  }
  live(): FakeAnimation[] {
    return this.animations.filter((a) => a.state !== 'cancelled');
  }
}

describe('startAutoplay, gliding', () => {
  const setVisibility = fakePageWatch();

  it.each([
    [1, []],
    [2, [0, 1, 0]],
    [4, [0, 1, 2, 3, 0]],
  ])('a cycle of %i slides passes through %j', (count, stops) => {
    expect(glideStops(count)).toEqual(stops);
  });

  it('moves the slides and the dots by one animation each, from where the carousel stands, with no timer per step', () => {
    const carousel = new GlidingCarousel();
    carousel.activeIndex = 1;
    // The current dot, as the carousel marked it.
    Object.assign(carousel.pagination.bullets[1].style, { opacity: '1', transform: 'scale(1.5)' });
    const host = document.createElement('div');
    autoplay(carousel, host, 5000);
    FakeIntersectionObserver.last!.report(true);
    vi.advanceTimersByTime(400);

    const [slides, ...marked] = carousel.live();
    const dots = marked.filter((a) => !a.options.pseudoElement);
    expect(slides.target).toBe(carousel.wrapperEl);
    expect(slides.options).toEqual({ duration: 15_000, iterations: Infinity });
    expect(slides.currentTime).toBe(5000);
    // Each slide holds, then moves; the last move goes back to the first.
    expect(slides.keyframes.map((f) => f['transform'])).toEqual([
      'translate3d(0px, 0px, 0px)', 'translate3d(0px, 0px, 0px)',
      'translate3d(-300px, 0px, 0px)', 'translate3d(-300px, 0px, 0px)',
      'translate3d(-600px, 0px, 0px)', 'translate3d(-600px, 0px, 0px)',
      'translate3d(0px, 0px, 0px)',
    ]);
    expect(dots.map((d) => d.target)).toEqual(carousel.pagination.bullets);
    // The second dot looks current while the second slide shows.
    expect(dots[1].keyframes[2]).toMatchObject({ opacity: '1', transform: 'scale(1.5)' });
    expect(dots[0].keyframes[2]).toMatchObject({ opacity: '', transform: '' });
    expect(dots.every((d) => d.currentTime === 5000)).toBe(true);

    vi.advanceTimersByTime(60_000);
    expect(carousel.steps).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds still off screen and in the background, and stops for good', () => {
    const carousel = new GlidingCarousel();
    const host = document.createElement('div');
    const stop = autoplay(carousel, host, 5000);
    const io = FakeIntersectionObserver.last!;
    io.report(true);
    vi.advanceTimersByTime(400);
    const all = carousel.live();
    io.report(false);
    expect(all.every((a) => a.state === 'paused')).toBe(true);
    io.report(true);
    expect(all.every((a) => a.state === 'running')).toBe(true);
    setVisibility('hidden');
    expect(all.every((a) => a.state === 'paused')).toBe(true);
    setVisibility('visible');
    expect(carousel.live()).toEqual(all);

    stop();
    expect(carousel.live()).toEqual([]);
    expect(carousel.listeners()).toBe(0);
    host.dispatchEvent(new Event('pointerdown'));
    expect(carousel.moves).toEqual([]);
  });

  it.each([
    // ms into the cycle, the slide the carousel is put on
    [100, 0],
    [4800, 1], // on its way to the second
    [9000, 1],
    [14_800, 0], // on its way back to the first
    [15_000 + 6000, 1], // the next round
  ])('a touch %i ms into the cycle puts the carousel on slide %i and waits for its own move', (ms, index) => {
    const carousel = new GlidingCarousel();
    const host = document.createElement('div');
    autoplay(carousel, host, 5000);
    FakeIntersectionObserver.last!.report(true);
    vi.advanceTimersByTime(400);
    const glide = carousel.live();
    glide.forEach((a) => (a.currentTime = ms));

    host.dispatchEvent(new Event('pointerdown'));
    carousel.emit('touchStart');
    expect(carousel.moves).toEqual([[index, 0]]);
    expect(carousel.live()).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(carousel.live()).toEqual([]);

    // Once the swipe has ended and the carousel's own move with it, it glides on from there.
    carousel.activeIndex = 2;
    carousel.emit('touchEnd');
    carousel.emit('slideChange');
    vi.advanceTimersByTime(399);
    expect(carousel.live()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(carousel.live()[0].currentTime).toBe(10_000);
  });
});
