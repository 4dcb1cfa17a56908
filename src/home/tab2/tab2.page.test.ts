import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { CATEGORIES, goodsRows } from '../shared/catalogue-fixtures';
import { COUNTDOWN_BURST_MS } from '../../core/countdown/countdown-burst';
import { Tab2Page } from './tab2.page';

describe('Tab2Page', () => {
  let h: Harness;
  let fixture: ComponentFixture<Tab2Page>;
  let page: Tab2Page;
  let el: HTMLElement;

  beforeEach(() => {
    h = setupHarness();
    fixture = TestBed.createComponent(Tab2Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });
  afterEach(() => {
    vi.useRealTimers();
    h.http.verify();
  });

  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  const expectGet = async (path: string): Promise<TestRequest> => {
    await flushMicrotasks();
    return h.http.expectOne((r) => r.url === AppSettings.apiUrl + path);
  };
  const fail = (req: TestRequest) => req.flush({ errormsg: '服务繁忙' }, { status: 500, statusText: 'x' });
  const param = (req: TestRequest, key: string) => req.request.params.get(key);
  const items = () => el.querySelectorAll('app-goods-item');
  const entries = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.cat-entry'));
  const activeEntry = () => el.querySelector('.cat-entry.active')?.textContent?.trim();
  const sortButton = (label: string) =>
    Array.from(el.querySelectorAll<HTMLButtonElement>('.sort')).find((b) => b.textContent?.includes(label))!;
  const text = () => el.textContent ?? '';

  async function enter(rows = goodsRows(3)) {
    const done = page.ionViewWillEnter();
    (await expectGet('mall_goods/categories')).flush(CATEGORIES);
    (await expectGet('mall_goods')).flush(rows);
    await done;
    await render();
  }

  it('asks for the categories and the goods side by side, behind a spinner, with "全部" chosen', async () => {
    const done = page.ionViewWillEnter();
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    expect(el.querySelector('app-loading')).toBeNull();
    // A tab: no title bar or back button, a "搜索" button beside the search bar.
    expect(el.querySelector('ion-title, ion-back-button')).toBeNull();
    expect(el.querySelector('.cat-search-button')?.textContent?.trim()).toBe('搜索');
    // Both requests are out before either answers.
    const goods = await expectGet('mall_goods');
    const categories = await expectGet('mall_goods/categories');
    expect(
      Object.fromEntries(['page', 'pagesize', 'order', 'sort', 'name', 'category_id'].map((k) => [k, param(goods, k)])),
    ).toEqual({ page: '1', pagesize: '20', order: 'hot', sort: 'desc', name: '', category_id: '' });
    expect(goods.request.params.has('type')).toBe(false);

    goods.flush([...goodsRows(1, 1, { stopTime: Date.now() + 3_600_000 }), ...goodsRows(1, 2)]);
    await done;
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).toBeNull();
    const [timed, plain] = Array.from(items());
    expect(timed.textContent).toContain('商品1');
    expect(timed.textContent).toContain('进度：3/4');
    expect(timed.textContent).toContain('¥12.80');
    expect(timed.textContent).toMatch(/倒计时\s*\d{2}:\d{2}:\d{2}/);
    expect(plain.textContent).not.toContain('倒计时');
    expect(plain.textContent).not.toContain('立即拼团');
    expect(page.list.infiniteDisabled()).toBe(true);

    categories.flush(CATEGORIES);
    await render();
    expect(entries().map((b) => b.textContent?.trim())).toEqual(['全部', '数码家电', '美妆个护']);
    expect(activeEntry()).toBe('全部');

    items()[1].dispatchEvent(new MouseEvent('click'));
    expect(h.nav.last).toEqual({
      method: 'forward',
      target: ['/mall-goods', { id: 2 }],
      extras: { state: { goodsPreview: expect.objectContaining({ name: '商品2', photo: '/g/2.jpg', price: '12.80' }) } },
    });
  });

  it('keeps the chosen category across entries and shows the retry view when a category tap fails', async () => {
    await enter();
    entries()[2].click();
    const req = await expectGet('mall_goods');
    expect([param(req, 'category_id'), param(req, 'page')]).toEqual(['8', '1']);
    req.flush(goodsRows(20));
    await render();
    expect(activeEntry()).toBe('美妆个护');
    expect(page.list.infiniteDisabled()).toBe(false);

    const again = page.ionViewWillEnter();
    (await expectGet('mall_goods/categories')).flush(CATEGORIES);
    const reentry = await expectGet('mall_goods');
    expect(param(reentry, 'category_id')).toBe('8');
    reentry.flush(goodsRows(2));
    await again;
    await render();
    expect(activeEntry()).toBe('美妆个护');

    entries()[0].click();
    const all = await expectGet('mall_goods');
    expect(param(all, 'category_id')).toBe('');
    fail(all);
    await render();
    expect(text()).toContain('点击屏幕，重新加载');
    expect(items()).toHaveLength(0);
    expect(h.toasts.messages()).toEqual(['服务繁忙']);

    el.querySelector<HTMLButtonElement>('app-list-state button')!.click();
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    (await expectGet('mall_goods/categories')).flush(CATEGORIES);
    (await expectGet('mall_goods')).flush(goodsRows(1));
    await render();
    expect(items()).toHaveLength(1);
    expect(activeEntry()).toBe('全部');
  });

  it('flips the direction on every sort tap and lights the caret that matches', async () => {
    await enter();
    const taps: [string, string, string, string | null][] = [
      // label, order sent, sort sent, lit caret on that button
      ['价格', 'price', 'asc', 'caret-down'],
      ['价格', 'price', 'desc', 'caret-up'],
      ['最热', 'hot', 'asc', null],
      ['进度', 'progress', 'desc', 'caret-up'],
    ];
    for (const [label, order, sort, caret] of taps) {
      sortButton(label).click();
      const req = await expectGet('mall_goods');
      expect([param(req, 'order'), param(req, 'sort'), param(req, 'page')]).toEqual([order, sort, '1']);
      req.flush(goodsRows(2));
      await render();
      expect(sortButton(label).classList).toContain('active');
      expect(sortButton(label).querySelector('ion-icon.lit')?.getAttribute('name') ?? null).toBe(caret);
    }
    expect(el.querySelectorAll('.sort.active')).toHaveLength(1);
  });

  it('searches only on the search key or "搜索", with the text typed so far', async () => {
    await enter();
    page.setName('耳机');
    await flushMicrotasks();
    h.http.expectNone((r) => r.url === AppSettings.apiUrl + 'mall_goods');

    const button = Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('搜索'))!;
    button.dispatchEvent(new MouseEvent('click'));
    const req = await expectGet('mall_goods');
    expect(param(req, 'name')).toBe('耳机');
    req.flush([]);
    await render();
    // No empty panel: the goods column is just blank beside the categories.
    expect(items()).toHaveLength(0);
    expect(text()).not.toContain('暂无数据');
    expect(entries()).toHaveLength(3);
  });

  it('keeps the rows on screen after a failed pull-to-refresh and closes the refresher', async () => {
    await enter();
    const shown = items().length;
    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    fail(await expectGet('mall_goods'));
    await pull;
    await render();
    expect(complete).toHaveBeenCalled();
    expect(text()).not.toContain('点击屏幕，重新加载');
    expect(items()).toHaveLength(shown);
  });

  it('drops answers that arrive after a newer reload was started', async () => {
    await enter(goodsRows(20));
    // A page-2 request still under way when the category changes belongs to the old list.
    const more = page.doInfinite({ target: null });
    const next = await expectGet('mall_goods');
    expect(param(next, 'page')).toBe('2');
    entries()[1].click();
    const reload = await expectGet('mall_goods');
    next.flush(goodsRows(20, 21));
    await more;
    reload.flush(goodsRows(3, 100));
    await render();
    expect(page.list.rows().map((r) => r.id)).toEqual([100, 101, 102]);

    // Two quick sort taps answered out of order: the second tap's list stays.
    sortButton('价格').click();
    const first = await expectGet('mall_goods');
    sortButton('价格').click();
    const second = await expectGet('mall_goods');
    expect(param(second, 'sort')).toBe('desc');
    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    const third = await expectGet('mall_goods');
    second.flush(goodsRows(1, 200));
    fail(first);
    await render();
    expect(text()).not.toContain('点击屏幕，重新加载');
    third.flush(goodsRows(2, 300));
    await pull;
    await render();
    expect(complete).toHaveBeenCalled();
    expect(page.list.rows().map((r) => r.id)).toEqual([300, 301]);
    expect(page.listParams.page).toBe(1);
  });

  it('reloads once for a burst of countdown endings', async () => {
    await enter();
    vi.useFakeTimers();
    page.onCountdownEnd();
    page.onCountdownEnd();
    vi.advanceTimersByTime(COUNTDOWN_BURST_MS);
    vi.useRealTimers();
    const req = await expectGet('mall_goods');
    expect(param(req, 'page')).toBe('1');
    req.flush(goodsRows(1));
  });
});
