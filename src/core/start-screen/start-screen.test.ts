import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_SCREEN_LIMIT_MS, StartScreenKind, dismissStartScreen, holdStartScreen } from './start-screen';

describe('holdStartScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    dismissStartScreen();
    vi.runAllTimers();
    vi.useRealTimers();
    document.getElementById('boot')?.remove();
  });

  function bootFor(screen: StartScreenKind): HTMLElement {
    const boot = document.createElement('div');
    boot.id = 'boot';
    boot.dataset['screen'] = screen;
    document.body.append(boot);
    return boot;
  }

  // The app's address after the first navigation, the picture the page kept, and whether it waits.
  const cases: { url: string; screen: StartScreenKind; waits: boolean }[] = [
    { url: '/tabs/tab1', screen: 'home', waits: true },
    { url: '/tabs/tab1?from=share', screen: 'home', waits: true },
    { url: '/mall-goods;id=3', screen: 'goods', waits: true },
    { url: '/mall-goods;id=3?utm=x', screen: 'goods', waits: true },
    { url: '/tabs/tab3', screen: 'miaosha', waits: true },
    { url: '/tabs/tab3?from=share', screen: 'miaosha', waits: true },
    // A picture of the other screen, or an address the page does not picture, gives way now.
    { url: '/mall-goods;id=3', screen: 'home', waits: false },
    { url: '/tabs/tab1', screen: 'goods', waits: false },
    { url: '/mall-goods;id=3;from=share', screen: 'goods', waits: false },
    { url: '/mall-goods', screen: 'goods', waits: false },
    { url: '/miaosha-goods;id=3', screen: 'goods', waits: false },
    { url: '/tabs/tab2', screen: 'home', waits: false },
    { url: '/tabs/tab3', screen: 'home', waits: false },
    { url: '/tabs/tab1', screen: 'miaosha', waits: false },
    { url: '/tabs/tab2', screen: 'miaosha', waits: false },
    { url: '/miaosha-goods;id=3', screen: 'miaosha', waits: false },
  ];
  for (const { url, screen, waits } of cases) {
    it(`${waits ? 'keeps' : 'removes'} the ${screen} picture on ${url}`, () => {
      const boot = bootFor(screen);
      holdStartScreen(url);
      expect(boot.classList.contains('gone')).toBe(!waits);
      if (!waits) return;
      // Within the limit only.
      vi.advanceTimersByTime(START_SCREEN_LIMIT_MS - 1);
      expect(boot.classList.contains('gone')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(boot.classList.contains('gone')).toBe(true);
      vi.advanceTimersByTime(200);
      expect(boot.isConnected).toBe(false);
    });
  }
});
