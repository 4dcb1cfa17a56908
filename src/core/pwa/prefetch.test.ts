import { prefetchNextScreens } from './prefetch';

describe('prefetchNextScreens', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    delete window.__mireloPrefetch;
    document.head
      .querySelectorAll('link[rel=prefetch], script[data-test]')
      .forEach((el) => el.remove());
  });

  it('asks every listed script once, four per task from the first idle period, and none the page already has', () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const files = Array.from({ length: 10 }, (_, i) => `chunk-${i}.js`);
    window.__mireloPrefetch = files;
    const loaded = document.createElement('script');
    loaded.dataset['test'] = '';
    loaded.src = '/chunk-3.js';
    document.head.append(loaded);
    const prefetched = () => document.querySelectorAll('link[rel=prefetch]').length;

    prefetchNextScreens();
    prefetchNextScreens();
    expect(idle.length).toBe(1);
    expect(prefetched()).toBe(0);

    idle[0]();
    const added = [prefetched()];
    while (vi.getTimerCount()) {
      vi.advanceTimersToNextTimer();
      added.push(prefetched());
    }
    expect(added).toEqual([3, 7, 9]);
    expect(idle.length).toBe(1);
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(
      files.filter((f) => f !== 'chunk-3.js'),
    );
    expect(links.every((l) => l.as === 'script' && l.getAttribute('fetchpriority') === 'low')).toBe(
      true,
    );
  });
});
