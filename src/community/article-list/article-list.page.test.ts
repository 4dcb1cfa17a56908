import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../core/device/browser';
import { FakeBrowser } from '../../testing/device-doubles';
import { flushMicrotasks } from '../../testing/harness';
import { listScreenUnderTest } from '../../testing/open-screen';
import { ArticleListPage } from './article-list.page';

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}`, introduction: '简介', subtype: '3' }));

describe('ArticleListPage', () => {
  const { open, request, harness } = listScreenUnderTest(ArticleListPage, 'articles');

  it.each([
    [{ type: '8' }, '8', '系统通知'],
    [{ type: '12' }, '12', '帮助中心'],
    [{}, '1', ''],
    [{ type: '99' }, '99', ''],
  ])('opened with %o asks type "%s" under the title "%s"', async (params, type, title) => {
    const { el, render } = await open(params);
    expect(el.querySelector('ion-title')!.textContent).toBe(title);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    const req = request();
    expect(['page', 'pagesize', 'type'].map((k) => req.request.params.get(k))).toEqual(['1', '20', type]);
    req.flush({ rows: [] });
    await render();
    expect(el.textContent).toContain('暂无数据');
    expect(el.querySelector('app-list-more')).toBeNull();
  });

  it('shows a photo only where a row has one, and taps go through the banner navigation', async () => {
    const { el, render } = await open({ type: '6' });
    request().flush({
      rows: [
        { id: 31, title: '百人团补贴翻倍', introduction: '本周补贴翻倍', photo: 'https://img.example/a.png', subtype: '3' },
        { id: 32, title: '开团啦', introduction: '直达商品', subtype: '4', goods_id: 17 },
        { id: 33, title: '外部活动', introduction: '去看看', subtype: '1', url: 'https://www.example.com/' },
      ],
    });
    await render();
    const cards = [...el.querySelectorAll<HTMLButtonElement>('.article-row')];
    expect(cards.map((c) => c.querySelector('.article-title')!.textContent)).toEqual(['百人团补贴翻倍', '开团啦', '外部活动']);
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://img.example/a.png', null, null]);
    for (const c of cards) c.click();
    expect(harness().nav.calls.map((c) => c.target)).toEqual([['/article', { id: 31 }], ['/mall-goods', { id: 17 }]]);
    expect((TestBed.inject(SystemBrowser) as FakeBrowser).opened).toEqual(['https://www.example.com/']);
  });

  it('a full page keeps loading more until a short page; a failed page is asked again', async () => {
    const { page, render } = await open({ type: '11' });
    request().flush({ rows: rows(20) });
    await render();
    expect(page.list.infiniteDisabled()).toBe(false);

    const event = { target: { complete: vi.fn() } };
    void page.list.doInfinite(event);
    await flushMicrotasks();
    let req = request();
    expect(req.request.params.get('page')).toBe('2');
    req.flush({ errormsg: '失败' }, { status: 500, statusText: 'x' });
    await render();
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    expect(page.list.rows()).toHaveLength(20);

    void page.list.doInfinite(event);

    await flushMicrotasks();
    req = request();
    expect(req.request.params.get('page')).toBe('2');
    req.flush({ rows: rows(3, 21) });
    await render();
    expect(page.list.rows()).toHaveLength(23);
    expect(page.list.infiniteDisabled()).toBe(true);
  });

  it('a failed first load shows the retry view; tapping it loads again with the spinner', async () => {
    const { el, render } = await open({ type: '7' });
    request().flush({ errormsg: '失败' }, { status: 500, statusText: 'x' });
    await render();
    const retry = el.querySelector<HTMLButtonElement>('.retry')!;
    expect(retry.textContent).toContain('点击屏幕，重新加载');
    retry.click();
    await render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    request().flush({ rows: rows(2) });
    await render();
    expect(el.querySelectorAll('.article-row')).toHaveLength(2);
  });
});
