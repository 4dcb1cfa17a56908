import { DOCUMENT } from '@angular/common';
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
  // A page of its own: in the shared test page, Ionic's overlay elements may already be defined
  // by another test file, and a defined one marks itself hidden until it is presented.
  let page: Document;

  beforeEach(() => {
    vi.useFakeTimers();
    page = document.implementation.createHTMLDocument('back button');
    h = setupHarness([provideRouter([]), { provide: DOCUMENT, useValue: page }]);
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

  /** An overlay element as Ionic leaves it in the page: shown, or kept with `overlay-hidden`. */
  function overlay(tag: string, shown = true, inner?: string): HTMLElement {
    const el = page.createElement(tag);
    if (!shown) el.className = 'overlay-hidden';
    if (inner) el.append(page.createElement(inner));
    page.body.append(el);
    return el;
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

  describe.each([
    ['an alert', () => overlay('ion-alert')],
    ['the agreement dialog (a modal)', () => overlay('ion-modal', true, 'app-agreement')],
    ['the PIN pad', () => overlay('ion-modal', true, 'app-pin-pad')],
    ['an action sheet', () => overlay('ion-action-sheet')],
    ['a choice list as a popover', () => overlay('ion-popover')],
    ['a loading overlay', () => overlay('ion-loading')],
    ['the area picker (a panel of our own)', () => button.takeOver(() => undefined)],
  ])('with %s open on the home tab', (_name, open) => {
    it('a press arms nothing, and the next on the bare screen only arms', async () => {
      const opened = open();
      await press();
      expect(h.toasts.shown).toHaveLength(0);
      // The toolkit (or the panel) closed it with that press.
      if (typeof opened === 'function') opened();
      else opened.remove();
      await press(300);
      expect(h.toasts.messages()).toEqual(['再按一次退出']);
      expect(button.exitCount).toBe(0);
    });

    it('a press after the notice does not exit while it is open', async () => {
      await press();
      open();
      await press(500);
      expect(button.exitCount).toBe(0);
      expect(h.toasts.shown).toHaveLength(1);
    });
  });

  it.each([
    ['a toast (the notice itself)', () => overlay('ion-toast')],
    ['a made but not yet shown modal', () => overlay('ion-modal', false)],
    ['a closed inline popover', () => overlay('ion-popover', false)],
  ])('counts the screen as bare with %s', async (_name, leave) => {
    leave();
    await press();
    await press(500);
    expect(button.exitCount).toBe(1);
  });
});
