import { afterEach, beforeEach, vi } from 'vitest';

/**
 * An IntersectionObserver whose entries the test reports. Install it with
 * `vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)`.
 */
export class FakeIntersectionObserver {
  static last: FakeIntersectionObserver | null = null;
  observed: Element[] = [];

  constructor(private readonly callback: (entries: Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void) {
    FakeIntersectionObserver.last = this;
  }

  observe(el: Element): void {
    this.observed.push(el);
  }

  unobserve(el: Element): void {
    this.observed = this.observed.filter((x) => x !== el);
  }

  disconnect(): void {
    this.observed = [];
  }

  /** Reports `el` (by default the only or last observed element) on or off screen. */
  report(isIntersecting: boolean, el: Element | undefined = this.observed[this.observed.length - 1]): void {
    this.callback([{ target: el!, isIntersecting }]);
  }
}

/**
 * Installs fake timers, the fake observer and a page visibility the test sets, for the
 * describe block it is called in. Returns the setter, which also tells the document.
 */
export function fakePageWatch(): (state: DocumentVisibilityState) => void {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return (state) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
}
