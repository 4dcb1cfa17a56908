import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Alipay, WechatPay } from '../../core/device/payments';
import { WebPage } from '../../core/device/web-page';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { FakeAlipay, FakeWebPage, FakeWechatPay } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { MiaoshaConfirmPage } from '../../miaosha/miaosha-confirm/miaosha-confirm.page';
import { MallConfirmPage } from '../mall-confirm/mall-confirm.page';
import { readOrderInit } from './confirm.types';
import { formatYuan } from './currency';

const API = AppSettings.apiUrl;
const at = (path: string) => (r: { url: string }) => r.url === API + path;
const fields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));

const ADDRESS = { id: 9, consignee: '张三', contact: '13800138000', province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道', address: '科技园1号', is_default: '1' };
const INIT = { addressInfo: ADDRESS, goodsInfo: { photos: ['/seed/a.svg'], name: '保温杯', price: '1299.5' }, balance1: '88.00' };

describe('order confirmation', () => {
  let h: Harness;

  async function open<T>(page: Type<T>, params: Record<string, string>, init: object = INIT): Promise<ComponentFixture<T>> {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    const fixture = TestBed.createComponent(page);
    await flushMicrotasks();
    h.http.expectOne(at(`${params['id'] && page === (MiaoshaConfirmPage as Type<unknown>) ? 'miaosha_order' : 'mall_order'}/${params['id']}/init`)).flush(init);
    await flushMicrotasks();
    fixture.detectChanges();
    return fixture;
  }

  /** Taps " 立即支付 " and lets the picker answer; `done` settles when the flow ends. */
  async function pay(fixture: ComponentFixture<MallConfirmPage | MiaoshaConfirmPage>, data: object | string | null, role = 'ok') {
    const done = fixture.componentInstance.submit();
    await flushMicrotasks();
    await h.modals.last?.dismiss(data, role);
    await flushMicrotasks();
    return { done };
  }

  const text = (fixture: ComponentFixture<unknown>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it.each([
    [99.5, '¥99.50'],
    [1234567.891, '¥1,234,567.89'],
    [1299.5, '¥1,299.50'],
    [0, '¥0.00'],
  ])('formats %s as %s', (value, shown) => expect(formatYuan(value)).toBe(shown));

  it.each<[unknown, string, number]>([
    ['1299.5', '1299.5', 1299.5],
    ['1,299.50', '1,299.50', 1299.5],
    [10, '10', 10],
    ['', '', 0],
    [undefined, '', 0],
  ])('reads the price %j as the text %j and the amount %s', (price, text, amount) => {
    expect(readOrderInit({ goodsInfo: { price } }).goodsInfo).toMatchObject({ price: text, amount });
  });

  it('shows the address, goods and the chosen options', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '1', skus: '["红色",null,"XL"]' });
    expect(text(fixture)).toContain('张三 13800138000');
    expect(text(fixture)).toContain('广东省深圳市南山区科技园1号');
    expect(text(fixture)).toContain('红色  XL');
    expect(text(fixture)).toContain('¥1,299.50');
    expect(text(fixture)).toContain('x1');
  });

  it.each<[string, object]>([
    ['no photos field', { name: '保温杯', price: '1' }],
    ['an empty list', { photos: [], name: '保温杯', price: '1' }],
    ['a blank address', { photos: [''], name: '保温杯', price: '1' }],
  ])('a goods record with %s shows the placeholder picture, never "undefined"', async (_, goodsInfo) => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' }, { ...INIT, goodsInfo });
    const img = (fixture.nativeElement as HTMLElement).querySelector('.confirm-goods img')!;
    expect(img.getAttribute('src')).toBe('/assets/img/photo-placeholder.svg');
  });

  it('a goods record with photos shows the first', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' }, { ...INIT, goodsInfo: { ...INIT.goodsInfo, photos: ['/seed/a.svg', '/seed/b.svg'] } });
    expect((fixture.nativeElement as HTMLElement).querySelector('.confirm-goods img')!.getAttribute('src')).toBe('/seed/a.svg');
  });

  it('without an address asks for one and opens no picker', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' }, { ...INIT, addressInfo: [] });
    expect(text(fixture)).toContain('请选择收件人');
    expect(text(fixture)).toContain('请选择收件地址');
    await fixture.componentInstance.submit();
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['请先选择收货地址']);
    expect(h.modals.created).toHaveLength(0);
  });

  it('a picked address replaces the shown one without a reload', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' });
    TestBed.inject(EventService).eventEmit.emit('address:select', { ...ADDRESS, id: 10, consignee: '李四', contact: '13900139000' });
    fixture.detectChanges();
    expect(text(fixture)).toContain('李四 13900139000');
    h.http.expectNone(at('mall_order/17/init'));
  });

  it('pays by balance: the goods id wins over the address id, skus and autoBuy go as given', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '1', skus: '["红色",null]' });
    const picker = fixture.componentInstance.submit();
    await flushMicrotasks();
    expect(h.modals.last!.options['componentProps']).toEqual({ userInfo: { balance1: '88.00', price: '1299.5' } });
    await h.modals.last!.dismiss({ pay_platform: 'balance1', pin: '123456' }, 'ok');
    await flushMicrotasks();
    expect(h.loadings.last!.options['message']).toBe('正在抢购...');
    const req = h.http.expectOne(at('mall_order'));
    expect(req.request.method).toBe('POST');
    expect(fields(req.request.body)).toMatchObject({
      pay_platform: 'balance1',
      pin: '123456',
      consignee: '张三',
      street: '粤海街道',
      id: '17',
      autoBuy: '1',
      skus: '["红色",null]',
    });
    req.flush({});
    await picker;
    expect(h.loadings.last!.dismissed).not.toBeNull();
    const alert = h.alerts.last!;
    expect([alert.options['header'], alert.options['message'], alert.buttonTexts()]).toEqual(['温馨提示', '支付成功', ['确定']]);
    await alert.press('确定');
    expect(h.nav.last).toEqual({ method: 'forward', target: '/mall-order', extras: { replaceUrl: true } });
  });

  it('a cancelled picker sends nothing', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' });
    await (await pay(fixture, '', 'cancel')).done;
    h.http.expectNone(at('mall_order'));
  });

  it('a failed order closes the overlay and shows no success', async () => {
    const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' });
    const { done } = await pay(fixture, { pay_platform: 'balance1', pin: '000000' });
    h.http.expectOne(at('mall_order')).flush({ errormsg: '交易密码错误' }, { status: 422, statusText: 'x' });
    await done;
    expect(h.loadings.last!.dismissed).not.toBeNull();
    expect(h.alerts.created).toHaveLength(0);
  });

  describe('payment branches', () => {
    async function branch(platform: string, payParams: unknown, setup?: () => void) {
      const fixture = await open(MallConfirmPage, { id: '17', autoBuy: '0', skus: '[]' });
      setup?.();
      const { done } = await pay(fixture, { pay_platform: platform });
      h.http.expectOne(at('mall_order')).flush({ payParams });
      await done;
      await flushMicrotasks();
      return {
        alerted: h.alerts.created.length > 0,
        wechat: (TestBed.inject(WechatPay) as FakeWechatPay).calls,
        alipay: (TestBed.inject(Alipay) as FakeAlipay).calls,
        redirects: (TestBed.inject(WebPage) as FakeWebPage).redirects,
      };
    }

    const wechat = (r: object) => () => ((TestBed.inject(WechatPay) as FakeWechatPay).nextResult = r as never);
    const alipay = (r: object) => () => ((TestBed.inject(Alipay) as FakeAlipay).nextResult = r as never);
    const inWechat = () => ((TestBed.inject(WebPage) as FakeWebPage).agent = 'Mozilla/5.0 MicroMessenger/8.0');

    it.each([
      ['WeChat app, paid', 'wxpay_app', { prepayid: 'x' }, undefined, { alerted: true, wechat: [{ prepayid: 'x' }] }],
      ['WeChat app, cancelled', 'wxpay_app', 'p', wechat({ outcome: 'cancel', code: '-2' }), { alerted: false }],
      ['Alipay app, 9000', 'alipay_app', 'signed', undefined, { alerted: true, alipay: ['signed'] }],
      ['Alipay app, 8000 pending', 'alipay_app', 'signed', alipay({ outcome: 'fail', code: '8000' }), { alerted: false }],
      ['Alipay page', 'alipay', 'https://pay.example.com/a?x=1', undefined, { alerted: false, redirects: ['https://pay.example.com/a?x=1'] }],
      ['WeChat page, not a web address', 'wxpay', 'javascript:alert(1)', undefined, { alerted: false, redirects: [] }],
      ['WeChat page inside WeChat', 'wxpay', 'https://pay.example.com/w', inWechat, { alerted: false, redirects: [] }],
    ] as const)('%s', async (_, platform, payParams, setup, expected) => {
      expect(await branch(platform, payParams, setup)).toMatchObject(expected);
    });

  });

  describe('flash sale', () => {
    it('multiplies the unit price by buy_num, sends goods_num and opens "待发货"', async () => {
      const fixture = await open(MiaoshaConfirmPage, { id: '5', skus: '[]', buy_num: '3' }, { ...INIT, goodsInfo: { photos: [], name: '耳机', price: '10' } });
      expect(text(fixture)).toContain('x3');
      expect(text(fixture)).toContain('¥10.00');
      expect(text(fixture)).toContain('¥30.00');
      const { done } = await pay(fixture, { pay_platform: 'balance1', pin: '123456' });
      const req = h.http.expectOne(at('miaosha_order'));
      const body = fields(req.request.body);
      expect(body).toMatchObject({ goods_num: '3', id: '5', skus: '[]' });
      expect(body).not.toHaveProperty('autoBuy');
      req.flush({});
      await done;
      await h.alerts.last!.press('确定');
      expect(h.nav.last).toMatchObject({ method: 'forward', target: ['/miaosha-order', { tab: '1' }] });
    });

    it('without buy_num behaves as one piece', async () => {
      const fixture = await open(MiaoshaConfirmPage, { id: '5', skus: '[]' }, { ...INIT, goodsInfo: { photos: [], name: '耳机', price: '10' } });
      expect(text(fixture)).toContain('x1');
      expect(fixture.componentInstance.amount()).toBe(10);
    });
  });
});
