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
