import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { CATEGORIES, goodsRows } from '../shared/catalogue-fixtures';
import { MallGoodsListPage } from './mall-goods-list.page';

describe('MallGoodsListPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<MallGoodsListPage>;
  let page: MallGoodsListPage;
  let el: HTMLElement;

  function create(params: Record<string, string>) {
    h = setupHarness([
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ]);
    fixture = TestBed.createComponent(MallGoodsListPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  }
  afterEach(() => h.http.verify());

  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  const expectGet = async (path: string): Promise<TestRequest> => {
    await flushMicrotasks();
    return h.http.expectOne((r) => r.url === AppSettings.apiUrl + path);
  };
  const noGoodsRequest = async () => {
    await flushMicrotasks();
    h.http.expectNone((r) => r.url === AppSettings.apiUrl + 'mall_goods');
  };
  const param = (req: TestRequest, key: string) => req.request.params.get(key);
  const entries = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.cat-entry'));
  const activeEntry = () => el.querySelector('.cat-entry.active')?.textContent?.trim();
  const title = () => el.querySelector('ion-title')?.textContent?.trim();
  const text = () => el.textContent ?? '';

  async function enter(categories: object = CATEGORIES, rows = goodsRows(2)) {
    const done = page.ionViewWillEnter();
    (await expectGet('mall_goods/categories')).flush(categories);
    const req = await expectGet('mall_goods');
    req.flush(rows);
    await done;
    await render();
    return req;
  }

  it('opened for the 100-person group: waits for the categories, then asks 4 rows of the first one', async () => {
    create({ type: '2' });
    const done = page.ionViewWillEnter();
    await render();
    expect(title()).toBe('百人团');
    // A pushed screen: back button over the search bar, searched by the key alone.
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('.cat-search-button')).toBeNull();
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    const categories = await expectGet('mall_goods/categories');
    await noGoodsRequest();
    categories.flush(CATEGORIES);
    const req = await expectGet('mall_goods');
    expect(
      Object.fromEntries(
        ['page', 'pagesize', 'order', 'sort', 'name', 'category_id', 'type'].map((k) => [k, param(req, k)]),
      ),
    ).toEqual({ page: '1', pagesize: '4', order: 'hot', sort: 'desc', name: '', category_id: '5', type: '2' });
    req.flush(goodsRows(4));
    await done;
    await render();
    // No "全部" here; the first category is chosen.
    expect(entries().map((b) => b.textContent?.trim())).toEqual(['数码家电', '美妆个护']);
    expect(activeEntry()).toBe('数码家电');
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(4);
    expect(page.list.infiniteDisabled()).toBe(false);

    const more = page.doInfinite({ target: null });
    const next = await expectGet('mall_goods');
    expect([param(next, 'page'), param(next, 'pagesize'), param(next, 'type')]).toEqual(['2', '4', '2']);
    next.flush(goodsRows(1, 5));
    await more;
    expect(page.list.rows()).toHaveLength(5);
    expect(page.list.infiniteDisabled()).toBe(true);
  });

  it('returns to the first category on every entry, keeping sort and search', async () => {
    create({ type: '1' });
    await enter();
    expect(title()).toBe('四人团');
    entries()[1].click();
    const picked = await expectGet('mall_goods');
    expect([param(picked, 'category_id'), param(picked, 'type')]).toEqual(['8', '1']);
    picked.flush(goodsRows(1));
    page.setOrder('price');
    (await expectGet('mall_goods')).flush(goodsRows(1));
    page.setName('米');
    await render();
    expect(activeEntry()).toBe('美妆个护');

    // Back from a goods detail: the first category is marked before anything is asked, and the
    // other category's goods give way to the spinner.
    const done = page.ionViewWillEnter();
    await render();
    expect(page.goods.categoryId()).toBe(5);
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(0);
    (await expectGet('mall_goods/categories')).flush(CATEGORIES);
    const back = await expectGet('mall_goods');
    expect([param(back, 'category_id'), param(back, 'order'), param(back, 'sort'), param(back, 'name')]).toEqual(
      ['5', 'price', 'asc', '米'],
    );
    back.flush(goodsRows(3));
    await done;
    await render();
    expect(activeEntry()).toBe('数码家电');
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(3);
  });

  it('keeps the first category’s goods in place when coming back to it', async () => {
    create({ type: '1' });
    await enter();
    const done = page.ionViewWillEnter();
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).toBeNull();
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(2);
    // The first category is another one now: its goods are another list.
    (await expectGet('mall_goods/categories')).flush([...CATEGORIES].reverse());
    await render();
    expect(page.goods.categoryId()).toBe(8);
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    (await expectGet('mall_goods')).flush(goodsRows(1));
    await done;
    await render();
    expect(activeEntry()).toBe('美妆个护');
  });

  it('with no categories asks for every category of the group size and shows an empty column', async () => {
    create({});
    const req = await enter([]);
    expect([param(req, 'category_id'), param(req, 'type')]).toEqual(['', '1']);
    expect(title()).toBe('四人团');
    expect(entries()).toHaveLength(0);
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(2);
  });

  it('an unknown group size has no title and is sent as given', async () => {
    create({ type: '3' });
    const req = await enter();
    expect(title()).toBe('');
    expect(param(req, 'type')).toBe('3');
  });

  it('after a failed category request asks for no goods and offers the entry load again', async () => {
    create({ type: '1' });
    const done = page.ionViewWillEnter();
    (await expectGet('mall_goods/categories')).flush({ errormsg: '服务繁忙' }, { status: 500, statusText: 'x' });
    await done;
    await noGoodsRequest();
    await render();
    expect(text()).toContain('点击屏幕，重新加载');
    expect(h.toasts.messages()).toEqual(['服务繁忙']);

    el.querySelector<HTMLButtonElement>('app-list-state button')!.click();
    await render();
    expect(el.querySelector('app-list-state ion-spinner')).not.toBeNull();
    (await expectGet('mall_goods/categories')).flush(CATEGORIES);
    (await expectGet('mall_goods')).flush(goodsRows(3));
    await render();
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(3);
  });

  it('a pull made while the categories are on their way ends the spinner, and their failure then shows nothing', async () => {
    create({ type: '1' });
    const done = page.ionViewWillEnter();
    const categories = await expectGet('mall_goods/categories');
    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    (await expectGet('mall_goods')).flush(goodsRows(2));
    await pull;
    categories.flush(null, { status: 500, statusText: 'x' });
    await done;
    await render();
    expect(complete).toHaveBeenCalled();
    expect(text()).not.toContain('点击屏幕，重新加载');
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(2);
  });

  it('a pull-to-refresh after a failed category request loads the goods with the current category', async () => {
    create({ type: '1' });
    const done = page.ionViewWillEnter();
    (await expectGet('mall_goods/categories')).flush(null, { status: 500, statusText: 'x' });
    await done;
    const complete = vi.fn();
    const pull = page.doRefresh({ target: { complete } });
    const req = await expectGet('mall_goods');
    expect(param(req, 'category_id')).toBe('');
    req.flush(goodsRows(2));
    await pull;
    await render();
    expect(complete).toHaveBeenCalled();
    expect(text()).not.toContain('点击屏幕，重新加载');
    expect(el.querySelectorAll('app-goods-item')).toHaveLength(2);
  });
});
