import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppSettings } from '../settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { PagedList } from './paged-list';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('PagedList', () => {
  let h: Harness;
  let http: HttpClient;

  beforeEach(() => {
    h = setupHarness();
    http = TestBed.inject(HttpClient);
  });
  afterEach(() => h.http.verify());

  async function answer(list: Promise<void>, body: object | null, status = 200) {
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === AppSettings.apiUrl + 'users_addresses');
    if (status === 200) req.flush(body);
    else req.flush({ errormsg: '失败' }, { status, statusText: 'x' });
    await list;
    return req.request.params;
  }

  const event = () => ({ target: { complete: vi.fn() } });

  it('keeps load-more on after a full page, turns it off after an empty one, and asks with the filters', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses', params: { status: '' } });
    const first = await answer(list.doRefresh(null, true), { rows: rows(20) });
    expect(first.get('page')).toBe('1');
    expect(first.get('pagesize')).toBe('20');
    expect(first.get('status')).toBe('');
    expect(list.isLoading()).toBe(false);
    expect(list.infiniteDisabled()).toBe(false);

    const more = event();
    const second = await answer(list.doInfinite(more), { rows: [] });
    expect(second.get('page')).toBe('2');
    expect(more.target.complete).toHaveBeenCalled();
    expect(list.infiniteDisabled()).toBe(true);
    expect(list.rows()).toHaveLength(20);
  });

  it('turns load-more off for a short first page and on again after a full refresh', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses' });
    await answer(list.doRefresh(null, true), { rows: rows(7) });
    expect(list.infiniteDisabled()).toBe(true);
    const pull = event();
    await answer(list.doRefresh(pull), { rows: rows(20) });
    expect(list.infiniteDisabled()).toBe(false);
    expect(pull.target.complete).toHaveBeenCalled();
  });

  it('shows empty and failed states, and retry goes back to loading', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses' });
    await answer(list.doRefresh(null, true), { rows: [] });
    expect(list.isEmpty()).toBe(true);

    await answer(list.doRefresh(null, true), null, 500);
    expect(list.loadError()).toBe(true);
    expect(list.isEmpty()).toBe(false);

    const retry = list.retry();
    expect(list.isLoading()).toBe(true);
    expect(list.loadError()).toBe(false);
    await answer(retry, { rows: rows(3) });
    expect(list.rows()).toHaveLength(3);
  });

  it('keeps the old rows after a failed pull-to-refresh', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses' });
    await answer(list.doRefresh(null, true), { rows: rows(5) });
    const pull = event();
    await answer(list.doRefresh(pull), null, 500);
    expect(list.rows()).toHaveLength(5);
    expect(list.loadError()).toBe(false);
    expect(pull.target.complete).toHaveBeenCalled();
    expect(h.toasts.messages()).toEqual(['失败']);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses' });
    await answer(list.doRefresh(null, true), { rows: rows(20) });
    await answer(list.doInfinite(event()), { rows: rows(20, 20) });
    expect((await answer(list.doInfinite(event()), null, 500)).get('page')).toBe('3');
    expect((await answer(list.doInfinite(event()), { rows: rows(2, 40) })).get('page')).toBe('3');
    expect(list.rows().map((r) => r.id)).toEqual(rows(42).map((r) => r.id));
  });

  it('reads bare lists, custom page sizes and extra answer fields', async () => {
    const seen: unknown[] = [];
    const list = new PagedList<{ id: number }, { id: number }[]>({
      http,
      endpoint: 'users_addresses',
      pagesize: 4,
      onAnswer: (a) => seen.push(a),
    });
    await answer(list.doRefresh(null, true), rows(4));
    expect(list.rows()).toHaveLength(4);
    expect(list.infiniteDisabled()).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('takes page 1 from another source when told to', async () => {
    const list = new PagedList<{ id: number }, { groupGoods?: { id: number }[] } | { id: number }[]>({
      http,
      endpoint: 'users_addresses',
      firstPage: () => of({ groupGoods: rows(20) }),
      firstRowsOf: (a) => (Array.isArray(a) ? a : a.groupGoods),
    });
    await list.doRefresh(null, true);
    expect(list.rows()).toHaveLength(20);
    expect((await answer(list.doInfinite(event()), rows(1))).get('page')).toBe('2');
  });

  it('has no load-more on first-page-only lists', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses', firstPageOnly: true });
    await answer(list.doRefresh(null, true), { rows: rows(20) });
    expect(list.infiniteDisabled()).toBe(true);
    const more = event();
    await list.doInfinite(more);
    expect(more.target.complete).toHaveBeenCalled();
  });

  it('ends loading and marks failure on every load when the screen has no indicator flag', async () => {
    const list = new PagedList<{ id: number }>({ http, endpoint: 'users_addresses', alwaysIndicator: true });
    await answer(list.doRefresh(event()), null, 500);
    expect(list.isLoading()).toBe(false);
    expect(list.loadError()).toBe(true);
  });
});
