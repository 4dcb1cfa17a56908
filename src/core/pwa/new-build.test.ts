import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import type { Mock } from 'vitest';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { BuildUpdates, PageLoad, RELOAD_MARK, isChunkLoadError } from './new-build';
import { WorkerMessage } from './service-worker';

@Component({ template: '<p>屏</p>' })
class Screen {}

const GONE = 'http://localhost/chunk-GONE1234.js';
const goneError = () => new TypeError(`Failed to fetch dynamically imported module: ${GONE}`);

describe('BuildUpdates', () => {
  let h: Harness;
  let router: Router;
  let updates: BuildUpdates;
  let page: { open: Mock<(url: string) => void>; reload: Mock<() => void> };
  let load: Mock<() => Promise<typeof Screen>>;
  let probe: Mock<typeof fetch>;

  beforeEach(async () => {
    sessionStorage.clear();
    page = { open: vi.fn(), reload: vi.fn() };
    load = vi.fn(async () => Screen);
    probe = vi.fn(async () => new Response(null, { status: 404 }));
    vi.stubGlobal('fetch', probe);
    h = setupHarness([
      provideRouter(
        [
          { path: 'tabs/tab1', component: Screen },
          { path: 'tabs/tab3', component: Screen },
          { path: 'form', component: Screen },
          { path: 'later', loadComponent: () => load() },
        ],
        withNavigationErrorHandler((e) => inject(BuildUpdates).navigationFailed(e)),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: PageLoad, useValue: page },
    ]);
    router = TestBed.inject(Router);
    updates = TestBed.inject(BuildUpdates);
    updates.start();
    await router.navigateByUrl('/tabs/tab1');
  });

  afterEach(() => vi.unstubAllGlobals());

  /** A tap on a screen whose script cannot be fetched; the tap itself gets false, not a rejection. */
  async function failingTap(url = '/later;id=3') {
    load.mockRejectedValueOnce(goneError());
    await expect(router.navigateByUrl(url)).resolves.toBe(false);
    await flushMicrotasks();
  }

  it.each([
    [goneError(), true],
    [new TypeError(`error loading dynamically imported module: ${GONE}`), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error("NG04002: Cannot match any routes. URL Segment: 'nothing'"), false],
    [new Error('boom'), false],
  ])('%s is a chunk load failure: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('reloads the page once at the address whose script is gone; a second failure there stops with a notice', async () => {
    await failingTap();
    expect(probe).toHaveBeenCalledWith(
      GONE,
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
    expect(page.open).toHaveBeenCalledExactlyOnceWith('/later;id=3');
    expect(sessionStorage.getItem(RELOAD_MARK)).toBe('/later;id=3');

    // The reloaded page fails at the same address again: no loop.
    await failingTap();
    expect(page.open).toHaveBeenCalledTimes(1);
    expect(h.toasts.messages()).toEqual(['网络不给力']);
    expect(sessionStorage.getItem(RELOAD_MARK)).toBeNull();
  });

  it('a screen that opens clears the mark, so a later release reloads again', async () => {
    await failingTap();
    await router.navigateByUrl('/tabs/tab3');
    expect(sessionStorage.getItem(RELOAD_MARK)).toBeNull();
    await failingTap();
    expect(page.open).toHaveBeenCalledTimes(2);
  });

  it('other navigation failures are left alone', async () => {
    load.mockRejectedValueOnce(new Error('boom'));
    await router.navigateByUrl('/later');
    await flushMicrotasks();
    expect(probe).not.toHaveBeenCalled();
    expect(page.open).not.toHaveBeenCalled();
  });

  it('offline: says "网络不可用", and asks for the screen again on reconnect unless the user went elsewhere', async () => {
    probe.mockRejectedValue(new TypeError('Failed to fetch'));
    await failingTap();
    expect(h.toasts.messages()).toEqual(['网络不可用']);
    expect(page.open).not.toHaveBeenCalled();

    await router.navigateByUrl('/tabs/tab3');
    window.dispatchEvent(new Event('online'));
    await flushMicrotasks();
    expect(router.url).toBe('/tabs/tab3');

    await failingTap();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(router.url).toBe('/later;id=3'));
    expect(page.open).not.toHaveBeenCalled();
  });

  describe('with the service worker', () => {
    let tell: (message: WorkerMessage) => void;
    let checkForUpdate: Mock<() => Promise<boolean>>;

    beforeEach(() => {
      checkForUpdate = vi.fn(async () => true);
      updates.watch({ onMessage: (listener) => (tell = listener), checkForUpdate });
    });

    const ready = () => tell({ type: 'VERSION_READY' });

    it('lets the worker fetch the new build before reloading onto it', async () => {
      let fetched!: (found: boolean) => void;
      checkForUpdate.mockReturnValue(new Promise((done) => (fetched = done)));
      await failingTap();
      expect(checkForUpdate).toHaveBeenCalledTimes(1);
      expect(page.open).not.toHaveBeenCalled();
      fetched(true);
      await flushMicrotasks();
      expect(page.open).toHaveBeenCalledExactlyOnceWith('/later;id=3');
    });

    it('a ready build: the notice "新版本已就绪" takes it, or else the next return to a tab', async () => {
      ready();
      ready();
      await flushMicrotasks();
      expect(h.toasts.messages()).toEqual(['新版本已就绪']);
      const notice = h.toasts.shown[0];
      expect(notice.buttonTexts()).toEqual(['更新', '关闭']);

      // A screen pushed over the tabs keeps whatever it holds.
      await router.navigateByUrl('/form');
      expect(page.reload).not.toHaveBeenCalled();
      await router.navigateByUrl('/tabs/tab3');
      expect(page.reload).toHaveBeenCalledTimes(1);

      await notice.press('更新');
      expect(page.reload).toHaveBeenCalledTimes(2);
    });

    it.each(['during', 'after'] as const)(
      "an unrecoverable state told %s a screen's failed script load opens that screen afresh, once",
      async (told) => {
        checkForUpdate.mockReturnValue(new Promise(() => undefined));
        load.mockRejectedValueOnce(goneError());
        const tap = router.navigateByUrl('/later;id=3');
        // The worker may say so while the script is still being asked for, or once it failed.
        if (told === 'during') tell({ type: 'UNRECOVERABLE_STATE' });
        await tap;
        if (told === 'after') tell({ type: 'UNRECOVERABLE_STATE' });
        await flushMicrotasks();
        expect(page.open).toHaveBeenCalledExactlyOnceWith('/later;id=3');
        expect(page.reload).not.toHaveBeenCalled();
        expect(h.toasts.shown).toHaveLength(0);
      },
    );

    it('an unrecoverable state told while a screen loads after all reloads it once shown', async () => {
      const tap = router.navigateByUrl('/later;id=3');
      tell({ type: 'UNRECOVERABLE_STATE' });
      expect(page.reload).not.toHaveBeenCalled();
      await tap;
      expect(router.url).toBe('/later;id=3');
      expect(page.reload).toHaveBeenCalledTimes(1);
    });

    it('an unrecoverable worker state reloads once', async () => {
      tell({ type: 'UNRECOVERABLE_STATE' });
      tell({ type: 'UNRECOVERABLE_STATE' });
      expect(page.reload).toHaveBeenCalledTimes(1);
    });
  });
});
