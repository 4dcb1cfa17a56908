import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth/auth.service';
import { KeyValueStore } from '../../core/device/kv-store';
import { EventService } from '../../core/events/event.service';
import { flushMicrotasks } from '../../testing/harness';
import { MiaoshaBuyModal } from '../../miaosha/miaosha-buy/miaosha-buy.modal';
import { MiaoshaGoodsPage } from '../../miaosha/miaosha-goods/miaosha-goods.page';
import { MallBuyModal } from '../mall-buy/mall-buy.modal';
import { GoodsDetailScreen } from './goods-detail.screen';
import { OpenDetail, at, flashGoods, mallGoods, openGoodsDetail } from './goods-detail.testing';
import { MallGoodsPage } from './mall-goods.page';
import { BuyChoices, GoodsRecord } from './mall-goods.types';

/** What the tests use of either detail. */
type Screen = Pick<GoodsDetailScreen<GoodsRecord, BuyChoices>, 'info' | 'load' | 'sheetsAhead'>;

interface Detail {
  page: Type<Screen>;
  route: string;
  resource: string;
  id: string;
  record: (o?: object) => object;
  /** What a buyer taps (visitors are sent to login from here). */
  buyTap: string;
  sheet: Type<unknown>;
  name: string;
  /** The sheet's choices before any pick, and after some. */
  noChoices: object;
  picked: object;
}

const DETAILS: [string, Detail][] = [
  [
    'the group-buy detail',
    {
      page: MallGoodsPage,
      route: '/mall-goods',
      resource: 'mall_goods',
      id: '17',
      record: (o) => mallGoods(o),
      buyTap: '.goods-footer-bar',
      sheet: MallBuyModal,
      name: '不锈钢保温杯',
      noChoices: { skus: {}, autoBuy: false },
      picked: { skus: { 颜色: '蓝色' }, autoBuy: true },
    },
  ],
  [
    'the flash-sale detail',
    {
      page: MiaoshaGoodsPage,
      route: '/miaosha-goods',
      resource: 'miaosha_goods',
      id: '5',
      record: (o) => flashGoods(o),
      buyTap: '.ms-tap-share',
      sheet: MiaoshaBuyModal,
      name: '20000mAh 快充充电宝',
      noChoices: { skus: {} },
      picked: { skus: { 颜色: '白色' }, buyNum: 3 },
    },
  ],
];

describe.each(DETAILS)('%s', (_, d) => {
  let opened: OpenDetail<Screen> | null = null;
  const open = () => (opened = openGoodsDetail(d.page, d.route, d.resource, d.id));

  afterEach(() => opened?.h.http.verify());

  it('shows the retry view after a failed load; buying does nothing until a retry loads', async () => {
    const s = open();
    await s.answer(null, 500);
    expect(s.text('.retry')).toContain('点击屏幕，重新加载');
    await s.tap(d.buyTap);
    expect(s.h.modals.created).toHaveLength(0);
    expect(s.h.nav.calls).toHaveLength(0);
    (s.el.querySelector('.retry') as HTMLElement).click();
    s.fixture.detectChanges();
    expect(s.el.querySelector('app-loading')).not.toBeNull();
    await s.answer(d.record());
    expect(s.text('.goods-name')).toBe(d.name);
  });

  it.each([[[]], [{}], [null], [undefined]])(
    'sends a visitor (userInfo %j) to login and remembers the goods',
    async (userInfo) => {
      const s = open();
      await s.answer(d.record({ userInfo }));
      await s.tap(d.buyTap);
      expect(s.h.toasts.messages()).toEqual(['请先登录']);
      expect(TestBed.inject(AuthService).redirectUrl).toBe(`${d.route};id=${d.id}`);
      expect(s.h.nav.last).toMatchObject({ method: 'forward', target: '/login' });
      expect(s.h.modals.created).toHaveLength(0);
      },
  );

  it('fetches the user afresh on "refresh-user", so a returning visitor can buy at once', async () => {
    const s = open();
    await s.answer(d.record({ userInfo: [] }));
    const store = TestBed.inject(KeyValueStore);
    await store.set('user_access_token', 'tok');
    // A cached copy must not be used.
    await store.set('user_info', { username: 'old' });
    await store.set('user_info_expiry', Date.now() + 60_000);
    TestBed.inject(EventService).eventEmit.emit('refresh-user');
    await flushMicrotasks();
    s.h.http.expectOne(at('user/info')).flush({ username: '13800138000' });
    await flushMicrotasks();
    expect(s.fixture.componentInstance.info()!.signedIn).toBe(true);
    await s.tap(d.buyTap);
    expect(s.h.modals.last!.options['component']).toBe(d.sheet);
    expect(s.h.toasts.shown).toHaveLength(0);
    await s.h.modals.last!.dismiss(undefined, 'backdrop');
    // A record loaded since tells the login state itself.
    void s.fixture.componentInstance.load();
    await s.answer(d.record({ userInfo: [] }));
    await s.tap(d.buyTap);
    expect(s.h.toasts.messages()).toEqual(['请先登录']);
  });

  it('hands the sheet its last choices, kept through a close without "确认" and a reload', async () => {
    const s = open();
    await s.answer(d.record());
    await s.tap(d.buyTap);
    const first = s.h.modals.last!.options.componentProps!;
    expect(first['info']).toBe(s.fixture.componentInstance.info());
    expect(first['choices']).toEqual(d.noChoices);
    (first['keep'] as (choices: object) => void)(d.picked);
    await s.h.modals.last!.dismiss(undefined, 'backdrop');
    await s.render();
    void s.fixture.componentInstance.load();
    await s.answer(d.record({ name: '新名字' }));
    expect(s.text('.goods-name')).toBe('新名字');
    await s.tap(d.buyTap);
    expect(s.h.modals.last!.options.componentProps!['choices']).toEqual(d.picked);
    expect(s.h.nav.calls).toHaveLength(0);
  });

  it('stops listening to "refresh-user" once closed', async () => {
    const s = open();
    await s.answer(d.record());
    const events = TestBed.inject(EventService).eventEmit;
    const before = events.listenerCount('refresh-user');
    s.fixture.destroy();
    expect(events.listenerCount('refresh-user')).toBe(before - 1);
  });
});
