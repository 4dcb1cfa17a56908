import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { MiaoshaGoodsAnswer } from '../../miaosha/miaosha-goods/miaosha-goods.types';
import { MallGoodsAnswer } from './mall-goods.types';

export const at = (path: string) => (r: { url: string }) => r.url === AppSettings.apiUrl + path;

/** A group-buy record as the service sends it. */
export const mallGoods = (o: Partial<MallGoodsAnswer> = {}): MallGoodsAnswer => ({
  id: 17,
  name: '不锈钢保温杯',
  photos: ['/seed/cup-1.jpg', '/seed/cup-2.jpg'],
  type: 1,
  price: '99.00',
  original_price: '199.00',
  platform_subsidy: '5.00',
  business_subsidy: '3.00',
  g_num: 4,
  c_num: 1,
  progress: 0.25,
  progressRate: 25,
  sprofit: '100.00',
  profit: '8.00',
  profile: '<p style="color: red">保温<img src="/seed/d.jpg"><script>alert(1)</script></p>',
  skus: [
    { name: '颜色', items: ['红色', '蓝色'] },
    { name: '容量', items: ['350ml', '500ml'] },
  ],
  orders: [],
  userInfo: { username: '13800138000' },
  ...o,
});

/** A flash-sale record as the service sends it, its sale running for an hour. */
export const flashGoods = (o: Partial<MiaoshaGoodsAnswer> = {}): MiaoshaGoodsAnswer => ({
  id: 5,
  name: '20000mAh 快充充电宝',
  photos: ['/seed/p-1.jpg', '/seed/p-2.jpg'],
  price: '59.00',
  original_price: '129.00',
  profile: '<p style="color: red">快充<img src="/seed/d.jpg"><script>alert(1)</script></p>',
  skus: [{ name: '颜色', items: ['黑色', '白色'] }],
  status: '1',
  countdown: Date.now() + 3_600_000,
  num: 5,
  buy_num: 1,
  profit: '2.00',
  sprofit: '1.50',
  userInfo: { username: '13800138000' },
  ...o,
});

/** One goods detail under test: its harness, the rendered page and the answer to its load. */
export interface OpenDetail<P> {
  h: Harness;
  fixture: ComponentFixture<P>;
  el: HTMLElement;
  render(): Promise<void>;
  /** Answers `{resource}/{id}/info` with the record, or with a failure of `status`. */
  answer(body: object | null, status?: number): Promise<void>;
  text(selector: string): string | null;
  tap(selector: string): Promise<void>;
}

/** Opens a goods detail screen on `route` (`/mall-goods`) for `id` of `resource`. */
export function openGoodsDetail<P extends { sheetsAhead(): (() => Promise<unknown>)[] }>(
  page: Type<P>,
  route: string,
  resource: string,
  id: string,
  /** The state of the navigation that opened the screen (what a goods card hands over). */
  state?: Record<string, unknown>,
): OpenDetail<P> {
  // The screen's own modal controller (provideModals) takes the harness's double from above.
  const h = setupHarness([
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    {
      provide: Router,
      useValue: { url: `${route};id=${id}`, currentNavigation: () => ({ extras: { state } }) },
    },
  ]);
  const fixture = TestBed.createComponent(page);
  const el: HTMLElement = fixture.nativeElement;
  fixture.detectChanges();
  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  return {
    h,
    fixture,
    el,
    render,
    async answer(body, status = 200) {
      await flushMicrotasks();
      const req = h.http.expectOne(at(`${resource}/${id}/info`));
      if (status === 200) req.flush(body);
      else req.flush({ errormsg: '商品不存在' }, { status, statusText: 'x' });
      // The sheets load on demand; in place before a test taps, so a tap opens one at once.
      await Promise.all(fixture.componentInstance.sheetsAhead().map((load) => load()));
      await render();
    },
    text: (selector) => el.querySelector(selector)?.textContent ?? null,
    async tap(selector) {
      (el.querySelector(selector) as HTMLElement).click();
      await render();
    },
  };
}
