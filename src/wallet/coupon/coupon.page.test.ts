/*
 * Checks in one pass that the coupon page draws its fixed cards, switches segments and sends no
 * request.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupHarness } from '../../testing/harness';
import { CouponPage } from './coupon.page';

describe('CouponPage', () => {
  it('opens on "可用券" with three sample cards, asks nothing, and keeps them on every segment', async () => {
    const h = setupHarness();
    const fixture = TestBed.createComponent(CouponPage);
    fixture.detectChanges();
    await flushMicrotasks();
    const el = fixture.nativeElement as HTMLElement;
    const headings = () => [...el.querySelectorAll('.coupon-heading')].map((e) => e.textContent);
    // Compared again after each segment change, which pins down that the selected status does not
    // filter the cards.
    const cards = ['10元秒杀礼品券', '20元秒杀礼品券', '30元秒杀礼品券'];

    expect(fixture.componentInstance.status()).toBe('2');
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim())).toEqual(['可用券', '失效券', '已使用']);
    expect(headings()).toEqual(cards);
    expect([...el.querySelectorAll('.amount')].map((e) => e.textContent)).toEqual(['￥10', '￥20', '￥30']);
    const first = el.querySelector('.coupon-card')!.textContent!;
    for (const text of ['部分折扣商品除外', '优惠券', '适用于：指定商品', '有效期至：2019-11-30']) expect(first).toContain(text);

    for (const value of ['0', '1']) {
      fixture.componentInstance.setStatus(value);
      // The page draws on push, and this call refreshes the view after the signal has changed, so
      // the headings read below are current.
      fixture.detectChanges();
      expect(fixture.componentInstance.status()).toBe(value);
      expect(headings()).toEqual(cards);
    }
    // Nothing above expects or answers a request, so this passes only if the page sent none.
    h.http.verify();
  });
});
