import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { PaymentPage } from './payment.page';

/** A payout kind as the service lists it. */
type PayoutKindRecord = Record<string, unknown>;

const API = AppSettings.apiUrl;
const LIST = (r: { url: string }) => r.url === API + 'users_bankcard';

const unbound = (type: string, uri: string, name: string): PayoutKindRecord & { type: string } => ({
  type,
  uri,
  name,
  is_set: false,
  is_default: '0',
  account: '',
  bank: '',
  bank_no: '',
});

const NONE = [unbound('1', 'weixin', '微信'), unbound('2', 'alipay', '支付宝'), unbound('3', 'bankcard', '银行卡')];

describe('PaymentPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<PaymentPage>;
  const el = () => fixture.nativeElement as HTMLElement;

  function open() {
    h = setupHarness();
    fixture = TestBed.createComponent(PaymentPage);
    fixture.detectChanges();
  }

  async function answer(records: PayoutKindRecord[]) {
    await flushMicrotasks();
    h.http.expectOne(LIST).flush(records);
    await flushMicrotasks();
    fixture.detectChanges();
  }

  afterEach(() => h.http.verify());

  it('shows an add entry with only the name for every kind not bound, each opening its binding screen', async () => {
    open();
    expect(el().querySelector('ion-title')!.textContent).toBe('提现设置');
    await answer(NONE);
    const adds = [...el().querySelectorAll<HTMLButtonElement>('.kind.add')];
    expect(adds.map((a) => a.textContent!.trim())).toEqual(['微信', '支付宝', '银行卡']);
    expect(el().querySelector('.bound')).toBeNull();
    adds.forEach((a) => a.click());
    expect(h.nav.calls.map((c) => c.target)).toEqual([['/payment-weixin'], ['/payment-alipay'], ['/payment-bankcard']]);
  });

  it('shows bound kinds with their lines, "修改", and "默认" only for the default "1"', async () => {
    open();
    await answer([
      { uri: 'weixin', name: '微信', is_set: true, is_default: '0', account: '小优' },
      { uri: 'alipay', name: '支付宝', is_set: true, is_default: '1', account: 'mi@example.com', bank: '米小优' },
      { uri: 'bankcard', name: '银行卡', is_set: true, is_default: 0, account: '米小优', bank: '招商银行', bank_no: '5678' },
    ]);
    const blocks = [...el().querySelectorAll('.bound')];
    const read = (b: Element) => ({
      head: b.querySelector('.kind-head')!.textContent,
      icon: b.querySelector('img')!.getAttribute('src'),
      lines: [...b.querySelectorAll('.line')].map((l) => l.textContent),
      tools: [...b.querySelectorAll('.tool')].map((t) => t.textContent!.trim()),
    });
    expect(blocks.map(read)).toEqual([
      { head: '微信已绑定', icon: '/assets/img/payment/weixin.png', lines: ['小优'], tools: ['修改'] },
      { head: '支付宝已绑定', icon: '/assets/img/payment/alipay.png', lines: ['米小优', 'mi@example.com'], tools: ['修改', '默认'] },
      { head: '银行卡已绑定', icon: '/assets/img/payment/bankcard.png', lines: ['招商银行', '尾号5678储蓄卡'], tools: ['修改'] },
    ]);
    blocks[1]!.querySelector<HTMLButtonElement>('.edit')!.click();
    blocks[1]!.querySelector<HTMLButtonElement>('.default')!.click();
    expect(h.nav.calls.map((c) => c.target)).toEqual([['/payment-alipay']]);
  });

  it('reloads on "refresh-bankcard" while open, and not after closing', async () => {
    open();
    await answer(NONE);
    TestBed.inject(EventService).eventEmit.emit('refresh-bankcard');
    await answer([{ ...NONE[0]! }, { uri: 'alipay', name: '支付宝', is_set: true, is_default: '1', account: 'a@b.c', bank: '王' }, NONE[2]!]);
    expect(el().querySelector('.bound .kind-head')!.textContent).toBe('支付宝已绑定');
    fixture.destroy();
    TestBed.inject(EventService).eventEmit.emit('refresh-bankcard');
    await flushMicrotasks();
    h.http.expectNone(LIST);
  });

  it('a failed load leaves the screen empty after the notice', async () => {
    open();
    await flushMicrotasks();
    h.http.expectOne(LIST).flush({ errormsg: '网络不给力' }, { status: 500, statusText: 'x' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(el().querySelectorAll('.kind')).toHaveLength(0);
    expect(h.toasts.messages()).toEqual(['网络不给力']);
  });
});
