import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppSettings } from '../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../testing/harness';
import { HomeApi } from './home.api';

describe('HomeApi on a page opened at the flash-sale tab', () => {
  let h: Harness;
  let api: HomeApi;
  const common = () => ({
    client_id: AppSettings.client_id,
    client_version: AppSettings.client_version,
  });
  const early = (params: Record<string, string | number>, answer: unknown) => ({
    params,
    common: common(),
    answer: Promise.resolve(answer),
    settled: { answer },
  });

  beforeEach(() => {
    h = setupHarness();
    api = TestBed.inject(HomeApi);
  });
  afterEach(() => {
    delete window.__mireloEarly;
    h.http.verify();
  });

  it("takes the page's slots and first goods once, and asks the service for the rest", async () => {
    const page = { rows: [{ id: 7, name: '抽纸', num: '3', status: '1' }], carousels: [] };
    window.__mireloEarly = {
      'miaosha_goods/categories': early({}, [{ id: 5, name: '10:00', status: '1' }]),
      miaosha_goods: early({ start_at: 5, page: 1, pagesize: 20 }, page),
    };
    expect(await firstValueFrom(api.miaoshaCategories())).toEqual([
      { id: 5, name: '10:00', running: true },
    ]);
    const goods = await firstValueFrom(api.miaoshaGoods({ start_at: '5', page: 1, pagesize: 20 }));
    expect(goods.rows.map((r) => [r.id, r.num])).toEqual([[7, 3]]);
    h.http.expectNone(() => true);

    // Taken once: the next slot list (the tab asks again when a countdown ends) is the service's.
    const again = firstValueFrom(api.miaoshaCategories());
    await flushMicrotasks();
    h.http.expectOne((r) => r.url === AppSettings.apiUrl + 'miaosha_goods/categories').flush([]);
    expect(await again).toEqual([]);
  });

  it('asks the usual way for another slot than the page asked for', async () => {
    window.__mireloEarly = {
      miaosha_goods: early({ start_at: 5, page: 1, pagesize: 20 }, { rows: [] }),
    };
    const goods = firstValueFrom(api.miaoshaGoods({ start_at: '6', page: 1, pagesize: 20 }));
    await flushMicrotasks();
    h.http
      .expectOne(
        (r) => r.url === AppSettings.apiUrl + 'miaosha_goods' && r.params.get('start_at') === '6',
      )
      .flush({ rows: [] });
    expect((await goods).rows).toEqual([]);
  });
});
