import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { FansPage } from './fans.page';

/** A fan row as the service sends it: counts as text or as numbers. */
type WireFan = Record<string, unknown>;
let nextId = 1;

const fan = (o: WireFan = {}): WireFan => ({
  id: nextId++,
  avatar: 'http://img/a.png',
  name: '小红',
  level_text: '黄金会员',
  created_at: '2024-05-01 10:00',
  level: '1',
  recommend_user: '3',
  orders: '5',
  ...o,
});

const totals = {
  total_user1: '12',
  total_user2: '30',
  total_user3: '42',
  total_user4: '2',
  total_user5: '0',
  total_user6: '40',
  total_user7: '2',
};

const many = (n: number) => Array.from({ length: n }, (_, i) => fan({ name: `粉丝${i}` }));

describe('FansPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<FansPage>;
  let el: HTMLElement;

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
    await flushMicrotasks();
  }

  function expectFans(): TestRequest {
    return h.http.expectOne((r) => r.url === AppSettings.apiUrl + 'user/fans');
  }

  async function open(answer: object = { ...totals, rows: [fan()] }) {
    h = setupHarness();
    fixture = TestBed.createComponent(FansPage);
    el = fixture.nativeElement;
    await render();
    const req = expectFans();
    req.flush(answer);
    await render();
    return req;
  }

  afterEach(() => h.http.verify());

  const choices = () => [...el.querySelectorAll<HTMLButtonElement>('.level-choice')];
  const text = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

  it('shows the skeleton and "-" counts until the first answer, which asks for direct fans', async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(FansPage);
    el = fixture.nativeElement;
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    expect(el.querySelector('.fans-head')).toBeNull();
    expect(fixture.componentInstance.totals().total_user1).toBeNull();
    const req = expectFans();
    expect(['page', 'pagesize', 'level'].map((k) => req.request.params.get(k))).toEqual(['1', '20', '1']);
    req.flush({ ...totals, rows: [fan()] });
    await render();
    expect(el.querySelector('app-loading')).toBeNull();
    expect(text('.level-choice strong')).toEqual(['12', '30', '42']);
    expect(text('.level-choice span')).toEqual(['直属粉丝', '下级粉丝', '全部']);
    expect(text('.figure strong')).toEqual(['2', '0', '40', '2']);
    expect(text('.figure span')).toEqual(['今日新增', '昨日新增', '粉丝', '团长']);
    expect(choices().map((c) => c.classList.contains('active'))).toEqual([true, false, false]);
  });

  it('shows each fan with its level, join time and figures', async () => {
    await open({ ...totals, rows: [fan(), fan({ name: '小明', level: 2, level_text: '', recommend_user: 0, orders: 1 })] });
    const cards = [...el.querySelectorAll('.fan-card')];
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.name')!.textContent).toBe('小红');
    expect(cards[0].querySelector('.badge')!.textContent).toBe('黄金会员');
    expect(cards[0].querySelector('.joined')!.textContent).toBe('加入时间：2024-05-01 10:00');
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('http://img/a.png');
    expect(cards[1].querySelector('.fan-level')!.textContent).toBe('2级粉丝');
    expect(cards[1].querySelector('.badge')).toBeNull();
    expect(cards[1].querySelector('.recommend')!.textContent).toBe('直属粉丝 0');
    expect(cards[1].querySelector('.orders')!.textContent).toBe('订单数量 1');
  });

  it('a level tap shows the skeleton, asks again from page 1 and shows the new list', async () => {
    await open({ ...totals, rows: many(20) });
    // Stand at page 2 first, so the level tap must go back to page 1.
    const more = fixture.componentInstance.list.doInfinite({ target: null });
    await flushMicrotasks();
    const second = expectFans();
    expect(second.request.params.get('page')).toBe('2');
    second.flush({ ...totals, total_user1: '99', rows: many(3) });
    await more;
    await render();
    expect(el.querySelectorAll('.fan-card')).toHaveLength(23);
    expect(text('.level-choice strong')[0]).toBe('12');

    choices()[2].click();
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    expect(el.querySelector('.fan-card')).toBeNull();
    const req = expectFans();
    expect(['page', 'level'].map((k) => req.request.params.get(k))).toEqual(['1', '']);
    req.flush({ ...totals, total_user3: '43', rows: [fan({ name: '新人', level: '2' })] });
    await render();
    expect(el.querySelector('app-loading')).toBeNull();
    expect(text('.fan-card .name')).toEqual(['新人']);
    expect(text('.level-choice strong')[2]).toBe('43');
    expect(choices().map((c) => c.classList.contains('active'))).toEqual([false, false, true]);

    choices()[1].click();
    await render();
    expect(expectFans().request.params.get('level')).toBe('2');
  });

  it('an empty list keeps the header and figures and shows no empty text', async () => {
    await open({ ...totals, rows: [] });
    expect(el.querySelector('.fans-head')).not.toBeNull();
    expect(el.querySelectorAll('.figure')).toHaveLength(4);
    expect(el.querySelector('.fan-card')).toBeNull();
    expect(el.textContent).not.toContain('暂无数据');
    expect(el.querySelector('.referrer-line')!.textContent!.trim()).toBe('您的推荐人');
    expect(el.querySelector('.referrer-who')).toBeNull();
  });

  it('shows "-" for a count the answer leaves out, and 0 as 0', async () => {
    await open({ total_user1: '5', total_user4: 0, rows: [] });
    expect(text('.level-choice strong')).toEqual(['5', '-', '-']);
    expect(text('.figure strong')).toEqual(['0', '-', '-', '-']);
  });

  it('shows the recommender the service names', async () => {
    await open({ ...totals, recommender: { name: '老王', avatar: 'http://img/w.png' }, rows: [] });
    expect(el.querySelector('.referrer-who')!.textContent!.trim()).toBe('老王');
    expect(el.querySelector('.referrer-who img')!.getAttribute('src')).toBe('http://img/w.png');
  });

  it('a failed full load shows the retry view, whose tap loads again with the skeleton', async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(FansPage);
    el = fixture.nativeElement;
    await render();
    expectFans().flush({ errormsg: '服务器忙' }, { status: 500, statusText: 'x' });
    await render();
    expect(el.querySelector('.fans-head')).toBeNull();
    expect(h.toasts.messages()).toEqual(['服务器忙']);
    (el.querySelector('.retry') as HTMLElement).click();
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    expectFans().flush({ ...totals, rows: [fan()] });
    await render();
    expect(el.querySelectorAll('.fan-card')).toHaveLength(1);
  });

  it('a pull-to-refresh refreshes the counts; a failed one leaves the screen as it was', async () => {
    await open();
    const complete = vi.fn();
    void fixture.componentInstance.list.doRefresh({ target: { complete } });
    await flushMicrotasks();
    expectFans().flush({ ...totals, total_user4: '7', rows: many(2) });
    await render();
    expect(text('.figure strong')[0]).toBe('7');
    expect(el.querySelectorAll('.fan-card')).toHaveLength(2);

    void fixture.componentInstance.list.doRefresh({ target: { complete } });
    await flushMicrotasks();
    expectFans().flush({ errormsg: '网络不给力' }, { status: 500, statusText: 'x' });
    await render();
    expect(el.querySelector('app-loading')).toBeNull();
    expect(el.querySelectorAll('.fan-card')).toHaveLength(2);
    expect(text('.figure strong')[0]).toBe('7');
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
