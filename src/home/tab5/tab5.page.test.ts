import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TestRequest } from '@angular/common/http/testing';
import { AuthService } from '../../core/auth/auth.service';
import { KeyValueStore } from '../../core/device/kv-store';
import { AppSettings } from '../../core/settings/app-settings';
import { FakeKeyValueStore } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { Tab5Page } from './tab5.page';

/** `user/info` as the service sends it. */
const DEMO = {
  name: '演示用户',
  level_text: '银牌会员',
  balance1: '1,280.50',
  balance2: '0',
  balance3: 36,
};

@Component({ template: '' })
class Blank {}

describe('Tab5Page', () => {
  let h: Harness;
  let store: FakeKeyValueStore;
  let fixture: ComponentFixture<Tab5Page>;
  let page: Tab5Page;
  let el: HTMLElement;

  beforeEach(async () => {
    h = setupHarness([
      provideRouter([
        { path: 'tabs/:tab', component: Blank },
        { path: 'mall-order', component: Blank },
      ]),
    ]);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    await store.set('user_access_token', 'tok');
    await store.set('user_access_token_expiry', Date.now() + 3_600_000);
    fixture = TestBed.createComponent(Tab5Page);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });
  afterEach(() => h.http.verify());

  const render = async () => {
    await flushMicrotasks();
    fixture.detectChanges();
  };
  const text = () => el.textContent ?? '';
  const userInfoRequest = async (): Promise<TestRequest> => {
    await flushMicrotasks();
    return h.http.expectOne((r) => r.url === AppSettings.apiUrl + 'user/info');
  };
  async function enter(answer: object = DEMO): Promise<void> {
    const done = page.ionViewWillEnter();
    (await userInfoRequest()).flush(answer);
    await done;
    await render();
  }
  const button = (label: string): HTMLElement => {
    const found = Array.from(el.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.includes(label));
    if (!found) throw new Error(`no button "${label}"`);
    return found;
  };

  it('asks the service on every entry, even with a fresh stored record, behind the placeholder list', async () => {
    await store.set('user_info', { ...DEMO, name: '旧名字' });
    await store.set('user_info_expiry', Date.now() + 60_000);

    const done = page.ionViewWillEnter();
    await render();
    expect(el.querySelector('app-loading')).not.toBeNull();
    (await userInfoRequest()).flush(DEMO);
    await done;
    await render();

    expect(el.querySelector('app-loading')).toBeNull();
    expect(el.querySelector('ion-title')!.textContent).toBe('用户中心');
    expect(el.querySelector('.uc-name')!.textContent).toBe('演示用户');
    expect(el.querySelector('.uc-level')!.textContent).toBe('银牌会员');
    expect(el.querySelector<HTMLImageElement>('.uc-avatar')!.getAttribute('src')).toBe('/assets/img/demo/avatar.jpg');
    // Figures exactly as the record holds them.
    const figures = Array.from(el.querySelectorAll('.uc-figure')).map((f) => [
      f.querySelector('strong')!.textContent,
      f.querySelector('span')!.textContent,
    ]);
    expect(figures).toEqual([
      ['1,280.50', '我的余额'],
      ['0', '我的积分'],
      ['36', '我的金豆'],
    ]);

    await enter({ ...DEMO, balance1: '99.00' });
    expect(el.querySelector('.uc-figure strong')!.textContent).toBe('99.00');
  });

  it('keeps showing the stored figures when the request fails, and offers a retry when there is nothing to show', async () => {
    await store.set('user_info', DEMO);
    const first = page.ionViewWillEnter();
    (await userInfoRequest()).flush({ errormsg: '服务器开小差' }, { status: 500, statusText: 'Error' });
    await first;
    await render();
    expect(el.querySelector('.uc-name')!.textContent).toBe('演示用户');
    expect(h.toasts.shown).toHaveLength(1);

    await store.remove('user_info');
    const second = page.ionViewWillEnter();
    (await userInfoRequest()).flush(null, { status: 0, statusText: 'Unknown Error' });
    await second;
    await render();
    expect(el.querySelector('.uc-name')).toBeNull();
    expect(text()).toContain('点击屏幕，重新加载');

    el.querySelector<HTMLElement>('app-list-state button')!.click();
    (await userInfoRequest()).flush(DEMO);
    await render();
    expect(el.querySelector('.uc-name')!.textContent).toBe('演示用户');
  });

  it('shows the retry view when reading the session fails, and loads again from it', async () => {
    vi.spyOn(TestBed.inject(AuthService), 'getLoggedInInfo').mockRejectedValueOnce(new Error('store'));
    await page.ionViewWillEnter();
    await render();
    expect(page.loadError()).toBe(true);
    expect(text()).toContain('点击屏幕，重新加载');

    el.querySelector<HTMLElement>('app-list-state button')!.click();
    (await userInfoRequest()).flush(DEMO);
    await render();
    expect(page.loadError()).toBe(false);
    expect(text()).toContain('我的余额');
  });

  it('leads each entry to its screen with its parameters', async () => {
    await enter();
    const cases: [string, HTMLElement, unknown][] = [
      ['我的余额', button('我的余额'), ['/balance-log', { otype: '1' }]],
      ['我的积分', button('我的积分'), ['/balance-log', { otype: '2' }]],
      ['我的金豆', button('我的金豆'), ['/balance-log', { otype: '3' }]],
      ['我的拼团', button('我的拼团'), ['/mall-my']],
      ['拼团订单', el.querySelector('.uc-mall-orders .uc-card-title')!, ['/mall-order']],
      ['拼团 待发货', el.querySelectorAll<HTMLElement>('.uc-mall-orders .uc-icon')[0], ['/mall-order', { tab: '1' }]],
      ['拼团 待收货', el.querySelectorAll<HTMLElement>('.uc-mall-orders .uc-icon')[1], ['/mall-order', { tab: '2' }]],
      ['拼团 待晒单', el.querySelectorAll<HTMLElement>('.uc-mall-orders .uc-icon')[2], ['/mall-order', { tab: '3' }]],
      ['拼团 售后/退款', el.querySelectorAll<HTMLElement>('.uc-mall-orders .uc-icon')[3], ['/mall-order', { tab: '4' }]],
      ['我的粉丝', button('我的粉丝'), ['/fans']],
      ['收益报表', button('收益报表'), ['/wallet']],
      ['收益订单', button('收益订单'), ['/profit']],
      ['邀请分享', button('邀请分享'), ['/share']],
      ['秒杀订单', el.querySelector('.uc-miaosha-orders .uc-card-title')!, ['/miaosha-order']],
      ['秒杀 待发货', el.querySelectorAll<HTMLElement>('.uc-miaosha-orders .uc-icon')[0], ['/miaosha-order', { tab: '1' }]],
      ['秒杀 已完成', el.querySelectorAll<HTMLElement>('.uc-miaosha-orders .uc-icon')[2], ['/miaosha-order', { tab: '3' }]],
      ['秒杀 售后/退款', el.querySelectorAll<HTMLElement>('.uc-miaosha-orders .uc-icon')[3], ['/miaosha-order', { tab: '4' }]],
      ['优惠券', button('优惠券'), ['/coupon']],
      ['个人设置', button('个人设置'), ['/setting']],
      ['收货地址', button('收货地址'), ['/address-list']],
      ['消息中心', button('消息中心'), ['/message']],
      ['资讯中心', button('资讯中心'), ['/article-list', { type: '11' }]],
      ['帮助中心', button('帮助中心'), ['/article-list', { type: '12' }]],
    ];
    for (const [label, control, target] of cases) {
      control.click();
      expect(h.nav.last, label).toEqual({ method: 'forward', target, extras: undefined });
    }
    expect(h.nav.calls).toHaveLength(cases.length);
    expect(h.toasts.shown).toHaveLength(0);
  });

  it('does nothing for the entries without a target, and says "暂未开放" for the lottery ones', async () => {
    await enter();
    const services = el.querySelector('.uc-services')!;
    for (const label of ['钱包', '我的收藏', '任务中心', '联系客服']) {
      const tile = Array.from(services.querySelectorAll<HTMLElement>('.uc-icon')).find((t) => t.textContent?.includes(label))!;
      expect(tile.tagName, label).toBe('DIV');
      tile.click();
    }
    button('咨询').click();
    el.querySelector<HTMLElement>('.uc-member')!.click();
    expect(h.nav.calls).toHaveLength(0);
    expect(h.toasts.shown).toHaveLength(0);

    button('我的抽奖').click();
    for (const icon of Array.from(el.querySelectorAll<HTMLElement>('.uc-lottery-orders .uc-icon'))) icon.click();
    el.querySelector<HTMLElement>('.uc-lottery-orders .uc-card-title')!.click();
    await flushMicrotasks();
    expect(h.toasts.shown.map((t) => t.message)).toEqual(Array(6).fill('暂未开放'));
    // The neutral notice: no colour.
    expect(h.toasts.shown[0].options['color']).toBeUndefined();
    expect(h.nav.calls).toHaveLength(0);
  });

  it('stays on the tab when the target screen has no route yet', async () => {
    await enter();
    vi.spyOn(h.nav, 'navigateForward').mockRejectedValueOnce(new Error('Cannot match any routes'));
    button('我的粉丝').click();
    await flushMicrotasks();
    expect(el.querySelector('.uc-name')!.textContent).toBe('演示用户');
  });

  it('reloads when the user comes back from a screen pushed over the tabs, but not twice for a tab switch', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/tab1');
    // A tab switch: the router and the tab's will-enter step both announce it; one request.
    const switched = router.navigateByUrl('/tabs/tab5');
    const entered = page.ionViewWillEnter();
    (await userInfoRequest()).flush(DEMO);
    await Promise.all([switched, entered]);
    await render();

    await router.navigateByUrl('/mall-order');
    await router.navigateByUrl('/tabs/tab5');
    (await userInfoRequest()).flush({ ...DEMO, balance1: '0.00' });
    await render();
    expect(el.querySelector('.uc-figure strong')!.textContent).toBe('0.00');

    // Other tabs are not this tab's entry.
    await router.navigateByUrl('/mall-order');
    await router.navigateByUrl('/tabs/tab1');
    await flushMicrotasks();
    h.http.expectNone((r) => r.url === AppSettings.apiUrl + 'user/info');
  });
});
