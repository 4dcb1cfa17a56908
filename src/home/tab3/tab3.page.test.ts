import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import { AppSettings } from '../../core/settings/app-settings';
import { UtilService } from '../../core/util/util.service';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { Tab3Page } from './tab3.page';
import type { CarouselEntry } from '../../core/util/util.service';
import { MiaoshaGoodsRow } from './tab3.types';

/** Slots and rows as the service sends them: the phase is a status code, as number or text. */
type SlotRecord = { id: number; name: string; status: string | number };
type RowRecord = Omit<MiaoshaGoodsRow, 'status'> & { status: string | number };
type GoodsAnswer = { rows?: RowRecord[]; carousels?: CarouselEntry[] };

const SLOTS: SlotRecord[] = [
  { id: 11, name: '08:00', status: '1' },
  { id: 12, name: '12:00', status: '2' },
  { id: 13, name: '16:00', status: 7 },
];

const rows = (n: number, from = 1, extra: Partial<RowRecord> = {}): RowRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    photo: `/m/${from + i}.jpg`,
    name: `秒杀商品${from + i}`,
    num: 5,
    price: '19.90',
    original_price: '45.00',
    status: '1',
    countdown: 0,
    ...extra,
  }));

const BANNER = { subtype: '5', goods_id: 3, photo: '/b/1.jpg' };

describe('Tab3Page', () => {
  let h: Harness;
  let fixture: ComponentFixture<Tab3Page>;
  let page: Tab3Page;
  let el: HTMLElement;

  afterEach(() => {
    vi.useRealTimers();
    h.http.verify();
  });

  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  const pending = async (path: string): Promise<TestRequest[]> => {
    await flushMicrotasks();
    return h.http.match((r) => r.url === AppSettings.apiUrl + path);
  };
  const one = async (path: string): Promise<TestRequest> => {
    const found = await pending(path);
    expect(found, path).toHaveLength(1);
    return found[0];
  };
  const fail = (req: TestRequest) =>
    req.flush({ errormsg: '网络不给力' }, { status: 500, statusText: 'x' });
  const cards = () => [...el.querySelectorAll<HTMLElement>('.tab3-card')];
  const slotButtons = () => [...el.querySelectorAll<HTMLElement>('.tab3-slot')];
  const stripText = () => el.querySelector('.tab3-strip')?.textContent?.trim() ?? null;

  /** Opens the tab and answers its start: slots twice, then the first slot's goods. */
  async function open(slots: SlotRecord[] = SLOTS, goods: GoodsAnswer = { rows: rows(3) }) {
    h = setupHarness();
    fixture = TestBed.createComponent(Tab3Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    (await one('miaosha_goods/categories')).flush(slots);
    (await one('miaosha_goods/categories')).flush(slots);
    const req = await one('miaosha_goods');
    req.flush(goods);
    await render();
    return req;
  }

  it('starts on the first slot behind the placeholder list and shows slots, countdown and goods', async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(Tab3Page);
    el = fixture.nativeElement;
    page = fixture.componentInstance;
    fixture.detectChanges();
    expect(el.querySelector('app-loading')).not.toBeNull();
    (await one('miaosha_goods/categories')).flush(SLOTS);
    // The load asks for the slots again before the goods.
    expect(await pending('miaosha_goods')).toHaveLength(0);
    (await one('miaosha_goods/categories')).flush(SLOTS);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('start_at')).toBe('11');
    expect(req.request.params.get('page')).toBe('1');
    expect(req.request.params.get('pagesize')).toBe('20');
    // The clock stands still, so a slow machine cannot tick a second off the expected text.
    vi.useFakeTimers({ toFake: ['Date'] });
    const stop = Date.now() + 90_061_000;
    req.flush({ rows: rows(20, 1, { countdown: stop }), carousels: [BANNER] });
    await render();

    expect(el.querySelector('app-loading')).toBeNull();
    expect(el.querySelector('.tab3-heading')!.textContent).toContain('限时秒杀');
    expect(slotButtons().map((b) => b.textContent!.replace(/\s+/g, ''))).toEqual([
      '08:00抢购中',
      '12:00即将开始',
      '16:00即将开始',
    ]);
    expect(slotButtons().map((b) => b.classList.contains('active'))).toEqual([true, false, false]);
    expect(stripText()).toBe('关闭仅剩：1天 01:01:01');
    expect(cards()).toHaveLength(20);
    const card = cards()[0];
    expect(card.querySelector('.tab3-card-name')!.textContent).toBe('秒杀商品1');
    expect(card.querySelector('.tab3-card-left')!.textContent).toBe('仅剩5件，请尽快抢购');
    expect(card.querySelector('.tab3-card-price')!.textContent).toBe('¥19.90');
    expect(card.querySelector('.tab3-card-market')!.textContent).toBe('¥45.00');
    expect((card.querySelector('ion-progress-bar') as HTMLIonProgressBarElement).value).toBe(0.5);
    // A full page keeps load-more on.
    expect(page.list.infiniteDisabled()).toBe(false);

    card.click();
    expect(h.nav.last).toEqual({
      method: 'forward',
      target: ['/miaosha-goods', { id: 1 }],
      // What the card shows goes along, for the detail to draw at once.
      extras: { state: { goodsPreview: expect.objectContaining({ id: 1, name: '秒杀商品1' }) } },
    });
    const go = vi.spyOn(TestBed.inject(UtilService), 'gotoCarouselPage');
    (el.querySelector('.tab3-banner .picture-carousel-slide') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith(BANNER);
  });

  // Rows are made when the case runs, so the countdowns start from the case's own clock.
  it.each([
    ['no rows', () => [], null, 0],
    ['a running slot without countdown', () => rows(2, 1, { status: '1', countdown: 0 }), null, 2],
    [
      'a coming slot',
      () => rows(2, 1, { status: 2, countdown: Date.now() + 59_500 }),
      '即将开始：0天 00:00:59',
      2,
    ],
    ['an unknown phase', () => rows(1, 1, { status: '5', countdown: Date.now() + 5_000 }), '', 1],
  ] as const)('with %s shows the matching strip and cards', async (_, list, strip, count) => {
    await open(SLOTS, { rows: list() });
    expect(stripText()).toBe(strip);
    expect(cards()).toHaveLength(count);
    expect(slotButtons()).toHaveLength(3);
  });

  it('without any slot asks for the goods with start_at "0" and shows an empty slot bar', async () => {
    const req = await open([], { rows: [] });
    expect(req.request.params.get('start_at')).toBe('0');
    expect(slotButtons()).toHaveLength(0);
    expect(el.querySelector('.tab3-heading')).not.toBeNull();
    expect(el.textContent).not.toContain('暂无数据');
  });

  it('changes slot in place, without the slots or the loading view; a failed change keeps the screen', async () => {
    await open();
    slotButtons()[2].click();
    await render();
    expect(el.querySelector('app-loading')).toBeNull();
    expect(await pending('miaosha_goods/categories')).toHaveLength(0);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('start_at')).toBe('13');
    expect(req.request.params.get('page')).toBe('1');
    req.flush({ rows: rows(20, 100), carousels: [] });
    await render();
    expect(slotButtons().map((b) => b.classList.contains('active'))).toEqual([false, false, true]);
    expect(cards()[0].querySelector('.tab3-card-name')!.textContent).toBe('秒杀商品100');
    expect(page.list.infiniteDisabled()).toBe(false);

    slotButtons()[1].click();
    fail(await one('miaosha_goods'));
    await render();
    expect(cards()).toHaveLength(20);
    expect(h.toasts.messages()).toEqual(['网络不给力']);
  });

  it('shows the answer of the latest slot tap even when an earlier one arrives last', async () => {
    await open();
    slotButtons()[1].click();
    slotButtons()[2].click();
    const [first, second] = await pending('miaosha_goods');
    second.flush({ rows: rows(1, 300) });
    first.flush({ rows: rows(2, 200) });
    await render();
    expect(cards().map((c) => c.querySelector('.tab3-card-name')!.textContent)).toEqual([
      '秒杀商品300',
    ]);
  });

  it('pull-to-refresh asks for the slots again and keeps the chosen slot; failures only close the refresher', async () => {
    await open(SLOTS, { rows: rows(3), carousels: [BANNER] });
    page.setStartAt(13);
    (await one('miaosha_goods')).flush({ rows: rows(3, 50) });
    await render();

    const pull = { target: { complete: vi.fn() } };
    const done = page.doRefresh(pull);
    const changed = [{ ...SLOTS[0], status: '2' }, SLOTS[1], SLOTS[2]];
    (await one('miaosha_goods/categories')).flush(changed);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('start_at')).toBe('13');
    req.flush({ rows: rows(4, 60), carousels: [] });
    await done;
    await render();
    expect(pull.target.complete).toHaveBeenCalled();
    expect(cards()).toHaveLength(4);
    expect(slotButtons()[0].textContent).toContain('即将开始');
    expect(el.querySelector('.tab3-banner')).toBeNull();

    // A failed slot request asks for no goods.
    const slotsFail = { target: { complete: vi.fn() } };
    const failing = page.doRefresh(slotsFail);
    fail(await one('miaosha_goods/categories'));
    await failing;
    expect(await pending('miaosha_goods')).toHaveLength(0);
    expect(slotsFail.target.complete).toHaveBeenCalled();

    const goodsFail = { target: { complete: vi.fn() } };
    const again = page.doRefresh(goodsFail);
    (await one('miaosha_goods/categories')).flush(SLOTS);
    fail(await one('miaosha_goods'));
    await again;
    await render();
    expect(goodsFail.target.complete).toHaveBeenCalled();
    expect(cards()).toHaveLength(4);
    expect(el.querySelector('.retry')).toBeNull();
  });

  describe('starting over when the countdown ends', () => {
    const soon = () => ({ countdown: Date.now() + 60_000 });
    const names = () => cards().map((c) => c.querySelector('.tab3-card-name')!.textContent);
    const active = () => slotButtons().map((b) => b.classList.contains('active'));
    const end = async () => {
      fixture.debugElement
        .query(By.directive(CountdownComponent))
        .componentInstance.countdown.emit({ action: 'end', stopTime: 0 });
      await render();
    };
    /** Opens the tab on `slot` with two rows numbered from `from`. */
    async function openOn(slot: number, from: number) {
      await open(SLOTS, { rows: rows(2, 1, soon()) });
      if (slot === 11) return;
      page.setStartAt(slot);
      (await one('miaosha_goods')).flush({ rows: rows(2, from, soon()) });
      await render();
    }

    it('marks the first slot before loading, and another slot’s goods give way to the loading view', async () => {
      await openOn(13, 70);
      await end();
      expect(el.querySelector('app-loading')).not.toBeNull();
      (await one('miaosha_goods/categories')).flush(SLOTS);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      const req = await one('miaosha_goods');
      expect(req.request.params.get('start_at')).toBe('11');
      req.flush({ rows: rows(1, 1, soon()) });
      await render();
      expect(active()).toEqual([true, false, false]);
      expect(names()).toEqual(['秒杀商品1']);

      // Its rows are the first slot's: the next start-over keeps them in place.
      await end();
      expect(el.querySelector('app-loading')).toBeNull();
      expect(names()).toEqual(['秒杀商品1']);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      (await one('miaosha_goods')).flush({ rows: rows(1, 5) });
      await render();
      expect(names()).toEqual(['秒杀商品5']);
    });

    it.each([
      ['from another slot', 13, SLOTS],
      ['when the slots moved on and the first is another one now', 11, SLOTS.slice(1)],
    ] as const)('shows the retry view, not the first slot over other goods, when it fails %s', async (_, slot, fresh) => {
      await openOn(slot, 70);
      await end();
      (await one('miaosha_goods/categories')).flush(fresh);
      (await one('miaosha_goods/categories')).flush(fresh);
      const req = await one('miaosha_goods');
      expect(req.request.params.get('start_at')).toBe(String(fresh[0]!.id));
      fail(req);
      await render();
      expect(el.querySelector('.retry')).not.toBeNull();
      expect(cards()).toHaveLength(0);

      (el.querySelector('.retry') as HTMLElement).click();
      (await one('miaosha_goods/categories')).flush(fresh);
      const again = await one('miaosha_goods');
      expect(again.request.params.get('start_at')).toBe(String(fresh[0]!.id));
      again.flush({ rows: rows(1, 40) });
      await render();
      expect(active()[0]).toBe(true);
      expect(names()).toEqual(['秒杀商品40']);
    });

    it('keeps the first slot’s goods in place while they reload, and when the reload fails', async () => {
      await openOn(11, 1);
      await end();
      expect(names()).toEqual(['秒杀商品1', '秒杀商品2']);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      fail(await one('miaosha_goods'));
      await render();
      expect(el.querySelector('.retry')).toBeNull();
      expect(active()).toEqual([true, false, false]);
      expect(names()).toEqual(['秒杀商品1', '秒杀商品2']);
    });

    it('lets a slot tap made while the slots are on their way win over the start-over', async () => {
      await openOn(11, 1);
      await end();
      page.setStartAt(12);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      (await one('miaosha_goods/categories')).flush(SLOTS);
      const [tap, restart] = await pending('miaosha_goods');
      expect(tap!.request.params.get('start_at')).toBe('12');
      restart!.flush({ rows: rows(1, 1) });
      tap!.flush({ rows: rows(1, 80) });
      await render();
      expect(active()).toEqual([false, true, false]);
      expect(names()).toEqual(['秒杀商品80']);
    });
  });

  it('ends the first start on a pull made during it, which starts over too', async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(Tab3Page);
    el = fixture.nativeElement;
    page = fixture.componentInstance;
    fixture.detectChanges();
    const pull = { target: { complete: vi.fn() } };
    const pulled = page.doRefresh(pull);
    const [startSlots, pullSlots] = await pending('miaosha_goods/categories');
    pullSlots!.flush(SLOTS);
    (await one('miaosha_goods/categories')).flush(SLOTS);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('start_at')).toBe('11');
    req.flush({ rows: rows(2) });
    await pulled;
    await render();
    expect(pull.target.complete).toHaveBeenCalled();
    expect(el.querySelector('app-loading')).toBeNull();
    expect(slotButtons()[0]!.classList.contains('active')).toBe(true);
    expect(cards()).toHaveLength(2);

    // The start's own answers come late and change nothing.
    startSlots!.flush(SLOTS);
    (await one('miaosha_goods/categories')).flush(SLOTS);
    (await one('miaosha_goods')).flush({ rows: rows(5, 30) });
    await render();
    expect(cards()).toHaveLength(2);
  });

  it('shows the retry view after a failed full load and loads again on a tap', async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(Tab3Page);
    el = fixture.nativeElement;
    page = fixture.componentInstance;
    fixture.detectChanges();
    (await one('miaosha_goods/categories')).flush(SLOTS);
    (await one('miaosha_goods/categories')).flush(SLOTS);
    fail(await one('miaosha_goods'));
    await render();
    expect(el.querySelector('.retry')!.textContent).toContain('点击屏幕，重新加载');
    expect(el.querySelector('.tab3-slots')).toBeNull();

    (el.querySelector('.retry') as HTMLElement).click();
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    (await one('miaosha_goods/categories')).flush(SLOTS);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('start_at')).toBe('11');
    req.flush({ rows: rows(2) });
    await render();
    expect(cards()).toHaveLength(2);
  });

  it('leaves the loading view when the first slot request fails, and the retry starts over', async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(Tab3Page);
    el = fixture.nativeElement;
    fixture.detectChanges();
    fail(await one('miaosha_goods/categories'));
    await render();
    expect(await pending('miaosha_goods')).toHaveLength(0);
    expect(el.querySelector('.retry')).not.toBeNull();

    (el.querySelector('.retry') as HTMLElement).click();
    (await one('miaosha_goods/categories')).flush(SLOTS);
    (await one('miaosha_goods/categories')).flush(SLOTS);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('start_at')).toBe('11');
    req.flush({ rows: [] });
    await render();
    expect(slotButtons()[0].classList.contains('active')).toBe(true);
  });

  it('appends the next page of the chosen slot and leaves the banners alone', async () => {
    await open(SLOTS, { rows: rows(20), carousels: [BANNER] });
    const more = { target: { complete: vi.fn() } };
    const done = page.doInfinite(more);
    const req = await one('miaosha_goods');
    expect(req.request.params.get('page')).toBe('2');
    expect(req.request.params.get('start_at')).toBe('11');
    req.flush({ rows: rows(3, 21), carousels: [] });
    await done;
    await render();
    expect(cards()).toHaveLength(23);
    expect(page.list.infiniteDisabled()).toBe(true);
    expect(page.carousels()).toEqual([BANNER]);
    expect(more.target.complete).toHaveBeenCalled();
  });
});
