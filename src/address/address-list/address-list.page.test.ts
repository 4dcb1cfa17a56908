import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { AddressListPage } from './address-list.page';

const API = AppSettings.apiUrl;
const at = (path: string, method = 'GET') => (r: { url: string; method: string }) => r.url === API + path && r.method === method;

/** An address as the service lists it. */
const address = (o: Record<string, unknown> = {}) => ({
  id: 7,
  consignee: '张三',
  contact: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  street: '粤海街道',
  address: '科技园1号',
  is_default: '0',
  ...o,
});

describe('AddressListPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<AddressListPage>;
  let el: HTMLElement;
  let selected: unknown[];

  async function open(params: Record<string, string> = {}, rows: object[] = [address()]) {
    h = setupHarness([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } }]);
    selected = [];
    TestBed.inject(EventService).eventEmit.on('address:select', (a) => selected.push(a));
    fixture = TestBed.createComponent(AddressListPage);
    el = fixture.nativeElement;
    await flushMicrotasks();
    const req = h.http.expectOne(at('users_addresses'));
    expect([req.request.params.get('page'), req.request.params.get('pagesize')]).toEqual(['1', '20']);
    req.flush({ rows });
    await render();
  }

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const cards = () => [...el.querySelectorAll('.address-card')] as HTMLElement[];

  it('shows each address with its joined region and the badge for 1 as text or number', async () => {
    await open({}, [address({ is_default: '1' }), address({ id: 8, is_default: 1, area: '', street: '' }), address({ id: 9 })]);
    const [first, second, third] = cards();
    expect(first.querySelector('.who')!.textContent).toBe('张三13800138000');
    expect(first.querySelector('.where')!.textContent).toBe('广东省深圳市南山区粤海街道科技园1号');
    expect(second.querySelector('.where')!.textContent).toBe('广东省深圳市科技园1号');
    expect(cards().map((c) => c.querySelector('.badge')?.textContent ?? null)).toEqual(['默认地址', '默认地址', null]);
    expect(third.querySelector('.actions')!.textContent).toBe('编辑删除');
  });

  it('shows "暂无数据" for an empty book', async () => {
    await open({}, []);
    expect(el.textContent).toContain('暂无数据');
  });

  it.each([
    [{ select: '1' }, true],
    [{ select: '0' }, false],
    [{ select: 'yes' }, false],
    [{}, false],
  ])('route %o: tapping an address hands it back: %s', async (params, hands) => {
    await open(params);
    (cards()[0].querySelector('.address-main') as HTMLElement).click();
    expect(selected).toEqual(hands ? [address()] : []);
    expect(h.nav.calls.filter((c) => c.method === 'pop')).toHaveLength(hands ? 1 : 0);
  });

  it('opens the editor for a new and for a listed address', async () => {
    await open();
    (el.querySelector('.add-button') as HTMLElement).click();
    (cards()[0].querySelector('.small') as HTMLElement).click();
    expect(h.nav.calls.map((c) => c.target)).toEqual([
      ['/address-edit', { select: '1', id: '' }],
      ['/address-edit', { select: '1', id: 7 }],
    ]);
  });

  it('deletes after "确定", then reloads with the indicator and says "删除成功"', async () => {
    await open();
    (cards()[0].querySelectorAll('.small')[1] as HTMLElement).click();
    await flushMicrotasks();
    const alert = h.alerts.last!;
    expect([alert.options['header'], alert.message, alert.buttonTexts()]).toEqual(['提示', '确认删除该地址', ['取消', '确定']]);

    await alert.press('取消');
    h.http.expectNone(at('users_addresses/7', 'DELETE'));

    (cards()[0].querySelectorAll('.small')[1] as HTMLElement).click();
    await flushMicrotasks();
    await h.alerts.last!.press('确定');
    h.http.expectOne(at('users_addresses/7', 'DELETE')).flush({});
    await render();
    // The list reloads in place: no placeholder while it does.
    expect(fixture.componentInstance.list.isLoading()).toBe(false);
    expect(el.querySelector('app-loading')).toBeNull();
    h.http.expectOne(at('users_addresses')).flush({ rows: [] });
    await render();
    expect(cards()).toHaveLength(0);
    const toast = h.toasts.shown.at(-1)!;
    expect([toast.message, toast.options['duration'], toast.options['position'], toast.options['buttons']]).toEqual([
      '删除成功',
      2000,
      'bottom',
      undefined,
    ]);
  });

  it('leaves the list as it was when the deletion fails', async () => {
    await open();
    (cards()[0].querySelectorAll('.small')[1] as HTMLElement).click();
    await flushMicrotasks();
    await h.alerts.last!.press('确定');
    h.http.expectOne(at('users_addresses/7', 'DELETE')).flush({ errormsg: '地址不存在' }, { status: 422, statusText: 'x' });
    await render();
    h.http.expectNone(at('users_addresses'));
    expect(cards()).toHaveLength(1);
    expect(h.toasts.messages()).toEqual(['地址不存在']);
  });

  it('reloads its first page on "address:refresh"', async () => {
    await open();
    TestBed.inject(EventService).eventEmit.emit('address:refresh');
    await render();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    h.http.expectOne(at('users_addresses')).flush({ rows: [address(), address({ id: 8 })] });
    await render();
    expect(cards()).toHaveLength(2);
  });
});
