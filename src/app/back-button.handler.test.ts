import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HardwareBackButton } from '../core/device/back-button';
import { FakeBackButton } from '../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../testing/harness';
import { BackButtonHandler } from './back-button.handler';

describe('hardware back button', () => {
  let h: Harness;
  let button: FakeBackButton;
  let url = '/tabs/tab1';

  beforeEach(() => {
    vi.useFakeTimers();
    h = setupHarness([provideRouter([])]);
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
    button = TestBed.inject(HardwareBackButton) as FakeBackButton;
    TestBed.inject(BackButtonHandler).register();
    url = '/tabs/tab1';
  });
  afterEach(() => vi.useRealTimers());

  async function press(afterMs = 0) {
    await vi.advanceTimersByTimeAsync(afterMs);
    button.press();
    await flushMicrotasks();
  }

  it('exits on a second press within 2 s of the first', async () => {
    await press();
    expect(h.toasts.messages()).toEqual(['再按一次退出']);
    await press(1500);
    expect(button.exitCount).toBe(1);
  });

  it('shows the notice again and stays when the presses are 2.5 s apart', async () => {
    await press();
    await press(2500);
    expect(h.toasts.messages()).toEqual(['再按一次退出', '再按一次退出']);
    expect(button.exitCount).toBe(0);
  });

  it.each(['/address-list', '/tabs/tab1;x=1', '/mall-goods;id=3'])('leaves %s to the toolkit', async (address) => {
    url = address;
    await press();
    await press(100);
    expect(h.toasts.shown).toHaveLength(0);
    expect(button.exitCount).toBe(0);
  });

  it('does nothing while an alert is open', async () => {
    const alert = await h.alerts.create({ header: '提示' });
    await alert.present();
    await press();
    expect(h.toasts.shown).toHaveLength(0);
  });
});
