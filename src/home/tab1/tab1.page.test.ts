import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { UpdateService, VersionInfo } from '../../core/update/update.service';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { HomeInfo } from './home.types';

/** An `index/info` answer as the service sends it: any of the lists, and the update fields. */
type HomeAnswer = Partial<Omit<HomeInfo, 'version'>> & VersionInfo;
import { COUNTDOWN_BURST_MS } from '../../core/countdown/countdown-burst';
import { goodsRows as goods } from '../shared/catalogue-fixtures';
import { Tab1Page } from './tab1.page';

describe('Tab1Page', () => {
  let h: Harness;
  let fixture: ComponentFixture<Tab1Page>;
  let page: Tab1Page;
  let el: HTMLElement;
  let check: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // The template's deferred parts (refresher, load-more) are resolved first.
    await TestBed.configureTestingModule({ imports: [Tab1Page] }).compileComponents();
    h = setupHarness();
    check = vi.spyOn(TestBed.inject(UpdateService), 'check').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(Tab1Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });
  afterEach(() => h.http.verify());

  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  const text = () => el.textContent ?? '';
  const expectGet = async (path: string): Promise<TestRequest> => {
    await flushMicrotasks();
    return h.http.expectOne((r) => r.url === AppSettings.apiUrl + path);
  };
  const query = (req: TestRequest) => {
    const get = (k: string) => req.request.params.get(k);
    return {
      page: get('page'),
      pagesize: get('pagesize'),
      order: get('order'),
      sort: get('sort'),
      name: get('name'),
    };
  };
  const cards = () => el.querySelectorAll('.home-goods-card');

  async function enter(answer: HomeAnswer = { carousels: [], groupGoods: goods(20) }) {
    const done = page.ionViewWillEnter();
    (await expectGet('index/info')).flush(answer);
    await done;
    await render();
  }

  describe('with the answer index.html asked for while the scripts loaded', () => {
    const early = (answer: Promise<unknown>, settled?: { answer: unknown }) => {
      window.__mireloEarly = {
        'index/info': {
          params: { order: 'hot', sort: 'desc', name: '', page: 1, pagesize: 20 },
          common: { client_id: AppSettings.client_id, client_version: AppSettings.client_version },
          answer,
          settled,
        },
      };
    };
    afterEach(() => delete window.__mireloEarly);

    it('shows it on the first entry without asking again, and asks on the next entry', async () => {
      early(Promise.resolve({ carousels: [], groupGoods: goods(2), hasNewVersion: false }));
      await page.ionViewWillEnter();
      await render();
      h.http.expectNone((r) => r.url === AppSettings.apiUrl + 'index/info');
      expect(cards().length).toBe(2);
      expect(check).toHaveBeenCalledTimes(1);

      const again = page.ionViewWillEnter();
      (await expectGet('index/info')).flush({ carousels: [], groupGoods: goods(3) });
      await again;
      await render();
      expect(cards().length).toBe(3);
    });

    it('draws an answer already in with the first render, without the placeholder, and asks on the next entry', async () => {
      const answer = { carousels: [], groupGoods: goods(2), hasNewVersion: false };
      early(Promise.resolve(answer), { answer });
      const made = TestBed.createComponent(Tab1Page);
      made.detectChanges();
      const shown = made.nativeElement as HTMLElement;
      expect(shown.querySelector('app-loading')).toBeNull();
      expect(shown.querySelectorAll('.home-goods-card').length).toBe(2);
      expect(check).toHaveBeenCalledTimes(1);

      // Its first entry is the load already made; the next one asks the service.
      await made.componentInstance.ionViewWillEnter();
      h.http.expectNone((r) => r.url === AppSettings.apiUrl + 'index/info');
      const again = made.componentInstance.ionViewWillEnter();
      (await expectGet('index/info')).flush({ carousels: [], groupGoods: goods(3) });
      await again;
      await flushMicrotasks();
      made.detectChanges();
      expect(shown.querySelectorAll('.home-goods-card').length).toBe(3);
      expect(check).toHaveBeenCalledTimes(2);
    });

    it('asks the usual way when the early request failed, so the failure is reported as usual', async () => {
      early(Promise.reject(new Error('offline')));
      const done = page.ionViewWillEnter();
      (await expectGet('index/info')).flush(
        { errormsg: '网络不给力' },
        { status: 500, statusText: 'x' },
      );
      await done;
      await render();
      expect(h.toasts.messages()).toEqual(['网络不给力']);
      expect(text()).toContain('点击屏幕，重新加载');
    });
  });

  it('loads the home data on entry with the whole query, behind the placeholder list', async () => {
    const done = page.ionViewWillEnter();
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    const req = await expectGet('index/info');
    expect(query(req)).toEqual({ page: '1', pagesize: '20', order: 'hot', sort: 'desc', name: '' });
    const answer: HomeAnswer = {
      carousels: [{ subtype: '4', goods_id: 17, photo: '/b/1.jpg' }],
      groupGoods: [...goods(1, 1, { stopTime: Date.now() + 3_600_000 }), ...goods(1, 2)],
      hasNewVersion: true,
      downLoadUrl: 'https://dl.example.com/a.apk',
    };
    req.flush(answer);
    await done;
    await render();

    expect(el.querySelector('app-loading')).toBeNull();
    expect(el.querySelector<HTMLImageElement>('.home-banner img')!.getAttribute('src')).toBe(
      '/b/1.jpg',
    );
    expect(cards()).toHaveLength(2);
    const [timed, plain] = Array.from(cards());
    expect(timed.textContent).toContain('¥12.80');
    expect(timed.textContent).toContain('进度：3/4');
    expect(timed.querySelector('app-countdown')!.textContent).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(plain.querySelector('app-countdown')).toBeNull();
    expect(plain.textContent).toContain('立即拼团');
    // Two rows are fewer than a page: nothing more to load.
    expect(page.list.infiniteDisabled()).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(answer);
  });

  it('names each banner by its picture title, else by its place', async () => {
    await enter({
      carousels: [
        { subtype: '4', goods_id: 1, photo: '/b/1.jpg' },
        { subtype: '4', goods_id: 2, photo: '/b/2.jpg', title: ' 新品上市 ' },
        { subtype: '4', goods_id: 3, photo: '/b/3.jpg', title: '' },
      ],
      groupGoods: [],
    });
    const slides = Array.from(el.querySelectorAll('.home-banner .home-banner-slide'));
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(['第1张', '新品上市', '第3张']);
  });

  it('offers the update on every entry but not on pull-to-refresh, and re-enters at page 1', async () => {
    await enter();
    page.doInfinite({ target: null });
    (await expectGet('mall_goods')).flush(goods(20, 21));
    await flushMicrotasks();
    expect(page.listParams.page).toBe(2);

    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    const req = await expectGet('index/info');
    expect(req.request.params.get('page')).toBe('1');
    req.flush({ groupGoods: goods(7), carousels: [] });
    await pull;
    expect(complete).toHaveBeenCalled();
    expect(page.list.rows()).toHaveLength(7);
    expect(page.list.infiniteDisabled()).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);

    await enter({ groupGoods: goods(20) });
    expect(check).toHaveBeenCalledTimes(2);
    expect(page.list.infiniteDisabled()).toBe(false);
  });

  it('shows the retry view after a failed entry load, and its tap loads again', async () => {
    const done = page.ionViewWillEnter();
    (await expectGet('index/info')).flush(
      { errormsg: '服务繁忙' },
      { status: 500, statusText: 'x' },
    );
    await done;
    await render();
    expect(text()).toContain('点击屏幕，重新加载');
    expect(check).not.toHaveBeenCalled();

    el.querySelector<HTMLButtonElement>('app-list-state button')!.click();
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    (await expectGet('index/info')).flush({ groupGoods: goods(2) });
    await render();
    expect(cards()).toHaveLength(2);
    expect(h.toasts.messages()).toEqual(['服务繁忙']);
  });

  it('fills the ticker, the news box and the flash-sale picks only from lists that are there', async () => {
    await enter({ groupGoods: [] });
    expect(el.querySelector('.home-ticker')).toBeNull();
    expect(el.querySelector('.home-news')).toBeNull();
    expect(el.querySelector('.home-picks')).toBeNull();
    // No goods: the title picture and the sort bar, no grid and no empty panel.
    expect(el.querySelector('.home-hot-title')).not.toBeNull();
    expect(el.querySelectorAll('.home-sort')).toHaveLength(4);
    expect(el.querySelector('.home-goods')).toBeNull();
    expect(text()).not.toContain('暂无数据');

    await enter({
      groupGoods: [],
      lastGroups: [{ avatar: '/a.jpg', city: '杭州', name: '小王', time: '3分钟' }],
      successGroups: [{ name: '138****0000', goods_name: '电饭煲' }],
      miaoshas: [
        { id: 8, photo: '/m.jpg', name: '保温杯', price: '19.90', original_price: '59.00' },
      ],
    });
    expect(el.querySelector('.home-ticker')!.textContent!.replace(/\s+/g, '')).toBe(
      '杭州的小王3分钟前参团了',
    );
    expect(el.querySelector('.home-news')!.textContent).toContain(
      '恭喜138****0000用户参与拼团获得电饭煲优惠购买价格',
    );
    const pick = el.querySelector<HTMLButtonElement>('.home-pick')!;
    expect(pick.querySelector('s')!.textContent).toBe('¥59.00');
    pick.click();
    expect(h.nav.last!.target).toEqual(['/miaosha-goods', { id: 8 }]);
    expect(h.nav.last!.extras).toEqual({
      state: { goodsPreview: expect.objectContaining({ id: 8 }) },
    });
  });

  it.each([
    [
      ['hot', 'hot'],
      ['hot/asc', 'hot/desc'],
    ],
    [
      ['progress', 'progress'],
      ['progress/asc', 'progress/desc'],
    ],
    [
      ['progress', 'price', 'new'],
      ['progress/asc', 'price/desc', 'new/asc'],
    ],
  ] as const)('setOrder %j asks for %j', async (taps, asked) => {
    await enter();
    const seen: string[] = [];
    for (const key of taps) {
      page.setOrder(key);
      const req = await expectGet('mall_goods');
      const q = query(req);
      expect(q.page).toBe('1');
      seen.push(`${q.order}/${q.sort}`);
      req.flush(goods(20));
    }
    expect(seen).toEqual(asked);
  });

  it('marks the active sort and lights the caret of its direction', async () => {
    await enter();
    const sortButton = (label: string) =>
      Array.from(el.querySelectorAll<HTMLButtonElement>('.home-sort')).find((b) =>
        b.textContent!.includes(label),
      )!;
    const lit = (label: string) =>
      Array.from(sortButton(label).querySelectorAll('.home-icon.lit')).map((i) =>
        i.getAttribute('data-icon'),
      );
    expect(sortButton('最热').classList).toContain('active');
    expect(sortButton('最热').querySelector('.home-icon')).toBeNull();

    sortButton('进度').click();
    (await expectGet('mall_goods')).flush(goods(3));
    await render();
    expect(sortButton('进度').classList).toContain('active');
    expect(sortButton('最热').classList).not.toContain('active');
    expect(lit('进度')).toEqual(['caret-down']);
    expect(lit('价格')).toEqual([]);

    sortButton('进度').click();
    (await expectGet('mall_goods')).flush(goods(3));
    await render();
    expect(lit('进度')).toEqual(['caret-up']);
  });

  it('shows the first page of the new list after paging, and re-enables paging when it is full', async () => {
    await enter();
    for (const from of [21, 41]) {
      page.doInfinite({ target: null });
      const req = await expectGet('mall_goods');
      expect(req.request.params.get('page')).toBe(String(from === 21 ? 2 : 3));
      req.flush(goods(from === 21 ? 20 : 4, from));
      await flushMicrotasks();
    }
    expect(page.list.rows()).toHaveLength(44);
    expect(page.list.infiniteDisabled()).toBe(true);

    page.setOrder('new');
    (await expectGet('mall_goods')).flush(goods(20, 100));
    await render();
    expect(page.list.rows()[0].id).toBe(100);
    expect(page.list.rows()).toHaveLength(20);
    expect(page.list.infiniteDisabled()).toBe(false);
    page.doInfinite({ target: null });
    expect((await expectGet('mall_goods')).request.params.get('page')).toBe('2');
  });

  it('keeps typed text for the next request and reloads only on the search key', async () => {
    await enter();
    const field = el.querySelector<HTMLInputElement>('app-search-box input')!;
    field.value = '电饭煲';
    field.dispatchEvent(new Event('input'));
    await flushMicrotasks();
    h.http.expectNone(() => true);
    expect(cards()).toHaveLength(20);

    page.doInfinite({ target: null });
    const next = await expectGet('mall_goods');
    expect(query(next)).toMatchObject({ page: '2', name: '电饭煲' });
    next.flush([]);

    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const search = await expectGet('mall_goods');
    expect(query(search)).toEqual({
      page: '1',
      pagesize: '20',
      order: 'hot',
      sort: 'desc',
      name: '电饭煲',
    });
    search.flush(goods(1, 50));
    await render();
    expect(cards()).toHaveLength(1);

    // The clear button shows the whole list again at once, without waiting for the search key.
    field.dispatchEvent(new FocusEvent('focus'));
    await render();
    el.querySelector<HTMLButtonElement>('app-search-box .sb-clear')!.click();
    const cleared = await expectGet('mall_goods');
    expect(query(cleared)).toMatchObject({ page: '1', name: '' });
    cleared.flush(goods(20));
    await render();
    expect(cards()).toHaveLength(20);
  });

  it('keeps the list when a reload fails, and shows no loading or error view', async () => {
    await enter({ groupGoods: goods(5) });
    page.setOrder('price');
    (await expectGet('mall_goods')).flush({ errormsg: '失败' }, { status: 500, statusText: 'x' });
    await render();
    expect(cards()).toHaveLength(5);
    expect(text()).not.toContain('点击屏幕，重新加载');
  });

  it('shows the answer of the latest request when older answers come late', async () => {
    await enter();
    page.doInfinite({ target: null });
    const oldPage = await expectGet('mall_goods');
    page.setOrder('progress');
    page.setOrder('price');
    await flushMicrotasks();
    const [first, second] = h.http.match((r) => r.url === AppSettings.apiUrl + 'mall_goods');
    second.flush(goods(20, 200));
    first.flush(goods(3, 100));
    oldPage.flush(goods(20, 21));
    await flushMicrotasks();
    expect(page.list.rows().map((r) => r.id)).toEqual(goods(20, 200).map((r) => r.id));
    expect(page.list.infiniteDisabled()).toBe(false);
    page.doInfinite({ target: null });
    expect((await expectGet('mall_goods')).request.params.get('page')).toBe('2');
  });

  it('keeps the searched list when the pull-to-refresh sent before the search answers later, and takes its banners', async () => {
    await enter({ groupGoods: goods(20) });
    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    const home = await expectGet('index/info');
    page.setName('耳机');
    void page.doSearch();
    (await expectGet('mall_goods')).flush(goods(1, 90));
    home.flush({
      groupGoods: goods(20),
      carousels: [{ subtype: '4', goods_id: 1, photo: '/b/new.jpg' }],
    });
    await pull;
    await render();
    expect(page.list.rows().map((r) => r.id)).toEqual([90]);
    expect(page.list.infiniteDisabled()).toBe(true);
    // Banners do not depend on the search: the newest home answer brings them.
    expect(page.carousels().map((c) => c.photo)).toEqual(['/b/new.jpg']);
    expect(complete).toHaveBeenCalled();
  });

  describe('overtaking the first entry load', () => {
    const banner = { subtype: '4', goods_id: 1, photo: '/b/1.jpg' };

    it('ends on the rows of a search typed during it, with the entry’s banners and update offer', async () => {
      const entry = page.ionViewWillEnter();
      const home = await expectGet('index/info');
      page.setName('耳机');
      page.doSearch();
      const search = await expectGet('mall_goods');
      expect(search.request.params.get('name')).toBe('耳机');
      search.flush(goods(2, 70));
      await render();
      expect(el.querySelector('app-loading')).toBeNull();
      expect(cards()).toHaveLength(2);

      home.flush({ groupGoods: goods(20), carousels: [banner], hasNewVersion: true });
      await entry;
      await render();
      expect(page.list.rows().map((r) => r.id)).toEqual([70, 71]);
      expect(el.querySelector<HTMLImageElement>('.home-banner img')!.getAttribute('src')).toBe('/b/1.jpg');
      expect(check).toHaveBeenCalledTimes(1);
    });

    it('lets a pull made during it offer the update once, and drops the entry’s late answer', async () => {
      const entry = page.ionViewWillEnter();
      const first = await expectGet('index/info');
      const complete = vi.fn();
      const pull = page.doRefresh({ target: { complete } });
      const second = await expectGet('index/info');
      second.flush({ groupGoods: goods(3, 40), carousels: [banner] });
      first.flush({ groupGoods: goods(20), carousels: [] });
      await Promise.all([entry, pull]);
      await render();
      expect(complete).toHaveBeenCalled();
      expect(el.querySelector('app-loading')).toBeNull();
      expect(page.list.rows().map((r) => r.id)).toEqual([40, 41, 42]);
      expect(page.carousels()).toEqual([banner]);
      expect(check).toHaveBeenCalledTimes(1);
    });
  });

  it('opens the goods detail from anywhere on a card, the button included', async () => {
    await enter({ groupGoods: goods(2, 7) });
    cards()[1].querySelector<HTMLElement>('.home-join')!.click();
    expect(h.nav.calls).toEqual([
      {
        method: 'forward',
        target: ['/mall-goods', { id: 8 }],
        // What the card shows goes along, for the detail to draw at once.
        extras: {
          state: {
            goodsPreview: expect.objectContaining({
              name: '商品8',
              photo: '/g/8.jpg',
              price: '12.80',
            }),
          },
        },
      },
    ]);
  });

  it.each([
    ['四人团', ['/mall-goods-list', { type: 1 }]],
    ['百人团', ['/mall-goods-list', { type: 2 }]],
    ['秒杀', '/tabs/tab3'],
    ['开奖规则', ['/mall-rule']],
    ['晒单中心', undefined],
  ])('the entry "%s" leads to %j', async (label, target) => {
    await enter();
    const entry = Array.from(el.querySelectorAll<HTMLButtonElement>('.home-entry')).find((b) =>
      b.textContent!.includes(label),
    )!;
    entry.click();
    expect(h.nav.last?.target).toEqual(target);
  });

  describe('countdown endings', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-12-23T08:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    const tick = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    const reloads = () => h.http.match((r) => r.url === AppSettings.apiUrl + 'mall_goods');

    it('reloads once for a burst of cards ending together', async () => {
      const now = Date.now();
      await enter({
        groupGoods: [
          ...goods(3, 1, { stopTime: now + 2_000 }),
          ...goods(2, 4, { stopTime: now + 2_600 }),
          ...goods(1, 6, { stopTime: now + 60_000 }),
        ],
      });
      await tick(2_000 + COUNTDOWN_BURST_MS + 500);
      const first = reloads();
      expect(first).toHaveLength(1);
      expect(query(first[0]).page).toBe('1');
      // The answer still carries the ended rows: their times are past, so no loop.
      first[0].flush([
        ...goods(5, 1, { stopTime: now + 2_000 }),
        ...goods(1, 6, { stopTime: now + 60_000 }),
      ]);
      await tick(10_000);
      expect(reloads()).toHaveLength(0);
      await tick(50_000);
      expect(reloads()).toHaveLength(1);
    });

    it('does not reload for rows whose stop time has already passed', async () => {
      await enter({ groupGoods: goods(4, 1, { stopTime: Date.now() - 5_000 }) });
      expect(cards()[0].querySelector('app-countdown')!.textContent).toBe('00:00:00');
      await tick(10_000);
      expect(reloads()).toHaveLength(0);
    });
  });
});
