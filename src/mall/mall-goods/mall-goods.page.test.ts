import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { PageShare } from '../../core/device/page-share';
import { AppSettings } from '../../core/settings/app-settings';
import { FakePageShare } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { MallBuyModal } from '../mall-buy/mall-buy.modal';
import { MallParticipantModal } from '../mall-participant/mall-participant.modal';
import { mallGoods, openGoodsDetail } from './goods-detail.testing';
import { MallGoodsPage } from './mall-goods.page';
import { MallChoices, MallGoods, confirmParams, readMallGoods } from './mall-goods.types';

const goods = mallGoods;

describe('MallGoodsPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<MallGoodsPage>;
  let el: HTMLElement;
  let render: () => Promise<void>;
  let answer: (body: object | null, status?: number) => Promise<void>;
  let text: (selector: string) => string | null;
  let tapFooter: () => Promise<void>;

  function open(state?: Record<string, unknown>) {
    const s = openGoodsDetail(MallGoodsPage, '/mall-goods', 'mall_goods', '17', state);
    ({ h, fixture, el, render, answer, text } = s);
    tapFooter = () => s.tap('.goods-footer-bar');
  }

  afterEach(() => h.http.verify());

  it('shows "-" in the footer before the record arrives, then the goods and its period', async () => {
    open();
    expect(el.querySelector('app-loading')).not.toBeNull();
    expect([...el.querySelectorAll('.footer-amount')].map((e) => e.textContent)).toEqual([
      '￥-',
      '￥-',
    ]);
    await answer(goods());
    expect([...el.querySelectorAll('.footer-amount')].map((e) => e.textContent)).toEqual([
      '￥100.00',
      '￥8.00',
    ]);
    expect(text('.goods-left')).toBe('仅剩3件，请尽快参团');
    expect(text('.progress-left')!.trim()).toBe('仅剩3个团购名额，请尽快参团');
    expect(text('.goods-price')).toBe(' ¥99.00');
    expect(text('.goods-market')).toBe('市场价：¥199.00');
    expect(text('.goods-rule-text')).toBe(' 规则：拼中者获得以拼团价获得商品，助力者获得补贴 ');
    expect(text('.progress-title')).toBe(' 本期进度 ');
    expect(text('.goods-subsidy')).toContain('平台补贴：￥5.00');
    expect(text('.goods-subsidy')).toContain('厂家补贴：￥3.00');
    expect(text('.progress-label')).toBe('1/4完成');
    expect(
      (el.querySelector('.progress-label') as HTMLElement).style.getPropertyValue('--rate'),
    ).toBe('25');
    expect((el.querySelector('.progress-caret') as HTMLElement).style.left).toBe('25%');
    expect(el.querySelector('.goods-badge')!.getAttribute('src')).toBe(
      '/assets/img/mall/badge-1.svg',
    );
    expect(el.querySelectorAll('.swiper-slide img')).toHaveLength(2);
  });

  it.each([
    [
      'an empty period',
      { c_num: 0, progress: 0, progressRate: 0 },
      '仅剩4件，请尽快参团',
      '0/4完成',
      false,
    ],
    [
      'a full period',
      { c_num: 4, progress: 1, progressRate: 100 },
      '仅剩0件，请尽快参团',
      '4/4完成',
      true,
    ],
  ])(
    'for %s shows the remaining count and caret accordingly',
    async (_, fields, left, label, caret) => {
      open();
      await answer(goods(fields));
      expect(text('.goods-left')).toBe(left);
      expect(text('.progress-label')).toBe(label);
      expect(!!el.querySelector('.progress-caret')).toBe(caret);
    },
  );

  it('shown again (back from a confirmation), reloads the period in place', async () => {
    open();
    await answer(goods({ c_num: 0, progress: 0, progressRate: 0 }));
    fixture.componentInstance.ionViewWillEnter();
    h.http.expectNone(() => true);
    expect(text('.goods-left')).toBe('仅剩4件，请尽快参团');

    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // No placeholder while it reloads: the record stays on screen.
    expect(el.querySelector('app-loading')).toBeNull();
    expect(text('.progress-label')).toBe('0/4完成');
    await answer(goods({ c_num: 1 }));
    expect(text('.goods-left')).toBe('仅剩3件，请尽快参团');
    expect(text('.progress-label')).toBe('1/4完成');
  });

  it("a goods the service no longer knows shows the service's message in an empty view, with no retry", async () => {
    open();
    await answer(null, 404);
    expect(h.toasts.messages()).toEqual(['商品不存在']);
    expect(el.querySelector('.retry')).toBeNull();
    expect(text('.empty')!.trim()).toBe('商品不存在');
    await tapFooter();
    expect(h.modals.created).toHaveLength(0);
    expect(h.nav.calls).toEqual([]);
  });

  it('shows no badge for an unknown kind and the second badge for kind 2', async () => {
    open();
    await answer(goods({ type: 3 }));
    expect(el.querySelector('.goods-badge')).toBeNull();
    // A reload (after a login, say) brings kind 2.
    const reload = fixture.componentInstance.load();
    await answer(goods({ type: '2' }));
    await reload;
    fixture.detectChanges();
    expect(el.querySelector('.goods-badge')!.getAttribute('src')).toBe(
      '/assets/img/mall/badge-2.svg',
    );
  });

  it('shows the cleaned description in the first segment and plain texts in the others', async () => {
    open();
    await answer(goods());
    await fixture.whenStable();
    const profile = el.querySelector('.goods-profile')!;
    expect(profile.querySelector('p')!.getAttribute('style')).toContain('color');
    expect(profile.querySelector('img')).not.toBeNull();
    expect(profile.querySelector('script')).toBeNull();
    fixture.componentInstance.setSegment('2');
    fixture.detectChanges();
    expect(text('.goods-segment-text')).toBe(' 往期结果 ');
    expect(el.querySelector('.goods-profile')).toBeNull();
    fixture.componentInstance.setSegment('3');
    fixture.detectChanges();
    expect(text('.goods-segment-text')).toBe(' 计算公式 ');
  });

  describe('opened from a goods card', () => {
    const card = { name: '保温杯', photo: '/seed/cup-1.jpg', price: '99.00' };
    const handed = { goodsPreview: { ...card, id: 17, c_num: 1 } };
    const photo = () => el.querySelector('.goods-preview-photo')?.getAttribute('src') ?? null;

    it("draws the card's name, picture and price at once, then the record in their place, asked once", async () => {
      open(handed);
      expect(text('.goods-name')).toBe('保温杯');
      expect(text('.goods-price')).toBe(' ¥99.00');
      expect(photo()).toBe('/seed/cup-1.jpg');
      // The rest of the page is still a placeholder.
      expect(el.querySelector('app-loading')).not.toBeNull();
      await answer(goods());
      expect(el.querySelectorAll('.goods-name')).toHaveLength(1);
      expect(text('.goods-name')).toBe('不锈钢保温杯');
      expect(photo()).toBeNull();
      expect(el.querySelectorAll('.swiper-slide img')).toHaveLength(2);
      // A reload in place keeps the record: the card's copy does not come back.
      void fixture.componentInstance.load();
      fixture.detectChanges();
      expect(photo()).toBeNull();
      await answer(goods({ name: '新名字' }));
      expect(text('.goods-name')).toBe('新名字');
    });

    it("gives way to the retry view when the record fails, and shows again while a retry runs", async () => {
      open(handed);
      await answer(null, 500);
      expect(text('.retry')).toContain('点击屏幕，重新加载');
      expect(el.querySelector('.goods-name')).toBeNull();
      (el.querySelector('.retry') as HTMLElement).click();
      fixture.detectChanges();
      expect(text('.goods-name')).toBe('保温杯');
      await answer(goods());
      expect(text('.goods-name')).toBe('不锈钢保温杯');
    });

    it.each([
      ['no state', undefined],
      ['a state without a name', { goodsPreview: { name: '', photo: '/x.jpg', price: '1' } }],
      ['a state of another kind', { goodsPreview: 'x' }],
    ])('draws only the placeholder for %s', async (_, state) => {
      open(state);
      expect(el.querySelector('.goods-name')).toBeNull();
      expect(el.querySelector('app-loading')).not.toBeNull();
      await answer(goods());
    });
  });

  it('opens the buy sheet on the record and goes to the confirmation only on "ok"', async () => {
    open();
    const record = goods();
    await answer(record);
    await tapFooter();
    const sheet = h.modals.last!;
    expect(sheet.options['component']).toBe(MallBuyModal);
    await sheet.dismiss(undefined, 'backdrop');
    await render();
    expect(h.nav.calls).toHaveLength(0);

    await tapFooter();
    await h.modals.last!.dismiss({ skus: { 颜色: '蓝色' }, autoBuy: true }, 'ok');
    await render();
    expect(h.nav.last).toEqual({
      method: 'forward',
      target: ['/mall-confirm', { id: 17, autoBuy: '1', skus: '["蓝色",null]' }],
      extras: undefined,
    });
  });

  it.each([
    ['as JSON text', JSON.stringify([{ name: '颜色', items: ['红色', '蓝色'] }]), [{ name: '颜色', items: ['红色', '蓝色'] }]],
    ['as bad JSON text', '[{"name":', []],
    ['as an object', { name: '颜色' }, []],
    ['with options that are not a list', [{ name: '颜色', items: '红色' }], [{ name: '颜色', items: [] }]],
  ])('reads option groups sent %s and still buys', async (_what, skus, read) => {
    open();
    await answer({ ...goods(), skus, g_num: '4', c_num: '1' });
    expect(text('.goods-left')).toContain('仅剩3件');
    await tapFooter();
    const props = h.modals.last!.options.componentProps!;
    expect((props['info'] as MallGoods).skus).toEqual(read);
    await h.modals.last!.dismiss(props['choices'], 'ok');
    await render();
    expect(h.nav.last?.target).toEqual(['/mall-confirm', { id: 17, autoBuy: '0', skus: JSON.stringify(read.map(() => null)) }]);
  });

  it('opens the participant sheet and the rules', async () => {
    open();
    await answer(goods());
    (el.querySelector('.progress-people') as HTMLElement).click();
    await render();
    expect(h.modals.last!.options['component']).toBe(MallParticipantModal);
    (el.querySelector('.goods-rule-link') as HTMLElement).click();
    expect(h.nav.last).toMatchObject({ method: 'forward', target: '/mall-rule' });
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['链接已复制']],
    ['failed', ['分享失败']],
  ] as const)('shares the goods name and its address from the share icon; %s tells %j', async (outcome, notices) => {
    open();
    const share = TestBed.inject(PageShare) as FakePageShare;
    share.outcome = outcome;
    const headerButton = (icon: string) => el.querySelector(`ion-icon[name="${icon}"]`)!.closest('ion-button')!;
    const shareIcon = () => headerButton('share-outline').click();
    shareIcon();
    await render();
    expect(share.shared).toEqual([]);

    await answer(goods());
    shareIcon();
    await render();
    expect(share.shared).toEqual([{ title: '不锈钢保温杯', path: '/mall-goods;id=17' }]);
    expect(h.toasts.messages()).toEqual(notices);
    // The star has no action.
    headerButton('star-outline').click();
    await render();
    expect(share.shared.length).toBe(1);
    expect(h.nav.last).toBeUndefined();
  });

  describe('opened as the first screen', () => {
    const common = () => ({ client_id: AppSettings.client_id, client_version: AppSettings.client_version });
    afterEach(() => delete window.__mireloEarly);

    it("draws the page's early answer without asking again, once", async () => {
      window.__mireloEarly = {
        'mall_goods/17/info': { params: {}, common: common(), answer: Promise.resolve(goods()), settled: { answer: goods() } },
      };
      open();
      await render();
      expect(text('.goods-price')).toBe(' ¥99.00');
      h.http.expectNone(() => true);
      expect(window.__mireloEarly['mall_goods/17/info']).toBeUndefined();
    });

    it('asks the usual way when the early request failed, and reports that failure like any other', async () => {
      const failed = Promise.reject(new Error('503'));
      failed.catch(() => undefined);
      window.__mireloEarly = { 'mall_goods/17/info': { params: {}, common: common(), answer: failed } };
      open();
      await flushMicrotasks();
      await answer(goods());
      expect(text('.goods-price')).toBe(' ¥99.00');
    });
  });
});

describe('confirmation parameters', () => {
  const groups = [
    { name: 'a', items: ['x'] },
    { name: 'b', items: ['y'] },
  ];
  it.each([
    ['no groups', [], {}, false, '[]', '0'],
    ['every group picked', groups, { a: 'x', b: 'y' }, true, '["x","y"]', '1'],
    ['a group left open', groups, { b: 'y' }, false, '[null,"y"]', '0'],
    // A reload may bring other options: a pick no longer offered is sent as none.
    ['a pick no longer offered', groups, { a: 'z', b: 'y' }, false, '[null,"y"]', '0'],
  ])('%s', (_, skus, picks, autoBuy, json, flag) => {
    const info = readMallGoods(goods({ id: 9, skus }));
    expect(confirmParams(info, { skus: picks, autoBuy })).toEqual({
      id: 9,
      autoBuy: flag,
      skus: json,
    });
  });
});

describe('MallBuyModal', () => {
  function openSheet(info: MallGoods, choices?: MallChoices) {
    const dismiss = vi.fn(async () => true);
    const keep = vi.fn();
    setupHarness([{ provide: IonModalToken, useValue: { dismiss } }]);
    const fixture = TestBed.createComponent(MallBuyModal);
    fixture.componentRef.setInput('info', info);
    if (choices) fixture.componentRef.setInput('choices', choices);
    fixture.componentRef.setInput('keep', keep);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const options = () => [...el.querySelectorAll<HTMLButtonElement>('.sku-option')];
    const checkbox = () => el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
    return { fixture, el, dismiss, keep, options, checkbox };
  }

  it('highlights the picked option per group, starts from the last choices and confirms with them', () => {
    const info = readMallGoods(goods());
    const first = openSheet(info);
    expect(first.el.textContent).toContain('请选择规格');
    expect(first.el.querySelector('.buy-price')!.textContent).toBe(' ¥99.00');
    expect(first.el.querySelector('.buy-market')!.textContent).toBe('市场价：199.00');
    first.options()[1].click();
    first.options()[2].click();
    first.options()[3].click();
    first.checkbox().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    first.fixture.detectChanges();
    expect(first.options().map((b) => b.classList.contains('checked'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    const picked = { skus: { 颜色: '蓝色', 容量: '500ml' }, autoBuy: true };
    expect(first.keep).toHaveBeenLastCalledWith(picked);

    TestBed.resetTestingModule();
    const second = openSheet(info, first.keep.mock.lastCall![0] as MallChoices);
    expect(second.options().map((b) => b.classList.contains('checked'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(second.checkbox().checked).toBe(true);
    (second.el.querySelector('.buy-confirm') as HTMLElement).click();
    expect(second.dismiss).toHaveBeenCalledWith(picked, 'ok');
  });

  it('shows no hint without groups and confirms without any choice', () => {
    const { el, dismiss } = openSheet(readMallGoods(goods({ skus: [] })));
    expect(el.textContent).not.toContain('请选择规格');
    expect(el.textContent).toContain('拼到中');
    expect(el.textContent).toContain(' (系统自动下单直至拼中) ');
    (el.querySelector('.buy-confirm') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ skus: {}, autoBuy: false }, 'ok');
  });
});

describe('MallParticipantModal', () => {
  function openSheet(info: MallGoods) {
    setupHarness();
    const fixture = TestBed.createComponent(MallParticipantModal);
    fixture.componentRef.setInput('info', info);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the empty view without participants', () => {
    const el = openSheet(readMallGoods(goods({ orders: [] })));
    expect(el.textContent).toContain('本期参与者');
    expect(el.textContent).toContain('暂无数据');
  });

  it('lists each participant with their number', () => {
    const el = openSheet(
      readMallGoods(
        goods({ orders: [{ avatar: '/a.jpg', name: '小王', time: '10分钟前', num: '100023' }] }),
      ),
    );
    const row = el.querySelector('.participant')!;
    expect(row.querySelector('h3')!.textContent).toBe('小王');
    expect(row.querySelector('p')!.textContent).toBe('10分钟前');
    expect(row.querySelector('.participant-num')!.textContent).toContain('本期拼团号');
    expect(row.querySelector('.participant-num b')!.textContent).toBe('100023');
    expect(el.textContent).not.toContain('暂无数据');
  });
});
