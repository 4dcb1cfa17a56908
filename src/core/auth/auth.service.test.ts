import { TestBed } from '@angular/core/testing';
import { Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { AppSettings } from '../settings/app-settings';
import { DevicePlatform } from '../device/platform';
import { KeyValueStore } from '../device/kv-store';
import { FakeKeyValueStore, FakePlatform } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { AuthService } from './auth.service';
import { authGuard, startupGuard } from './guards';

const USER_INFO = AppSettings.apiUrl + 'user/info';

describe('AuthService', () => {
  let h: Harness;
  let auth: AuthService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    h = setupHarness([provideRouter([])]);
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  afterEach(() => {
    vi.useRealTimers();
    h.http.verify();
  });

  async function fetchInfo(useCache?: boolean, answer: object | null = { name: '小明' }) {
    const pending = auth.getLoggedInInfo(useCache);
    await flushMicrotasks();
    const reqs = h.http.match((r) => r.url === USER_INFO);
    reqs.forEach((r) => r.flush(answer));
    return { result: await pending, requests: reqs.length };
  }

  it('answers nothing without a token and asks nothing', async () => {
    expect(await fetchInfo()).toEqual({ result: null, requests: 0 });
  });

  it('reuses the record for 3.6 seconds, asks again after, and always without the cache', async () => {
    await auth.login('tok', 7200);
    expect(await fetchInfo()).toEqual({ result: expect.objectContaining({ name: '小明' }), requests: 1 });
    vi.setSystemTime(Date.now() + 3000);
    expect((await fetchInfo()).requests).toBe(0);
    expect((await fetchInfo(false)).requests).toBe(1);
    vi.setSystemTime(Date.now() + 4000);
    expect((await fetchInfo()).requests).toBe(1);
  });

  it('falls back to the cached record when the request fails, and stores nothing for an empty answer', async () => {
    await auth.login('tok', 7200);
    await fetchInfo();
    vi.setSystemTime(Date.now() + 10_000);
    const pending = auth.getLoggedInInfo();
    await flushMicrotasks();
    h.http.expectOne((r) => r.url === USER_INFO).flush({ errormsg: '服务繁忙' }, { status: 500, statusText: 'x' });
    expect(await pending).toMatchObject({ name: '小明' });

    await auth.cleanLoggedInInfo();
    expect(await fetchInfo(true, null)).toEqual({ result: null, requests: 1 });
    expect(await store.get('user_info')).toBeNull();
  });

  it('keeps the record in the store as sent and hands the screens its read form', async () => {
    await auth.login('tok', 7200);
    const sent = { username: '13800138000', name: '小明', sex: 2, set_pin: '1', balance1: 12.5, balance2: '0', extra: 'x' };
    const { result } = await fetchInfo(true, sent);
    expect(result).toEqual({
      username: '13800138000',
      name: '小明',
      avatar: '',
      sex: '2',
      province: '',
      city: '',
      area: '',
      set_pin: true,
      level_text: '',
      balance1: '12.5',
      balance2: '0',
      balance3: '',
      withdraw: '',
    });
    expect(await store.get('user_info')).toEqual(sent);
    // The cached copy is read the same way.
    expect(await fetchInfo()).toEqual({ result, requests: 0 });
  });

  it('counts the token expired 600 s early, and an expiry equal to now as still valid', async () => {
    await auth.login('tok', 7200);
    expect(await store.get('user_access_token_expiry')).toBe(Date.now() + 6600 * 1000);
    expect(await auth.isLoggedIn()).toBe(true);

    await auth.login('tok', 599);
    expect(await auth.isLoggedIn()).toBe(false);

    await store.set('user_access_token_expiry', Date.now());
    expect(await auth.isLoggedIn()).toBe(true);
    vi.setSystemTime(Date.now() + 1);
    expect(await auth.isLoggedIn()).toBe(false);
  });

  it('login drops the cached record; logout removes the session but keeps the start-up flag', async () => {
    await store.set('user_info', { name: 'old' });
    await store.set('startup-version-1', true);
    await auth.login('tok', 7200);
    expect(await store.get('user_info')).toBeNull();
    await auth.logout();
    for (const key of ['user_access_token', 'user_access_token_expiry', 'user_info', 'user_info_expiry']) {
      expect(await store.get(key)).toBeNull();
    }
    expect(await store.get('startup-version-1')).toBe(true);
  });

  it('the address remembered for after login is taken once, and forgotten on logout', async () => {
    auth.redirectUrl = '/address-list;select=1';
    expect(auth.takeRedirectUrl()).toBe('/address-list;select=1');
    expect(auth.takeRedirectUrl()).toBe('/');

    auth.redirectUrl = '/setting';
    await auth.logout();
    expect(auth.takeRedirectUrl()).toBe('/');
  });
});

describe('guards', () => {
  let store: FakeKeyValueStore;
  let platform: FakePlatform;

  beforeEach(() => {
    setupHarness([provideRouter([])]);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    platform = TestBed.inject(DevicePlatform) as FakePlatform;
  });

  const guardAt = (url: string) =>
    TestBed.runInInjectionContext(() => authGuard(null as never, { url } as RouterStateSnapshot));

  it('authGuard remembers the full address and sends a visitor to login', async () => {
    const result = await guardAt('/address-list;select=1');
    expect(result instanceof UrlTree && TestBed.inject(Router).serializeUrl(result)).toBe('/login');
    expect(TestBed.inject(AuthService).redirectUrl).toBe('/address-list;select=1');

    await TestBed.inject(AuthService).login('tok', 7200);
    expect(await guardAt('/mall-order')).toBe(true);
  });

  it.each([
    ['web', undefined, false, true],
    ['android', undefined, false, '/startup'],
    ['ios', true, false, true],
    ['android', 'yes', false, true],
    ['android', undefined, true, true],
  ] as const)('startupGuard in %s with flag %s (store failing: %s) answers %s', async (mode, flag, broken, expected) => {
    platform.setMode(mode);
    if (flag !== undefined) await store.set('startup-version-1', flag);
    if (broken) store.failNext(new Error('broken'));
    const result = await TestBed.runInInjectionContext(() => startupGuard(null as never, null as never));
    const shown = result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
    expect(shown).toBe(expected);
  });
});
