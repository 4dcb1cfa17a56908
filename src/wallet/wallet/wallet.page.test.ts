import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { WalletPage } from './wallet.page';
import { PERIODS } from './wallet.types';

const API = AppSettings.apiUrl;

/** `user/profit` as the service sends it: figures as text or numbers. */
type ProfitReport = Record<string, string | number>;

const report = (o: ProfitReport = {}): ProfitReport => ({
  balance1: '1234.50',
  profit1: '88.00',
  withdraw: '300.00',
  profit2: '12.30',
  profit3: '40.10',
  profit4: '7.00',
  profit5: '5.55',
  profit6: '3',
  profit7: '9.90',
  profit8: 4,
  profit9: '21.00',
  ...o,
});

describe('WalletPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<WalletPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  const pull = () => ({ target: { complete: vi.fn() } });

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  async function answer(body: ProfitReport | null, status = 200): Promise<TestRequest> {
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'user/profit');
    if (status === 200) req.flush(body);
    else req.flush({ errormsg: '统计失败' }, { status, statusText: 'x' });
    await render();
    return req;
  }

  function choosePeriod(label: string) {
    const value = PERIODS.find((p) => p.label === label)!.key;
    el().querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  beforeEach(async () => {
    h = setupHarness();
    fixture = TestBed.createComponent(WalletPage);
    await render();
  });
  afterEach(() => h.http.verify());

  it('asks for all periods first, then shows every figure exactly as sent', async () => {
    expect(el().querySelector('app-loading')).not.toBeNull();
    const req = await answer(report());
    expect(req.request.params.get('time')).toBe('');
    expect(req.request.params.get('otype')).toBe('1');

    expect(el().querySelector('ion-title')!.textContent).toBe('收益报表');
    expect(el().querySelector('app-loading')).toBeNull();
    expect(text('.balance-value')).toEqual(['1234.50']);
    expect(text('.total .hero-label')).toEqual(['累计收益（元）', '已提现（元）', '未结算（元）']);
    expect(text('.total-value')).toEqual(['88.00', '300.00', '12.30']);
    expect(text('.tile-value')).toEqual(['40.10', '7.00']);
    expect(text('.tile-label')).toEqual(['拼团收益（元）', '秒杀收益（元）']);
    expect(el().querySelector('.tile.highlight .tile-label')!.textContent).toBe('拼团收益（元）');
    expect(text('ion-segment-button')).toEqual(['全部', '今日', '昨日', '本月', '上月']);
    expect(text('.settled')).toEqual(['结算收入：5.55']);
    expect(text('.income-title')).toEqual(['我的订单收入', '团队订单收入']);
    expect(text('.income-label')).toEqual(['付款笔数', '估计收入（元）', '付款笔数', '估计收入（元）']);
    expect(text('.income-value')).toEqual(['3', '9.90', '4', '21.00']);
    expect(text('.link-text')).toEqual(['余额明细', '提现记录']);
  });

  it('shown again (back from a withdrawal), reloads the figures in place; after a failure, in full', async () => {
    await answer(report());
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectNone((r) => r.url === API + 'user/profit');

    fixture.componentInstance.ionViewWillEnter();
    await render();
    expect(el().querySelector('app-loading')).toBeNull();
    expect(text('.balance-value')).toEqual(['1234.50']);
    await answer(report({ balance1: '1134.50', withdraw: '400.00' }));
    expect(text('.balance-value')).toEqual(['1134.50']);
    expect(text('.total-value')).toEqual(['88.00', '400.00', '12.30']);

    choosePeriod('今日');
    await answer(null, 500);
    fixture.componentInstance.ionViewWillEnter();
    await render();
    expect(el().querySelector('app-loading')).not.toBeNull();
    expect((await answer(report())).request.params.get('time')).toBe('1');
    expect(el().querySelector('.retry')).toBeNull();
  });

  it('reloads behind the skeleton for another period, and the headings still say 全部', async () => {
    await answer(report());
    choosePeriod('上月');
    fixture.detectChanges();
    expect(el().querySelector('app-loading')).not.toBeNull();
    expect(el().querySelector('ion-segment')).toBeNull();

    const req = await answer(report({ profit5: '0.00', profit6: '0' }));
    expect(req.request.params.get('time')).toBe('4');
    expect(req.request.params.get('otype')).toBe('1');
    expect(text('.settled')).toEqual(['结算收入：0.00']);
    expect(text('.income-all')).toEqual(['全部', '全部']);
  });

  it('shows the retry panel after a failed load; a tap loads again behind the skeleton', async () => {
    await answer(null, 500);
    expect(h.toasts.messages()).toEqual(['统计失败']);
    expect(el().querySelector('.balance-value')).toBeNull();
    const retry = el().querySelector<HTMLButtonElement>('button.retry')!;
    expect(retry.textContent).toContain('点击屏幕，重新加载');

    retry.click();
    fixture.detectChanges();
    expect(el().querySelector('app-loading')).not.toBeNull();
    await answer(report());
    expect(text('.balance-value')).toEqual(['1234.50']);
  });

  it('pull-to-refresh replaces the figures in place, and a failed one leaves them', async () => {
    await answer(report());
    const ok = pull();
    void fixture.componentInstance.doRefresh(ok);
    fixture.detectChanges();
    expect(el().querySelector('app-loading')).toBeNull();
    await answer(report({ balance1: '1000.00' }));
    expect(ok.target.complete).toHaveBeenCalled();
    expect(text('.balance-value')).toEqual(['1000.00']);

    const failed = pull();
    void fixture.componentInstance.doRefresh(failed);
    await answer(null, 500);
    expect(failed.target.complete).toHaveBeenCalled();
    expect(text('.balance-value')).toEqual(['1000.00']);
    expect(el().querySelector('button.retry')).toBeNull();
  });

  it('drops a pull answer that belongs to the period chosen before', async () => {
    await answer(report());
    void fixture.componentInstance.doRefresh(pull());
    await flushMicrotasks();
    const stale = h.http.expectOne((r) => r.url === API + 'user/profit');
    fixture.componentInstance.setPeriod('today');
    await flushMicrotasks();
    const fresh = h.http.expectOne((r) => r.url === API + 'user/profit' && r.params.get('time') === '1');
    fresh.flush(report({ balance1: '1.00' }));
    stale.flush(report({ balance1: '999.00' }));
    await render();
    expect(text('.balance-value')).toEqual(['1.00']);
  });

  it.each([
    ['answers', (r: TestRequest) => r.flush(report({ balance1: '999.00' }))],
    ['fails', (r: TestRequest) => r.flush({ errormsg: '统计失败' }, { status: 500, statusText: 'x' })],
  ])('a period overtaken by the next one neither ends its placeholder nor covers its figures when it %s', async (_, settle) => {
    await answer(report());
    fixture.componentInstance.setPeriod('today');
    await flushMicrotasks();
    const older = h.http.expectOne((r) => r.url === API + 'user/profit' && r.params.get('time') === '1');
    fixture.componentInstance.setPeriod('month');
    await flushMicrotasks();
    const newer = h.http.expectOne((r) => r.url === API + 'user/profit' && r.params.get('time') === '3');

    settle(older);
    await render();
    expect(el().querySelector('app-loading')).not.toBeNull();
    expect(el().querySelector('button.retry')).toBeNull();

    newer.flush(report({ balance1: '3.00' }));
    await render();
    expect(text('.balance-value')).toEqual(['3.00']);
    expect(el().querySelector('button.retry')).toBeNull();
  });

  it('opens withdrawal and the two ledgers', async () => {
    await answer(report());
    el().querySelector<HTMLButtonElement>('.withdraw-btn')!.click();
    const links = el().querySelectorAll<HTMLButtonElement>('.link');
    links[0]!.click();
    links[1]!.click();
    expect(h.nav.calls.map((c) => c.target)).toEqual([['/withdraw'], ['/balance-log', { otype: '1' }], ['/withdraw-log']]);
  });
});
