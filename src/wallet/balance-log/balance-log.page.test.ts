import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { BalanceLogPage } from './balance-log.page';

const API = AppSettings.apiUrl;

/** An entry as the service sends it. */
let lastId = 0;
const entry = (val: string | number, o: Record<string, unknown> = {}) => ({
  id: ++lastId,
  type_text: '余额充值',
  pbalance: '10.00',
  balance: '15.00',
  created_at: '2026-12-01 10:00',
  remark: '演示充值',
  val,
  ...o,
});

describe('BalanceLogPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<BalanceLogPage>;
  const el = () => fixture.nativeElement as HTMLElement;

  async function open(params: Record<string, string>) {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    fixture = TestBed.createComponent(BalanceLogPage);
    await flushMicrotasks();
    fixture.detectChanges();
  }

  async function answer(body: object) {
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'user_coin_log');
    req.flush(body);
    await flushMicrotasks();
    fixture.detectChanges();
    return req.request.params;
  }

  afterEach(() => h.http.verify());

  it.each([
    [{ otype: '2' }, '积分明细', '2'],
    [{ otype: '3' }, '金豆明细', '3'],
    [{ otype: '5' }, '明细', '5'],
    [{}, '余额明细', '1'],
  ])('opened with %o is titled %s and asks for kind %s', async (params, title, otype) => {
    await open(params);
    expect(el().querySelector('ion-title')!.textContent).toBe(title);
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    const sent = await answer({ rows: [] });
    expect(['otype', 'page', 'pagesize'].map((k) => sent.get(k))).toEqual([otype, '1', '20']);
    expect(el().textContent).toContain('暂无数据');
  });

  it('shows each entry line by line, gains in green with "+", the rest in red as sent', async () => {
    await open({ otype: '1' });
    await answer({ rows: [entry(5), entry(-5), entry(0), entry('2.50'), entry('-0.30')] });
    const first = el().querySelector('.entry')!;
    expect([...first.querySelectorAll('.entry-lines p')].map((p) => p.textContent)).toEqual([
      '类型：余额充值',
      '变动前：10.00',
      '变动后：15.00',
      '时间：2026-12-01 10:00',
      '备注：演示充值',
    ]);
    const vals = [...el().querySelectorAll('.val')].map((v) => [v.textContent, v.classList.contains('gain') ? 'green' : 'red']);
    expect(vals).toEqual([
      ['+5', 'green'],
      ['-5', 'red'],
      ['0', 'red'],
      ['+2.50', 'green'],
      ['-0.30', 'red'],
    ]);
    // A short first page leaves nothing to load.
    expect(fixture.componentInstance.list.infiniteDisabled()).toBe(true);
  });

  it('loads the next page after a full one', async () => {
    await open({ otype: '1' });
    await answer({ rows: Array.from({ length: 20 }, (_, i) => entry(i)) });
    expect(fixture.componentInstance.list.infiniteDisabled()).toBe(false);
    void fixture.componentInstance.list.doInfinite({ target: { complete: vi.fn() } });
    const sent = await answer({ rows: [entry(99)] });
    expect(sent.get('page')).toBe('2');
    expect(el().querySelectorAll('.entry')).toHaveLength(21);
    expect(fixture.componentInstance.list.infiniteDisabled()).toBe(true);
  });
});
