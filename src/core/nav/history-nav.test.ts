import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNavController } from '../../testing/overlays';
import { NavHistory, historyPositions, leaveForm, provideHistoryNav } from './history-nav';

@Component({ template: '' })
class Blank {}

const PATHS = ['tabs/tab5', 'wallet', 'withdraw', 'payment', 'goods', 'form', 'list'];

describe('steps back through the browser history', () => {
  let router: Router;
  let location: Location;
  let nav: NavController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(PATHS.map((path) => ({ path, component: Blank })), historyPositions),
        provideLocationMocks(),
        provideHistoryNav(),
      ],
    });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    nav = TestBed.inject(NavController);
    TestBed.inject(NavHistory);
    // What the app's start does: the router follows the browser's back and forward from here on.
    router.setUpLocationChangeListener();
  });

  async function visit(...urls: string[]) {
    for (const url of urls) await router.navigateByUrl(url);
  }
  /** The browser's own back button; resolves once the router has followed it. */
  async function browserBack() {
    location.back();
    await new Promise((r) => setTimeout(r, 0));
    await TestBed.inject(Router).navigated;
    await new Promise((r) => setTimeout(r, 0));
  }

  it.each([
    ['the screen just before', ['/wallet', '/withdraw'], '/wallet', '/tabs/tab5'],
    // The page's first entry ("/") lies before the user centre.
    ['a screen further back (the user centre after a binding)', ['/wallet', '/withdraw', '/payment', '/form'], '/tabs/tab5', '/'],
    ['a screen with parameters, given as route parts', ['/goods;id=3', '/form'], ['/goods', { id: 3 }], '/tabs/tab5'],
  ])('goes back to %s, and the browser back button then leads further back', async (_name, path, to, afterBack) => {
    await visit('/tabs/tab5', ...path);
    expect(await nav.navigateBack(to as string)).toBe(true);
    const reached = router.url;
    expect(reached).toBe(router.serializeUrl(router.createUrlTree(Array.isArray(to) ? to : [to])));
    await browserBack();
    expect(router.url).toBe(afterBack);
  });

  it('takes the place of a screen opened directly when what it goes to is not in the history', async () => {
    await visit('/form');
    await nav.navigateBack('/list');
    expect(router.url).toBe('/list');
    // The form's entry now shows the list: back leads to what came before the form.
    await browserBack();
    expect(router.url).toBe('/');
  });

  it('does not take a screen that was left behind for one the user can go back to', async () => {
    await visit('/tabs/tab5', '/wallet', '/withdraw');
    await nav.navigateBack('/wallet');
    // /withdraw is ahead now: a later step back to it is a new entry, not a jump forward.
    expect(TestBed.inject(NavHistory).stepsBackTo('/withdraw')).toBe(0);
    expect(TestBed.inject(NavHistory).stepsBackTo('/tabs/tab5')).toBe(1);
  });

  describe('sheets and dialogs of the screen left', () => {
    /** An open overlay as the toolkit puts it in the page; gives the roles it was closed with. */
    function overlay(tag: string): string[] {
      const roles: string[] = [];
      const el = document.body.appendChild(document.createElement(tag)) as HTMLElement & { dismiss: unknown };
      el.dismiss = async (_data: unknown, role: string) => (roles.push(role), true);
      return roles;
    }
    afterEach(() => document.body.replaceChildren());

    it('close on the browser back button, as a backdrop tap would; a loading overlay stays with its operation', async () => {
      await visit('/goods;id=3', '/form');
      const [picker, pad, alert, loading] = ['ion-modal', 'ion-modal', 'ion-alert', 'ion-loading'].map(overlay);
      await browserBack();
      expect(router.url).toBe('/goods;id=3');
      expect([picker, pad, alert]).toEqual([['backdrop'], ['backdrop'], ['backdrop']]);
      expect(loading).toEqual([]);
    });

    it('stay open when the app itself opens a screen', async () => {
      await visit('/form');
      const pad = overlay('ion-modal');
      await router.navigateByUrl('/list');
      expect(pad).toEqual([]);
    });
  });
});

describe('leaveForm', () => {
  it.each([
    [true, [{ method: 'pop', target: null }]],
    [false, [{ method: 'pop', target: null }, { method: 'back', target: '/mall-order', extras: undefined }]],
  ])('with a screen under the form: %s', async (canPop, calls) => {
    const nav = new FakeNavController();
    nav.canPop = canPop;
    await leaveForm(nav as unknown as NavController, '/mall-order');
    expect(nav.calls).toEqual(calls);
  });
});
