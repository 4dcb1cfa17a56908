import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TestRequest } from '@angular/common/http/testing';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { PinPad } from '../pin-pad/pin-pad.component';
import { PayoutAccount } from '../payment/payout';
import { WithdrawPage } from './withdraw.page';

const API = AppSettings.apiUrl;

const ALIPAY: PayoutAccount = { id: 7, uri: 'alipay', name: '支付宝', account: 'mi@example.com', bank: '米小优', bank_no: '' };
const CARD: PayoutAccount = { id: 9, uri: 'bankcard', name: '银行卡', account: '米小优', bank: '招商银行', bank_no: '5678' };
const WEIXIN: PayoutAccount = { id: 3, uri: 'weixin', name: '微信', account: '小优', bank: '', bank_no: '' };

describe('WithdrawPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<WithdrawPage>;
  let userRefreshes: number;
  const el = () => fixture.nativeElement as HTMLElement;
  const page = () => fixture.componentInstance;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();

  function open(params: Record<string, string> = {}) {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    userRefreshes = 0;
    TestBed.inject(EventService).eventEmit.on('refresh-user', () => userRefreshes++);
    fixture = TestBed.createComponent(WithdrawPage);
    fixture.detectChanges();
  }

  async function answerInit(bankcards: PayoutAccount[], balance = '128.50'): Promise<TestRequest> {
    await flushMicrotasks();
    const req = h.http.expectOne((r) => r.url === API + 'users_withdraw/init');
    req.flush({ bankcards, balance });
    await flushMicrotasks();
    fixture.detectChanges();
    return req;
  }

  function typeMoney(value: string) {
    page().setMoney(value);
    fixture.detectChanges();
  }

  /** Taps "提 现" and lets it run up to the PIN pad (or its refusal). */
  async function tapWithdraw(): Promise<{ done: Promise<void> }> {
    const done = page().withdraw();
    await flushMicrotasks();
    return { done };
  }

  const middleToasts = () => h.toasts.shown.map((t) => [t.options['message'], t.options['position']]);

  afterEach(() => h.http.verify());

  it.each([[{}], [{ money_type: '1' }]])('opened with %o is the balance withdrawal', async (params) => {
    open(params);
    expect(text('ion-title')).toBe('余额提现');
    expect(text('.balance')).toBe('可提金额¥-');
    const req = await answerInit([]);
    expect(req.request.params.get('money_type')).toBe('1');
    expect(text('.balance')).toBe('可提金额¥128.50');
  });

  it('a kind without a name is titled "提现" alone', async () => {
    open({ money_type: '2' });
    expect(text('ion-title')).toBe('提现');
    expect((await answerInit([])).request.params.get('money_type')).toBe('2');
  });

  it('without a bound account offers binding, and "提 现" refuses before any PIN', async () => {
    open();
    await answerInit([]);
    expect(text('.manage .entry-text')).toBe('您尚未绑定提现方式，去绑定');
    expect(text('.manage .bind')).toBe('去绑定');
    expect(el().querySelector('.chosen')).toBeNull();
    typeMoney('10');
    await tapWithdraw();
    expect(middleToasts()).toEqual([['请选择提现方式！', 'middle']]);
    expect(h.modals.created).toHaveLength(0);
    el().querySelector<HTMLButtonElement>('.manage')!.click();
    expect(h.nav.last).toMatchObject({ method: 'forward', target: ['/payment'] });
  });

  it.each([
    [WEIXIN, ['小优']],
    [ALIPAY, ['米小优', 'mi@example.com']],
    [CARD, ['招商银行', '尾号5678储蓄卡']],
  ])('chooses the first account on opening and shows its lines (%o)', async (card, lines) => {
    open();
    await answerInit([card, WEIXIN]);
    expect(text('.manage .entry-text')).toBe('管理提现方式');
    expect(el().querySelector<HTMLImageElement>('.chosen img')!.getAttribute('src')).toBe(`/assets/img/payment/${card.uri}.png`);
    expect([...el().querySelectorAll('.chosen .line')].map((l) => l.textContent)).toEqual(lines);
    expect(page().withdrawParams().bankcard_id).toBe(card.id);
  });

  it('an empty amount is refused before any PIN; "全部提现" copies the balance as sent', async () => {
    open();
    await answerInit([ALIPAY], '1,024.00');
    await tapWithdraw();
    expect(middleToasts()).toEqual([['请输入提现金额！', 'middle']]);
    expect(h.modals.created).toHaveLength(0);
    el().querySelector<HTMLButtonElement>('.all')!.click();
    expect(page().withdrawParams().money).toBe('1,024.00');
  });

  it('sends the account picked in the chooser with the PIN and empty codes, then closes with the balance asked again', async () => {
    open();
    await answerInit([ALIPAY, CARD]);
    el().querySelector<HTMLButtonElement>('.chosen')!.click();
    await flushMicrotasks();
    const sheet = h.actionSheets.last!;
    expect(sheet.options['header']).toBe('选择提现方式');
    expect(sheet.buttonTexts()).toEqual(['支付宝', '银行卡', '取消']);
    await sheet.press('银行卡');
    fixture.detectChanges();
    expect([...el().querySelectorAll('.chosen .line')].map((l) => l.textContent)).toEqual(['招商银行', '尾号5678储蓄卡']);

    // Neither zero nor more than the balance is judged here.
    typeMoney('0');
    const { done } = await tapWithdraw();
    expect(h.modals.last!.options['component']).toBe(PinPad);
    await h.modals.last!.dismiss('123456', 'pin');
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'users_withdraw');
    expect(req.request.method).toBe('POST');
    const { client_id, client_version, ...sent } = Object.fromEntries(new URLSearchParams(req.request.body as string));
    expect([client_id, client_version]).toEqual(['h5', '1.0.0']);
    expect(sent).toEqual({
      money_type: '1',
      bankcard_id: '9',
      money: '0',
      pin: '123456',
      captcha: '',
      captcha_id: '',
      img_captcha: '',
    });
    req.flush({ msg: '提现申请已提交，请等待审核' });
    await done;
    await flushMicrotasks();
    expect(middleToasts()).toEqual([['提现申请已提交，请等待审核', 'middle']]);
    expect(userRefreshes).toBe(1);
    expect(page().withdrawParams().money).toBe('');
    expect(page().withdrawParams().pin).toBe('');
    expect(h.nav.last!.method).toBe('pop');
    // Were the screen to stay, it would show the new balance, with the same account.
    await answerInit([ALIPAY, CARD], '28.50');
    expect(text('.balance')).toBe('可提金额¥28.50');
    expect(page().withdrawParams().bankcard_id).toBe(9);
  });

  it('"取消" in the chooser keeps the account', async () => {
    open();
    await answerInit([ALIPAY, CARD]);
    await page().selectBankcard();
    await h.actionSheets.last!.press('取消');
    expect(page().withdrawParams().bankcard_id).toBe(7);
    expect(page().currentBankcard()).toEqual(ALIPAY);
  });

  it('a pad closed without a PIN sends nothing', async () => {
    open();
    await answerInit([ALIPAY]);
    typeMoney('5');
    const { done } = await tapWithdraw();
    await h.modals.last!.dismiss(undefined, undefined);
    await done;
    h.http.expectNone(API + 'users_withdraw');
    expect(h.toasts.shown).toHaveLength(0);
  });

  it('after a refusal keeps the amount and account, and a new try asks for the PIN again', async () => {
    open();
    await answerInit([ALIPAY]);
    typeMoney('99999');
    let { done } = await tapWithdraw();
    await h.modals.last!.dismiss('000000', 'pin');
    await flushMicrotasks();
    h.http.expectOne(API + 'users_withdraw').flush({ errormsg: '交易密码错误' }, { status: 400, statusText: 'Bad Request' });
    await done;
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['交易密码错误']);
    expect(page().withdrawParams()).toMatchObject({ money: '99999', bankcard_id: 7, pin: '' });
    expect(page().submitting()).toBe(false);
    expect(h.nav.calls).toHaveLength(0);
    expect(userRefreshes).toBe(0);

    ({ done } = await tapWithdraw());
    expect(h.modals.created).toHaveLength(2);
    await h.modals.last!.dismiss('123456', 'pin');
    await flushMicrotasks();
    h.http.expectOne(API + 'users_withdraw').flush({ msg: 'ok' });
    await done;
    await answerInit([ALIPAY, CARD]);
  });

  it('opens one pad per tap burst and sends one request while one is in flight', async () => {
    open();
    await answerInit([ALIPAY]);
    typeMoney('5');
    const { done: first } = await tapWithdraw();
    const { done: second } = await tapWithdraw();
    expect(h.modals.created).toHaveLength(1);
    await second;
    await h.modals.created[0]!.dismiss('123456', 'pin');
    await flushMicrotasks();
    // The request is under way; another PIN entered now sends nothing more.
    const { done: third } = await tapWithdraw();
    await h.modals.created[1]!.dismiss('123456', 'pin');
    await flushMicrotasks();
    const reqs = h.http.match(API + 'users_withdraw');
    expect(reqs).toHaveLength(1);
    reqs[0]!.flush({ msg: 'ok' });
    await Promise.all([first, third]);
    await answerInit([ALIPAY]);
  });

  it('a binding elsewhere reloads the accounts and chooses the first again', async () => {
    open();
    await answerInit([ALIPAY, CARD]);
    await page().selectBankcard();
    await h.actionSheets.last!.press('银行卡');
    TestBed.inject(EventService).eventEmit.emit('refresh-bankcard');
    await answerInit([WEIXIN, ALIPAY, CARD], '50.00');
    expect(page().withdrawParams().bankcard_id).toBe(3);
    expect(text('.balance')).toBe('可提金额¥50.00');
  });

  it('shown again, reloads the balance and keeps the chosen account while it is still bound', async () => {
    open();
    await answerInit([ALIPAY, CARD]);
    page().ionViewWillEnter();
    h.http.expectNone((r) => r.url === API + 'users_withdraw/init');
    await page().selectBankcard();
    await h.actionSheets.last!.press('银行卡');

    page().ionViewWillEnter();
    await answerInit([WEIXIN, ALIPAY, CARD], '60.00');
    expect(text('.balance')).toBe('可提金额¥60.00');
    expect(page().withdrawParams().bankcard_id).toBe(9);

    page().ionViewWillEnter();
    await answerInit([WEIXIN, ALIPAY], '60.00');
    expect(page().withdrawParams().bankcard_id).toBe(3);
  });

  it('a failed load leaves the screen as it was', async () => {
    open();
    await flushMicrotasks();
    h.http.expectOne((r) => r.url === API + 'users_withdraw/init').flush({ errormsg: '网络不给力' }, { status: 500, statusText: 'x' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(text('.manage .entry-text')).toBe('您尚未绑定提现方式，去绑定');
    expect(text('.balance')).toBe('可提金额¥-');
    expect(h.toasts.messages()).toEqual(['网络不给力']);
  });
});
