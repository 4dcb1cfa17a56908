import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { flashGoods, openGoodsDetail } from '../../mall/mall-goods/goods-detail.testing';
import { Harness, setupHarness } from '../../testing/harness';
import { MiaoshaBuyModal } from '../miaosha-buy/miaosha-buy.modal';
import { MiaoshaGoodsPage } from './miaosha-goods.page';
import {
  MiaoshaChoices,
  MiaoshaGoods,
  discCountdown,
  miaoshaConfirmParams,
  readMiaoshaGoods,
} from './miaosha-goods.types';

const goods = flashGoods;

describe('MiaoshaGoodsPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<MiaoshaGoodsPage>;
  let el: HTMLElement;
  let render: () => Promise<void>;
  let answer: (body: object | null, status?: number) => Promise<void>;
  let text: (selector: string) => string | null;

  function open(state?: Record<string, unknown>) {
    ({ h, fixture, el, render, answer, text } = openGoodsDetail(
      MiaoshaGoodsPage,
      '/miaosha-goods',
      'miaosha_goods',
      '5',
      state,
    ));
  }

  const amounts = () => [...el.querySelectorAll('.ms-tap-amount')].map((e) => e.textContent);

  afterEach(() => {
    h.http.verify();
    vi.useRealTimers();
  });

  it('shows "-" in the footer before the record arrives, then the item and its running sale', async () => {
    open();
    expect(el.querySelector('app-loading')).not.toBeNull();
    expect(amounts()).toEqual(['￥-', '￥-']);
    await answer(goods({ countdown: Date.now() + 93_784_500 }));
    expect(amounts()).toEqual(['￥2.00', '￥1.50']);
    expect(text('ion-title')).toBe('秒杀');
    expect(el.querySelectorAll('ion-header ion-button')).toHaveLength(0);
    expect(text('.goods-name')).toBe('20000mAh 快充充电宝');
    expect(text('.ms-left')).toBe('仅剩5件，请尽快抢购');
    expect(text('.ms-price')).toBe('¥59.00');
    expect(text('.ms-market')).toBe('市场价：129.00');
    expect(el.querySelector('.ms-market del')).not.toBeNull();
    expect(text('.ms-time-title')).toBe('距离秒杀结束');
    // 1 day, 2 hours, 3 minutes and 4 seconds.
    expect(text('.ms-countdown')).toBe('1:2:3:4');
    expect(el.querySelectorAll('.ms-countdown .ms-disc')).toHaveLength(4);
    expect(el.querySelectorAll('.swiper-slide img')).toHaveLength(2);
    expect(el.querySelector('.picture-carousel-dots')).toBeNull();
    expect(el.querySelector('.picture-carousel-arrow.next')).not.toBeNull();
    expect(text('ion-segment')).toBe('商品详情');
    await fixture.whenStable();
    const profile = el.querySelector('.goods-profile')!;
    expect(profile.querySelector('p')!.getAttribute('style')).toContain('color');
    expect(profile.querySelector('img')).not.toBeNull();
    expect(profile.querySelector('script')).toBeNull();
    expect(el.textContent).not.toContain('本期进度');
  });

  it('opened from a card, draws its name, picture and price at once, then the record in their place', async () => {
    open({
      goodsPreview: { id: 5, name: '充电宝', photo: '/seed/p-1.jpg', price: '59.00', status: 1 },
    });
    expect(text('.goods-name')).toBe('充电宝');
    expect(text('.ms-price')).toBe('¥59.00');
    expect(el.querySelector('.goods-preview-photo')?.getAttribute('src')).toBe('/seed/p-1.jpg');
    expect(el.querySelector('app-loading')).not.toBeNull();
    await answer(goods());
    expect(el.querySelectorAll('.goods-name')).toHaveLength(1);
    expect(text('.goods-name')).toBe('20000mAh 快充充电宝');
    expect(el.querySelector('.goods-preview-photo')).toBeNull();
  });

  it.each([
    ['ended', '0', '秒杀已结束', false],
    ['not started', 2, '距离秒杀开始', true],
    ['unknown', '9', null, false],
  ] as const)('for a sale %s shows time box %j', async (_, status, title, counting) => {
    open();
    await answer(goods({ status }));
    expect(text('.ms-time-title') ?? text('.ms-time')).toBe(title);
    expect(!!el.querySelector('app-countdown')).toBe(counting);
  });

  it('reloads in place when the countdown reaches zero and then shows the new phase', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    open();
    await answer(goods({ status: '2', countdown: Date.now() + 2_000 }));
    expect(text('.ms-time-title')).toBe('距离秒杀开始');
    expect(text('.ms-countdown')).toBe('0:0:0:2');
    await vi.advanceTimersByTimeAsync(2_000);
    fixture.detectChanges();
    // The goods stay on screen until the new phase arrives.
    expect(el.querySelector('app-loading')).toBeNull();
    expect(text('.ms-time-title')).toBe('距离秒杀开始');
    await answer(goods({ status: '1', countdown: Date.now() + 60_000 }));
    expect(text('.ms-time-title')).toBe('距离秒杀结束');
    expect(text('.ms-countdown')).toBe('0:0:1:0');
    // A second zero brings one more reload, not a burst.
    await vi.advanceTimersByTimeAsync(60_000);
    fixture.detectChanges();
    await answer(goods({ status: '0', countdown: 0 }));
    expect(text('.ms-time')).toBe('秒杀已结束');
  });

  it.each(['.ms-tap-cart', '.ms-tap-share', '.ms-tap-self'])(
    'opens the buy sheet from %s, also for an ended sale, and goes on only on "ok"',
    async (area) => {
      open();
      await answer(goods({ status: '0', countdown: 0, buy_num: 1 }));
      (el.querySelector(area) as HTMLElement).click();
      await render();
      const sheet = h.modals.last!;
      expect(sheet.options['component']).toBe(MiaoshaBuyModal);
      const info = sheet.options.componentProps!['info'] as MiaoshaGoods;
      expect(info).toBe(fixture.componentInstance.info());
      await sheet.dismiss(undefined, 'backdrop');
      await render();
      expect(h.nav.calls).toHaveLength(0);

      (el.querySelector(area) as HTMLElement).click();
      await render();
      await h.modals.last!.dismiss({ skus: { 颜色: '白色' }, buyNum: 3 }, 'ok');
      await render();
      expect(h.nav.last).toEqual({
        method: 'forward',
        target: ['/miaosha-confirm', { id: 5, skus: '["白色"]', buy_num: '3' }],
        extras: undefined,
      });
    },
  );
});

describe('flash-sale helpers', () => {
  it.each([
    [93_784_000, '1:2:3:4'],
    [5 * 3_600_000 + 7 * 60_000 + 30_999, '0:5:7:30'],
    [0, '0:0:0:0'],
  ])('%i ms left read %s', (ms, text) => {
    const box = document.createElement('div');
    box.innerHTML = discCountdown(ms);
    expect(box.textContent).toBe(text);
  });

  it.each([
    ['no groups', [], 2, {}, { id: 5, skus: '[]', buy_num: '2' }],
    [
      'a group left open',
      [{ name: 'a', items: ['x'] }],
      1,
      {},
      { id: 5, skus: '[null]', buy_num: '1' },
    ],
    ['no quantity from the service', [], undefined, {}, { id: 5, skus: '[]' }],
    [
      'a pick and a quantity of the user',
      [{ name: 'a', items: ['x', 'y'] }],
      1,
      { skus: { a: 'y' }, buyNum: 4 },
      { id: 5, skus: '["y"]', buy_num: '4' },
    ],
  ])('confirmation parameters with %s', (_, skus, buy_num, choices, params) => {
    const info = readMiaoshaGoods(goods({ skus, buy_num }));
    expect(miaoshaConfirmParams(info, { skus: {}, ...choices })).toEqual(params);
  });
});

describe('MiaoshaBuyModal', () => {
  function openSheet(info: MiaoshaGoods, choices?: MiaoshaChoices) {
    const dismiss = vi.fn(async () => true);
    const keep = vi.fn();
    setupHarness([{ provide: IonModalToken, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(MiaoshaBuyModal);
    fixture.componentRef.setInput('info', info);
    if (choices) fixture.componentRef.setInput('choices', choices);
    fixture.componentRef.setInput('keep', keep);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const tap = (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      fixture.detectChanges();
    };
    const num = () => el.querySelector('.buy-num')!.textContent;
    return { fixture, el, dismiss, keep, tap, num };
  }

  it('picks options and the quantity, starts from the last choices and confirms with them', () => {
    const info = readMiaoshaGoods(
      goods({
        skus: [
          { name: '颜色', items: ['黑色', '白色'] },
          { name: '接口', items: ['C', 'L'] },
        ],
      }),
    );
    const first = openSheet(info);
    expect(first.el.textContent).toContain('请选择规格');
    expect(first.el.querySelector('.buy-price')!.textContent).toBe(' ¥59.00');
    expect(first.el.querySelector('.buy-market')!.textContent).toBe('市场价：129.00');
    expect(first.el.textContent).not.toContain('拼到中');
    expect(first.el.querySelector('.buy-num-label')!.textContent).toBe('购买数量');
    const options = () => [...first.el.querySelectorAll<HTMLElement>('.sku-option')];
    options()[1].click();
    options()[2].click();
    first.fixture.detectChanges();
    expect(options().map((b) => b.classList.contains('checked'))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    first.tap('.buy-plus');
    expect(first.num()).toBe('2');
    const picked = { skus: { 颜色: '白色', 接口: 'C' }, buyNum: 2 };
    expect(first.keep).toHaveBeenLastCalledWith(picked);

    TestBed.resetTestingModule();
    const second = openSheet(info, first.keep.mock.lastCall![0] as MiaoshaChoices);
    expect(second.el.querySelectorAll('.sku-option.checked')).toHaveLength(2);
    expect(second.num()).toBe('2');
    second.tap('.buy-confirm');
    expect(second.dismiss).toHaveBeenCalledWith(picked, 'ok');
  });

  it('keeps the quantity between 1 and 99, whatever the stock', () => {
    const low = openSheet(readMiaoshaGoods(goods({ buy_num: 1, num: 1, skus: [] })));
    expect(low.el.textContent).not.toContain('请选择规格');
    low.tap('.buy-minus');
    expect(low.num()).toBe('1');
    low.tap('.buy-plus');
    low.tap('.buy-plus');
    expect(low.num()).toBe('3');
    low.tap('.buy-minus');
    expect(low.num()).toBe('2');

    TestBed.resetTestingModule();
    const high = openSheet(readMiaoshaGoods(goods({ buy_num: 98 })));
    high.tap('.buy-plus');
    expect(high.num()).toBe('99');
    high.tap('.buy-plus');
    expect(high.num()).toBe('99');
    expect(high.el.querySelector('.buy-plus')!.classList.contains('off')).toBe(true);
  });

  it('starts from the quantity the service sent', () => {
    const { num } = openSheet(readMiaoshaGoods(goods({ buy_num: '4' })));
    expect(num()).toBe('4');
  });
});
