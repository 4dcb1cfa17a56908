import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { EMPTY, of } from 'rxjs';
import { AppSettings } from '../settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { ListParams, PagedList } from './paged-list';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('PagedList', () => {
  let h: Harness;
  let http: HttpClient;

  beforeEach(() => {
    h = setupHarness();
    http = TestBed.inject(HttpClient);
  });
  afterEach(() => h.http.verify());

  const pages =
    <A>(endpoint: string) =>
    (params: ListParams) =>
      http.get<A>(endpoint, { params });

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
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses'), params: { status: '' } });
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
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses') });
    await answer(list.doRefresh(null, true), { rows: rows(7) });
    expect(list.infiniteDisabled()).toBe(true);
    const pull = event();
    await answer(list.doRefresh(pull), { rows: rows(20) });
    expect(list.infiniteDisabled()).toBe(false);
    expect(pull.target.complete).toHaveBeenCalled();
  });

  it('shows empty and failed states, and retry goes back to loading', async () => {
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses') });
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
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses') });
    await answer(list.doRefresh(null, true), { rows: rows(5) });
    const pull = event();
    await answer(list.doRefresh(pull), null, 500);
    expect(list.rows()).toHaveLength(5);
    expect(list.loadError()).toBe(false);
    expect(pull.target.complete).toHaveBeenCalled();
    expect(h.toasts.messages()).toEqual(['失败']);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses') });
    await answer(list.doRefresh(null, true), { rows: rows(20) });
    await answer(list.doInfinite(event()), { rows: rows(20, 20) });
    expect((await answer(list.doInfinite(event()), null, 500)).get('page')).toBe('3');
    expect((await answer(list.doInfinite(event()), { rows: rows(2, 40) })).get('page')).toBe('3');
    expect(list.rows().map((r) => r.id)).toEqual(rows(42).map((r) => r.id));
  });

  it('reads bare lists, custom page sizes and extra answer fields', async () => {
    const seen: unknown[] = [];
    const list = new PagedList<{ id: number }, { id: number }[]>({
      fetch: pages('users_addresses'),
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
      fetch: pages('users_addresses'),
      firstPage: () => of({ groupGoods: rows(20) }),
      firstRowsOf: (a) => (Array.isArray(a) ? a : a.groupGoods),
    });
    await list.doRefresh(null, true);
    expect(list.rows()).toHaveLength(20);
    expect((await answer(list.doInfinite(event()), rows(1))).get('page')).toBe('2');
  });

  it('has no load-more on first-page-only lists', async () => {
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses'), firstPageOnly: true });
    await answer(list.doRefresh(null, true), { rows: rows(20) });
    expect(list.infiniteDisabled()).toBe(true);
    const more = event();
    await list.doInfinite(more);
    expect(more.target.complete).toHaveBeenCalled();
  });

  it('ends loading and marks failure on every load when the screen has no indicator flag', async () => {
    const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses'), alwaysIndicator: true });
    await answer(list.doRefresh(event()), null, 500);
    expect(list.isLoading()).toBe(false);
    expect(list.loadError()).toBe(true);
  });

  describe('overtaken answers', () => {
    const pending = () => h.http.match((r) => r.url === AppSettings.apiUrl + 'users_addresses');

    it('drops a page-1 answer that arrives after a newer page-1 request was sent', async () => {
      const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses'), params: { level: '1' } });
      const first = list.doRefresh(null, true);
      list.setParams({ level: '2' });
      const pull = event();
      const second = list.doRefresh(pull, true);
      await flushMicrotasks();
      const [old, fresh] = pending();
      fresh!.flush({ rows: rows(3, 100) });
      await second;
      old!.flush({ rows: rows(20) });
      await first;
      expect(list.rows().map((r) => r.id)).toEqual([100, 101, 102]);
      // The load-more switch comes from the rows shown, not from the old page.
      expect(list.infiniteDisabled()).toBe(true);
      expect(pull.target.complete).toHaveBeenCalled();

      // An overtaken failure shows no failure either.
      const third = list.doRefresh(null, true);
      const fourth = list.doRefresh(null, true);
      await flushMicrotasks();
      const [failing, last] = pending();
      last!.flush({ rows: rows(1, 7) });
      failing!.flush({ errormsg: 'x' }, { status: 500, statusText: 'x' });
      await Promise.all([third, fourth]);
      expect(list.loadError()).toBe(false);
      expect(list.rows().map((r) => r.id)).toEqual([7]);
    });

    it('drops a later page that belongs to a list reloaded since, and sends none while page 1 is on its way', async () => {
      const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses') });
      await answer(list.doRefresh(null, true), { rows: rows(20) });
      const more = event();
      const page2 = list.doInfinite(more);
      const reload = list.doRefresh(event());
      // The reload is under way: this load-more asks for nothing.
      const early = event();
      await list.doInfinite(early);
      expect(early.target.complete).toHaveBeenCalled();
      await flushMicrotasks();
      const [oldMore, fresh] = pending();
      expect(pending()).toHaveLength(0);
      expect(oldMore!.request.params.get('page')).toBe('2');
      fresh!.flush({ rows: rows(20, 500) });
      await reload;
      oldMore!.flush({ rows: rows(20, 20) });
      await page2;
      expect(more.target.complete).toHaveBeenCalled();
      expect(list.rows()).toHaveLength(20);
      expect(list.rows()[0]!.id).toBe(500);
      expect((await answer(list.doInfinite(event()), { rows: [] })).get('page')).toBe('2');
    });
  });

  describe('a load overtaken before it ends', () => {
    type List = PagedList<{ id: number }>;
    type Pull = ReturnType<typeof event>;
    const url = AppSettings.apiUrl + 'users_addresses';
    const pending = () => h.http.match((r) => r.url === url);
    const fail = (req: TestRequest) => req.flush({ errormsg: 'x' }, { status: 500, statusText: 'x' });

    const overtakings: {
      name: string;
      /** Puts the list where the older load starts (rows of another segment on screen). */
      before?: (list: List) => Promise<void>;
      older: (list: List) => Promise<void>;
      newer: (list: List, pull: Pull) => Promise<void>;
      /** The newer load came from the refresher, whose spinner must close. */
      pulled: boolean;
    }[] = [
      {
        name: 'first load, then pull-to-refresh',
        older: (list) => list.doRefresh(null, true),
        newer: (list, pull) => list.doRefresh(pull),
        pulled: true,
      },
      {
        name: 'first load, then a reload in place (a sort, a slot)',
        older: (list) => list.doRefresh(null, true),
        newer: (list) =>
          list.reloadInPlace(
            (params) => http.get<{ rows: { id: number }[] }>('users_addresses', { params }),
            (a) => a.rows,
          ),
        pulled: false,
      },
      {
        name: 'first load, then a search',
        older: (list) => list.doRefresh(null, true),
        newer: (list) => {
          list.setParams({ name: '米' });
          return list.doRefresh();
        },
        pulled: false,
      },
      {
        name: 'segment change, then pull-to-refresh',
        before: async (list) => {
          await answer(list.doRefresh(null, true), { rows: rows(5, 900) });
          list.setParams({ status: '2' });
        },
        older: (list) => list.doRefresh(null, true),
        newer: (list, pull) => list.doRefresh(pull),
        pulled: true,
      },
    ];

    const older3 = (req: TestRequest) => req.flush({ rows: rows(3) });
    const newer20 = (req: TestRequest) => req.flush({ rows: rows(20, 100) });
    const outcomes: {
      name: string;
      settle: (older: TestRequest, newer: TestRequest) => void;
      newerFails: boolean;
    }[] = [
      { name: 'the newer answers first', settle: (o, n) => (newer20(n), older3(o)), newerFails: false },
      { name: 'the older answers first', settle: (o, n) => (older3(o), newer20(n)), newerFails: false },
      { name: 'the older fails', settle: (o, n) => (fail(o), newer20(n)), newerFails: false },
      { name: 'the newer fails first', settle: (o, n) => (fail(n), older3(o)), newerFails: true },
      { name: 'the newer fails last', settle: (o, n) => (older3(o), fail(n)), newerFails: true },
    ];

    const cases = overtakings.flatMap((o) => outcomes.map((c) => [`${o.name}: ${c.name}`, o, c] as const));

    it.each(cases)('%s', async (_, overtaking, outcome) => {
      const list: List = new PagedList<{ id: number }>({
        fetch: pages('users_addresses'),
        params: { status: '1', name: '' },
      });
      await overtaking.before?.(list);
      const older = overtaking.older(list);
      expect(list.isLoading()).toBe(true);
      const pull = event();
      const newer = overtaking.newer(list, pull);
      await flushMicrotasks();
      const [olderReq, newerReq] = pending();
      outcome.settle(olderReq!, newerReq!);
      await Promise.all([older, newer]);

      expect(list.isLoading()).toBe(false);
      if (overtaking.pulled) expect(pull.target.complete).toHaveBeenCalled();
      if (outcome.newerFails) {
        // The retry view, not the answer the newer load overtook.
        expect(list.loadError()).toBe(true);
        await answer(list.retry(), { rows: rows(2, 50) });
        expect(list.rows().map((r) => r.id)).toEqual([50, 51]);
        return;
      }
      expect(list.loadError()).toBe(false);
      expect(list.rows().map((r) => r.id)).toEqual(rows(20, 100).map((r) => r.id));
      // Load-more follows the rows shown and asks for the next page with the newer filters.
      expect(list.infiniteDisabled()).toBe(false);
      const more = await answer(list.doInfinite(event()), { rows: [] });
      expect([more.get('page'), more.get('status'), more.get('name')]).toEqual([
        '2',
        newerReq!.request.params.get('status'),
        newerReq!.request.params.get('name'),
      ]);
    });

    it('ends the loading view when the newest load completes without an answer', async () => {
      const list = new PagedList<{ id: number }>({
        fetch: pages('users_addresses'),
        firstPage: () => EMPTY,
      });
      await list.doRefresh(null, true);
      expect([list.isLoading(), list.loadError(), list.isEmpty()]).toEqual([false, false, true]);
    });
  });

  describe('reloading the list on screen', () => {
    it('keeps its rows in place without the placeholder, and keeps them when the reload fails', async () => {
      const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses'), params: { status: '1' } });
      list.markLoading();
      expect(list.isLoading()).toBe(true);
      await answer(list.doRefresh(null, true), { rows: rows(5) });

      list.markLoading();
      const again = list.doRefresh(null, true);
      expect(list.isLoading()).toBe(false);
      expect(list.rows()).toHaveLength(5);
      await answer(again, null, 500);
      expect(list.loadError()).toBe(false);
      expect(list.rows()).toHaveLength(5);

      // Other filters are another list: the placeholder shows until it arrives.
      list.setParams({ status: '2' });
      const other = list.doRefresh(null, true);
      expect(list.isLoading()).toBe(true);
      await answer(other, null, 500);
      expect(list.loadError()).toBe(true);
    });

    it('overtakes and is overtaken by page-1 loads when the screen asks in its own way', async () => {
      const list = new PagedList<{ id: number }>({ fetch: pages('users_addresses') });
      await answer(list.doRefresh(null, true), { rows: rows(20) });
      const banners: unknown[] = [];
      const own = list.reloadInPlace(
        (params) => http.get<{ list: { id: number }[] }>('users_addresses', { params }),
        (a) => a.list,
        (a) => banners.push(a),
      );
      const pull = list.doRefresh(event());
      await flushMicrotasks();
      const [mine, theirs] = h.http.match((r) => r.url === AppSettings.apiUrl + 'users_addresses');
      theirs!.flush({ rows: rows(2, 60) });
      mine!.flush({ list: rows(20, 90) });
      await Promise.all([own, pull]);
      expect(list.rows().map((r) => r.id)).toEqual([60, 61]);
      expect(banners).toHaveLength(0);
    });
  });
});
