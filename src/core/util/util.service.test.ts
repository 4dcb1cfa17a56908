import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../device/browser';
import { FakeBrowser } from '../../testing/device-doubles';
import { Harness, setupHarness } from '../../testing/harness';
import { UtilService } from './util.service';
import { STAY_IF_UNKNOWN } from './unknown-address';

describe('gotoCarouselPage', () => {
  let h: Harness;
  let util: UtilService;
  let browser: FakeBrowser;

  beforeEach(() => {
    h = setupHarness();
    util = TestBed.inject(UtilService);
    browser = TestBed.inject(SystemBrowser) as FakeBrowser;
  });

  it.each([
    [{ subtype: '2', url: '/mall-goods;id=5' }, '/mall-goods;id=5'],
    [{ subtype: '3', id: 9 }, ['/article', { id: 9 }]],
    [{ subtype: '4', goods_id: 17 }, ['/mall-goods', { id: 17 }]],
    [{ subtype: '5', goods_id: 8 }, ['/miaosha-goods', { id: 8 }]],
  ])('%j opens %j', (entry, target) => {
    util.gotoCarouselPage(entry);
    expect(h.nav.calls.map((c) => c.target)).toEqual([target]);
  });

  it('opens web addresses of subtype "1" in the system browser', () => {
    util.gotoCarouselPage({ subtype: '1', url: 'https://shop.example.com/a?b=1' });
    expect(browser.opened).toEqual(['https://shop.example.com/a?b=1']);
  });

  it.each([
    { subtype: '1', url: 'javascript:alert(1)' },
    { subtype: '1', url: 'intent://x#Intent;end' },
    { subtype: '6', goods_id: 1 },
    { subtype: 4, goods_id: 17 },
    { subtype: '1' },
    { subtype: '2', url: '/mall-goods;id=%E0%A4%A' },
  ])('ignores %j', (entry) => {
    util.gotoCarouselPage(entry);
    expect(browser.opened).toEqual([]);
    expect(h.nav.calls).toEqual([]);
  });

  it('stays put, quietly, when an in-app address matches no screen', () => {
    const refused = Promise.reject(new Error('Cannot match any routes'));
    const handled = vi.spyOn(refused, 'catch');
    vi.spyOn(h.nav, 'navigateForward').mockReturnValue(refused);
    util.gotoCarouselPage({ subtype: '2', url: '/no-such-screen' });
    expect(h.nav.navigateForward).toHaveBeenCalledWith('/no-such-screen', { info: STAY_IF_UNKNOWN });
    expect(handled).toHaveBeenCalled();
  });
});
