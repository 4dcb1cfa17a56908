import { HttpClient, HttpParams } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppSettings } from '../settings/app-settings';
import { DevicePlatform } from '../device/platform';
import { KeyValueStore } from '../device/kv-store';
import { FakeKeyValueStore, FakePlatform } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';

const API = AppSettings.apiUrl;

function bodyFields(body: unknown): [string, string][] {
  return [...new URLSearchParams(String(body)).entries()];
}

describe('apiInterceptor', () => {
  let h: Harness;
  let http: HttpClient;
  let store: FakeKeyValueStore;
  let platform: FakePlatform;

  beforeEach(() => {
    h = setupHarness();
    http = TestBed.inject(HttpClient);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    platform = TestBed.inject(DevicePlatform) as FakePlatform;
  });

  afterEach(() => h.http.verify());

  it('puts the base URL before relative paths and leaves absolute addresses alone', async () => {
    http.get('user/info').subscribe();
    http.get('https://cdn.example.com/a.json').subscribe();
    http.get('http://cdn.example.com/b.json').subscribe();
    await flushMicrotasks();
    expect(h.http.expectOne((r) => r.url === API + 'user/info')).toBeTruthy();
    h.http.expectOne((r) => r.url === 'https://cdn.example.com/a.json');
    h.http.expectOne((r) => r.url === 'http://cdn.example.com/b.json');
  });

  it.each([
    ['web', 'h5', '1.0.0'],
    ['android', 'android', '1.0.0'],
    ['ios', 'ios', '1.0.0'],
  ] as const)('sends the %s client pair, appended to a GET query', async (mode, id, version) => {
    platform.setMode(mode);
    http.get('mall_goods', { params: { page: 1, client_id: 'mine' } }).subscribe();
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'mall_goods');
    expect(req.request.params.get('page')).toBe('1');
    expect(req.request.params.getAll('client_id')).toEqual(['mine', id]);
    expect(req.request.params.get('client_version')).toBe(version);
  });

  it('sends a bodiless POST as exactly the two client fields, form-encoded', async () => {
    http.post('captcha/img', null).subscribe();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'captcha/img');
    expect(req.request.headers.get('Content-Type')).toContain('application/x-www-form-urlencoded');
    expect(bodyFields(req.request.body)).toEqual([
      ['client_id', 'h5'],
      ['client_version', '1.0.0'],
    ]);
  });

  it('carries awkward values intact, lists as repeated fields, and replaces same-named client fields', async () => {
    const values = {
      plus: 'a+b',
      amp: 'x&y=z',
      pct: '100%',
      space: 'two words',
      zh: '北京市 朝阳区',
      data: 'data:image/jpeg;base64,/9j/4AAQ+SkZJRg==',
      skus: ['1', '2'],
      client_id: 'spoofed',
    };
    http.post('user/info', values).subscribe();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'user/info');
    const fields = bodyFields(req.request.body);
    expect(fields).toEqual([
      ['plus', 'a+b'],
      ['amp', 'x&y=z'],
      ['pct', '100%'],
      ['space', 'two words'],
      ['zh', '北京市 朝阳区'],
      ['data', 'data:image/jpeg;base64,/9j/4AAQ+SkZJRg=='],
      ['skus', '1'],
      ['skus', '2'],
      ['client_id', 'h5'],
      ['client_version', '1.0.0'],
    ]);
    // The caller's own record receives the two values too.
    expect(values.client_id).toBe('h5');
  });

  it('encodes "+" in GET queries so the server does not read a space', async () => {
    http.get('mall_goods', { params: { name: 'C++ 书' } }).subscribe();
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'mall_goods');
    expect(req.request.urlWithParams).toContain('name=C%2B%2B%20%E4%B9%A6');
  });

  it('keeps a multipart form multipart and adds the two fields inside it', async () => {
    const form = new FormData();
    form.append('img', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');
    http.post('upload/img', form).subscribe();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'upload/img');
    expect(req.request.body).toBe(form);
    expect(form.get('client_id')).toBe('h5');
    expect(form.get('client_version')).toBe('1.0.0');
  });

  it('appends the two fields to a ready parameter set', async () => {
    http.post('oauth/login', new HttpParams().set('password', 'p+w')).subscribe();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'oauth/login');
    expect(bodyFields(req.request.body)).toEqual([
      ['password', 'p+w'],
      ['client_id', 'h5'],
      ['client_version', '1.0.0'],
    ]);
  });

  it('sends the bearer token to the API only, whatever its expiry', async () => {
    http.get('user/info').subscribe();
    await flushMicrotasks();
    expect(h.http.expectOne(API + 'user/info?client_id=h5&client_version=1.0.0').request.headers.has('Authorization')).toBe(false);

    await store.set('user_access_token', 'tok123');
    await store.set('user_access_token_expiry', Date.now() - 1000);
    http.get('user/info').subscribe();
    http.get('https://other.example.com/x').subscribe();
    await flushMicrotasks();
    const api = h.http.expectOne((r) => r.url === API + 'user/info');
    expect(api.request.headers.get('Authorization')).toBe('Bearer tok123');
    const other = h.http.expectOne((r) => r.url === 'https://other.example.com/x');
    expect(other.request.headers.has('Authorization')).toBe(false);
  });

  it('fails without a notice when the token cannot be read', async () => {
    store.failNext(new Error('store broken'));
    const result = firstValueFrom(http.get('user/info')).catch((e: unknown) => e);
    await flushMicrotasks();
    h.http.expectNone((r) => r.url === API + 'user/info');
    expect(await result).toBeInstanceOf(Error);
    expect(h.toasts.shown).toHaveLength(0);
  });

  describe('failures', () => {
    async function fail(status: number, body: object | string | null, statusText = 'x') {
      const result = firstValueFrom(http.get('mall_order')).then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      await flushMicrotasks();
      h.http.expectOne((r) => r.url === API + 'mall_order').flush(body, { status, statusText });
      const outcome = await result;
      await flushMicrotasks();
      return outcome;
    }

    it('shows the service message in a red bottom toast and passes the failure on', async () => {
      const outcome = await fail(422, { errormsg: '库存不足' });
      expect(outcome.ok).toBe(false);
      const toast = h.toasts.shown[0];
      expect(toast.options).toMatchObject({ message: '库存不足', color: 'danger', position: 'bottom', duration: 2000 });
      expect(toast.buttonTexts()).toEqual(['关闭']);
      expect(h.nav.calls).toHaveLength(0);
    });

    it.each([
      [500, 'Internal Server Error'],
      [503, { message: 'no errormsg field' }],
      [0, null],
    ])('shows "网络不给力" for status %s without a usable message', async (status, body) => {
      const outcome = await fail(status, body);
      expect(outcome.ok).toBe(false);
      expect(h.toasts.messages()).toEqual(['网络不给力']);
    });

    it.each([
      [0, null, '网络不可用'],
      [504, '', '网络不可用'],
      [422, { errormsg: '库存不足' }, '库存不足'],
    ])('offline, status %s without a message of the service says "网络不可用"', async (status, body, notice) => {
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      try {
        await fail(status, body);
        expect(h.toasts.messages()).toEqual([notice]);
      } finally {
        onLine.mockRestore();
      }
    });

    it('on 401 shows the notice, opens login and still fails the caller', async () => {
      const outcome = await fail(401, { errormsg: '请先登录' });
      expect(outcome.ok).toBe(false);
      expect(h.toasts.messages()).toEqual(['请先登录']);
      expect(h.nav.calls).toEqual([{ method: 'forward', target: '/login', extras: undefined }]);
    });

    it('hands a 200 answer that is not JSON to the caller as its result, without a notice', async () => {
      const result = firstValueFrom(http.get('articles/id/1'));
      await flushMicrotasks();
      h.http
        .expectOne((r) => r.url === API + 'articles/id/1')
        .error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      await expect(result).resolves.toBeDefined();
      expect(h.toasts.shown).toHaveLength(0);
    });
  });
});
