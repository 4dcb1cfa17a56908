import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { MallOrderInfoPage } from '../mall-order-info/mall-order-info.page';
import { MallOrderPage } from '../mall-order/mall-order.page';
import { MallWuliuPage } from '../mall-wuliu/mall-wuliu.page';
import { MiaoshaOrderInfoPage } from '../../miaosha/miaosha-order-info/miaosha-order-info.page';
import { addressLine, canComment, canConfirm, canTrack, readOrderRecord } from './orders.types';

const API = AppSettings.apiUrl;
const at = (path: string) => (r: { url: string }) => r.url === API + path;

/** An order as the service sends it. */
const order = (o: Record<string, unknown> = {}) => ({
  id: 501,
  status: 2,
  status_text: '待收货',
  is_comment: 0,
  goods_name: '不锈钢保温杯',
  goods_photo: '/seed/cup.svg',
  goods_skus: '颜色:红',
  total_price: '99.00',
  created_at: '2026-12-01 10:00',
  shipping_company: 0,
  shipping_no: '',
  ...o,
});

describe('order screens', () => {
  let h: Harness;

  function open<T>(page: Type<T>, params: Record<string, string> = {}): ComponentFixture<T> {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    return TestBed.createComponent(page);
  }

  async function render(fixture: ComponentFixture<unknown>) {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const texts = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent);

  describe('row buttons', () => {
    it.each<[string, Record<string, unknown>, boolean[]]>([
      ['shipped with carrier and number', { status: 2, shipping_company: 3, shipping_no: 'SF1' }, [true, false, true]],
      ['carrier without number', { status: 2, shipping_company: 3, shipping_no: '' }, [false, false, true]],
      ['number without carrier', { status: 2, shipping_company: 0, shipping_no: 'SF1' }, [false, false, true]],
      ['received, no review yet', { status: 1, is_comment: 0 }, [false, true, false]],
      ['received and reviewed', { status: 1, is_comment: 1 }, [false, false, false]],
      ['awaiting shipment', { status: 3 }, [false, false, false]],
      ['codes sent as text: shipped', { status: '2', shipping_company: '3', shipping_no: 'SF1' }, [true, false, true]],
      ['codes sent as text: received, no review yet', { status: '1', is_comment: '0' }, [false, true, false]],
      ['codes sent as text: received and reviewed', { status: '1', is_comment: '1' }, [false, false, false]],
      ['no review field and no carrier', { status: 1, is_comment: undefined, shipping_company: undefined, shipping_no: null }, [false, true, false]],
      ['no status', { status: undefined }, [false, false, false]],
    ])('%s', (_, fields, [track, comment, confirm]) => {
      const o = readOrderRecord(order(fields));
      expect([canTrack(o), canComment(o), canConfirm(o)]).toEqual([track, comment, confirm]);
    });

    it('joins the four region parts and puts one space before the street address', () => {
      const line = addressLine(
        readOrderRecord(
          order({ shipping_province: '广东省', shipping_city: '深圳市', shipping_area: '南山区', shipping_street: '粤海街道', shipping_address: '科技园1号' }),
        ),
      );
      expect(line).toBe(' 广东省深圳市南山区粤海街道 科技园1号 ');
    });
  });

  describe('list', () => {
    it.each([
      ['', { status: '', is_comment: '', servicing: '' }, '全部'],
      ['3', { status: '1', is_comment: '0', servicing: '' }, '待晒单'],
      ['4', { status: '', is_comment: '', servicing: '1' }, '退款中'],
      ['9', { status: '', is_comment: '', servicing: '' }, '全部'],
    ])('tab "%s" asks for %o', async (tab, filters, label) => {
      const fixture = open(MallOrderPage, tab ? { tab } : {});
      await render(fixture);
      const req = h.http.expectOne((r) => r.url === API + 'mall_order');
      for (const [key, value] of Object.entries(filters)) expect(req.request.params.get(key)).toBe(value);
      expect(req.request.params.get('pagesize')).toBe('20');
      expect(fixture.componentInstance.segment().label).toBe(label);
      req.flush({ rows: [] });
      await render(fixture);
      expect(fixture.nativeElement.textContent).toContain('暂无数据');
    });

    it('shows the rows with their buttons, confirms receipt and reloads', async () => {
      const fixture = open(MallOrderPage);
      await render(fixture);
      h.http.match((r) => r.url === API + 'mall_order').forEach((r) =>
        r.flush({ rows: [order(), order({ id: 502, status: 1, shipping_company: 2, shipping_no: 'YT9' })] }),
      );
      await render(fixture);
      expect(texts(fixture, '.order-no')).toEqual([' 订单号：501', ' 订单号：502']);
      expect(texts(fixture, '.order-card:nth-of-type(1) .btn')).toEqual(['确认收货']);
      expect(texts(fixture, '.order-card:nth-of-type(2) .btn')).toEqual([' 查看物流 ', '去晒单']);

      (fixture.nativeElement.querySelector('.order-card .btn') as HTMLButtonElement).click();
      await flushMicrotasks();
      const alert = h.alerts.last!;
      expect(alert.options['header']).toBe('提示');
      expect(alert.options['message']).toBe('确认收货？');
      expect(alert.buttonTexts()).toEqual(['取消', '确定']);
      await alert.press('确定');
      await flushMicrotasks();
      const put = h.http.expectOne((r) => r.method === 'PUT' && r.url === API + 'mall_order/501/complete');
      put.flush({});
      await flushMicrotasks();
      expect(h.toasts.messages()).toContain('确认收货成功');
      h.http.expectOne((r) => r.url === API + 'mall_order').flush({ rows: [] });
    });

    it('sends nothing when the receipt dialog is cancelled', async () => {
      const fixture = open(MallOrderPage);
      await render(fixture);
      h.http.expectOne((r) => r.url === API + 'mall_order').flush({ rows: [order()] });
      await render(fixture);
      const done = fixture.componentInstance.confirmReceipt(readOrderRecord(order()));
      await flushMicrotasks();
      await h.alerts.last!.press('取消');
      await done;
      h.http.expectNone((r) => r.method === 'PUT');
    });

    it('reloads on "comment:success" while open, and no longer after it closed', async () => {
      const fixture = open(MallOrderPage);
      await render(fixture);
      h.http.expectOne((r) => r.url === API + 'mall_order').flush({ rows: [] });
      const events = TestBed.inject(EventService).eventEmit;
      events.emit('comment:success');
      await flushMicrotasks();
      h.http.expectOne((r) => r.url === API + 'mall_order').flush({ rows: [] });
      fixture.destroy();
      events.emit('comment:success');
      await flushMicrotasks();
      h.http.expectNone((r) => r.url === API + 'mall_order');
    });
  });

  describe('detail', () => {
    it('confirming receipt reloads the detail, not a list', async () => {
      const fixture = open(MallOrderInfoPage, { id: '501' });
      await render(fixture);
      h.http.expectOne(at('mall_order/501/info')).flush(order());
      await render(fixture);
      expect(fixture.nativeElement.textContent).toContain('合计：');
      const done = fixture.componentInstance.confirmReceipt(readOrderRecord(order()));
      await flushMicrotasks();
      await h.alerts.last!.press('确定');
      await flushMicrotasks();
      h.http.expectOne(at('mall_order/501/complete')).flush({});
      await flushMicrotasks();
      h.http.expectOne(at('mall_order/501/info')).flush(order({ status: 1 }));
      await done;
      h.http.expectNone((r) => r.url === API + 'mall_order');
    });

    it('a flash-sale detail opens the flash-sale logistics and review screens', async () => {
      const fixture = open(MiaoshaOrderInfoPage, { id: '77' });
      await render(fixture);
      h.http.expectOne(at('miaosha_order/77/info')).flush(order({ id: 77, status: 1, shipping_company: 1, shipping_no: 'SF2' }));
      await render(fixture);
      for (const button of fixture.nativeElement.querySelectorAll('.btn')) (button as HTMLButtonElement).click();
      expect(h.nav.calls.map((c) => c.target)).toEqual([
        ['/miaosha-wuliu', { id: 77 }],
        ['/miaosha-order-comment', { id: 77 }],
      ]);
    });
  });

  describe('logistics', () => {
    it('shows the order number and the entries in the order received', async () => {
      const fixture = open(MallWuliuPage, { id: '501' });
      await render(fixture);
      h.http.expectOne(at('mall_order/wuliu/501')).flush([
        { ftime: '12-02 09:00', context: '已签收' },
        { ftime: '12-01 18:00', context: '派送中' },
      ]);
      await render(fixture);
      expect(texts(fixture, '.trace-text')).toEqual(['已签收', '派送中']);
      expect(fixture.nativeElement.textContent).toContain(' 订单编号 ');
    });

    it('an empty trace shows "暂无数据" and no order number line', async () => {
      const fixture = open(MallWuliuPage, { id: '501' });
      await render(fixture);
      h.http.expectOne(at('mall_order/wuliu/501')).flush([]);
      await render(fixture);
      expect(fixture.nativeElement.textContent).toContain('暂无数据');
      expect(fixture.nativeElement.textContent).not.toContain('订单编号');
    });
  });
});
