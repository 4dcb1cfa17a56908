import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { WithdrawLogPage } from './withdraw-log.page';

const API = AppSettings.apiUrl;

/** A withdrawal as the service lists it. */
type WithdrawRecord = Record<string, unknown>;

let lastId = 0;
const record = (status: string | number, o: WithdrawRecord = {}): WithdrawRecord => ({
  id: ++lastId,
  money: '50.00',
  typeText: '银行卡',
  created_at: '2026-12-01 10:00',
  status,
  statusText: '审核中',
  errormsg: '收款账户信息有误',
  ...o,
});

describe('WithdrawLogPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<WithdrawLogPage>;
  const el = () => fixture.nativeElement as HTMLElement;

  async function open(params: Record<string, string> = {}) {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    fixture = TestBed.createComponent(WithdrawLogPage);
    await flushMicrotasks();
    fixture.detectChanges();
  }

  async function answer(body: object | null, status = 200) {
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'users_withdraw');
    if (status === 200) req.flush(body);
    else req.flush({ errormsg: '加载失败' }, { status, statusText: 'x' });
    await flushMicrotasks();
    fixture.detectChanges();
    return req.request.params;
  }

  afterEach(() => h.http.verify());

  it.each([
    [{}, '1'],
    [{ money_type: '2' }, '2'],
  ])('opened with %o asks for money type %s', async (params, moneyType) => {
    await open(params);
    const sent = await answer({ rows: [] });
    expect(['money_type', 'page', 'pagesize'].map((k) => sent.get(k))).toEqual([moneyType, '1', '20']);
    expect(el().querySelector('ion-title')!.textContent).toBe('提现记录');
    expect(el().textContent).toContain('暂无数据');
  });

  it('adds the reason line only to refused withdrawals, whether the state is a number or text', async () => {
    await open();
    await answer({
      rows: [
        record(0, { statusText: '已驳回' }),
        record('0', { statusText: '已驳回' }),
        record('1'),
        record(2, { statusText: '已到账', errormsg: '' }),
      ],
    });
    const lines = [...el().querySelectorAll('.entry')].map((e) => [...e.querySelectorAll('p')].map((p) => p.textContent));
    expect(lines[0]).toEqual(['金额：50.00', '提现方式：银行卡', '时间：2026-12-01 10:00', '状态：已驳回', '原因：收款账户信息有误']);
    expect(lines[1]).toHaveLength(5);
    expect(lines[2]).toEqual(['金额：50.00', '提现方式：银行卡', '时间：2026-12-01 10:00', '状态：审核中']);
    expect(lines[3]).toHaveLength(4);
    expect(el().querySelector('.reason')!.textContent).toBe('收款账户信息有误');
  });

  it('a failed first load offers a retry that shows the spinner again', async () => {
    await open();
    await answer(null, 500);
    expect(h.toasts.messages()).toEqual(['加载失败']);
    el().querySelector<HTMLButtonElement>('button.retry')!.click();
    fixture.detectChanges();
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    await answer({ rows: [record(1)] });
    expect(el().querySelectorAll('.entry')).toHaveLength(1);
  });
});
