import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { ProfitPage } from './profit.page';
import { ORDER_KINDS } from './profit.types';

const API = AppSettings.apiUrl;

/** A row and a page as the service sends them. */
type RewardRow = Record<string, unknown>;
type RewardAnswer = Record<string, unknown> & { rows: RewardRow[] };

const row = (i: number, o: RewardRow = {}): RewardRow => ({
  id: i,
  pid: 9000 + i,
  type_text: '自购佣金',
  goods_photo: `/seed/${i}.svg`,
  goods_name: '不锈钢保温杯',
  goods_skus: '颜色:红',
  val: '1.20',
  total_price: '99.00',
  created_at: '2026-12-01 10:00',
  order_status: '待收货',
  ...o,
});

const page = (rows: RewardRow[], o: Record<string, unknown> = {}): RewardAnswer => ({
  balance1: '1234.50',
  profit1: '40.10',
  profit2: '7.00',
  orders1: '3',
  orders2: '5',
  rows,
  ...o,
});

describe('ProfitPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<ProfitPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  async function answer(body: RewardAnswer | null, status = 200): Promise<TestRequest> {
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'users_rewards');
    if (status === 200) req.flush(body);
    else req.flush({ errormsg: '加载失败' }, { status, statusText: 'x' });
    await render();
    return req;
  }

  function chooseKind(label: string) {
    const value = ORDER_KINDS.find((k) => k.label === label)!.key;
    el().querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  beforeEach(async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(ProfitPage);
    await render();
  });
  afterEach(() => h.http.verify());

  it('shows the header figures and one card per earnings order', async () => {
    expect(el().querySelector('app-loading')).not.toBeNull();
    const req = await answer(page([row(1), row(2, { type_text: '团队佣金', val: 0.5, order_status: '已完成' })]));
    expect(['otype', 'page', 'pagesize'].map((k) => req.request.params.get(k))).toEqual(['', '1', '20']);

    expect(el().querySelector('ion-title')!.textContent).toBe('收益订单');
    expect(text('.balance-value')).toEqual(['1234.50']);
    expect(text('.earnings span')).toEqual(['拼团收益：40.10（元）', '秒杀收益：7.00（元）']);
    expect(text('.tile-value')).toEqual(['3', '5']);
    expect(el().querySelector('.tile.highlight .tile-label')!.textContent).toBe('我的订单');
    expect(text('ion-segment-button')).toEqual(['全部', '拼团订单', '秒杀订单']);

    expect(text('.order-no')).toEqual(['订单号：9001', '订单号：9002']);
    expect(text('.type-text')).toEqual(['自购佣金', '团队佣金']);
    expect(text('.goods-skus')).toEqual(['颜色:红', '颜色:红']);
    expect(text('.commission')).toEqual(['估计佣金¥1.20', '估计佣金¥0.5']);
    expect(text('.paid')).toEqual(['付款金额¥99.00', '付款金额¥99.00']);
    expect(text('.time')).toEqual(['下单时间：2026-12-01 10:00', '下单时间：2026-12-01 10:00']);
    expect(text('.order-status')).toEqual(['待收货', '已完成']);
    expect(el().querySelector<HTMLImageElement>('.goods img')!.getAttribute('src')).toBe('/seed/1.svg');
  });

  it('reloads page 1 behind the skeleton for flash-sale orders and takes the new header figures', async () => {
    await answer(page([row(1)]));
    chooseKind('秒杀订单');
    fixture.detectChanges();
    expect(el().querySelector('app-loading')).not.toBeNull();
    const req = await answer(page([], { balance1: '9.99', orders1: '0' }));
    expect(['otype', 'page', 'pagesize'].map((k) => req.request.params.get(k))).toEqual(['2', '1', '20']);
    expect(text('.balance-value')).toEqual(['9.99']);
    expect(text('.tile-value')).toEqual(['0', '5']);
  });

  it('shows a full first page and offers no further pages', async () => {
    await answer(page(Array.from({ length: 20 }, (_, i) => row(i))));
    expect(el().querySelectorAll('.reward-card')).toHaveLength(20);
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    const more = { target: { complete: vi.fn() } };
    await fixture.componentInstance.list.doInfinite(more);
    expect(more.target.complete).toHaveBeenCalled();
  });

  it('with no earnings orders keeps the header and segment and shows no empty notice', async () => {
    await answer(page([]));
    expect(el().querySelector('.hero')).not.toBeNull();
    expect(el().querySelector('ion-segment')).not.toBeNull();
    expect(el().querySelectorAll('.reward-card')).toHaveLength(0);
    expect(el().textContent).not.toContain('暂无数据');
  });

  it('a failed load shows the retry panel, whose tap loads again', async () => {
    await answer(null, 500);
    expect(el().querySelector('.hero')).toBeNull();
    el().querySelector<HTMLButtonElement>('button.retry')!.click();
    fixture.detectChanges();
    expect(el().querySelector('app-loading')).not.toBeNull();
    await answer(page([row(1)]));
    expect(el().querySelectorAll('.reward-card')).toHaveLength(1);
  });

  it('pull-to-refresh replaces rows and header figures, and a failed one keeps them', async () => {
    await answer(page([row(1)]));
    const ok = { target: { complete: vi.fn() } };
    void fixture.componentInstance.list.doRefresh(ok);
    await answer(page([row(1), row(2)], { balance1: '2000.00' }));
    expect(ok.target.complete).toHaveBeenCalled();
    expect(el().querySelectorAll('.reward-card')).toHaveLength(2);
    expect(text('.balance-value')).toEqual(['2000.00']);

    void fixture.componentInstance.list.doRefresh({ target: { complete: vi.fn() } });
    await answer(null, 500);
    expect(el().querySelectorAll('.reward-card')).toHaveLength(2);
    expect(text('.balance-value')).toEqual(['2000.00']);
  });

  it('去提现 opens the withdrawal', async () => {
    await answer(page([]));
    el().querySelector<HTMLButtonElement>('.withdraw-btn')!.click();
    expect(h.nav.calls.map((c) => c.target)).toEqual([['/withdraw']]);
  });
});
