/*
 * Drives the address edit page through its rendered form with HTTP, toasts, navigation and the
 * region tree replaced by doubles. Each test calls open() with route parameters, fills the form
 * directly or through the picker, and then checks the request, the toast and the navigation that
 * follow. An address with an id must have its GET answered before the form holds stored values.
 * The variables filled by open() are shared by the helpers, so open() has to come first in a test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { FakeRegions } from '../../testing/region-doubles';
import { RegionNode, RegionTreeService } from '../region-tree';
import { AddressEditPage } from './address-edit.page';

const API = AppSettings.apiUrl;
/**
 * Matches the full URL including the API root, although the page itself asks for the path alone.
 */
const at = (path: string, method: string) => (r: { url: string; method: string }) => r.url === API + path && r.method === method;
/**
 * Every node gets id 0, so these tests can tell regions apart only by name and position.
 */
const node = (value: string, child: RegionNode[] = []): RegionNode => ({ id: 0, value, child });
/**
 * The Beijing chain comes first and is what an untouched picker confirms; Hebei is there so that a
 * stored region can differ from that default.
 */
const TREE = [node('北京市', [node('北京市', [node('东城区', [node('东华门街道'), node('景山街道')])])]), node('河北省', [node('石家庄市', [node('长安区', [node('建北街道')])])])];

const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

describe('AddressEditPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<AddressEditPage>;
  let el: HTMLElement;
  let page: AddressEditPage;
  let refreshes: number;

  // Providers must be in place before the component is created, because the page reads the route
  // id and injects its services while its fields are initialised.
  async function open(params: Record<string, string> = {}) {
    // Removes the page element that an earlier test appended, so document-wide lookups cannot find
    // a stale one.
    document.body.innerHTML = '';
    h = setupHarness([
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      { provide: RegionTreeService, useValue: new FakeRegions(TREE) },
    ]);
    refreshes = 0;
    // The listener is attached before the page exists, so no refresh event of this page can be
    // missed.
    TestBed.inject(EventService).eventEmit.on('address:refresh', () => refreshes++);
    fixture = TestBed.createComponent(AddressEditPage);
    document.body.append(fixture.nativeElement);
    el = fixture.nativeElement;
    page = fixture.componentInstance;
    // The first render also resolves the page's required view query, which the answer to the
    // stored-address request relies on.
    fixture.detectChanges();
    await flushMicrotasks();
  }

  // Patches only the named controls, so successive calls build on each other.
  const fill = (values: Parameters<AddressEditPage['editForm']['patchValue']>[0]) => page.editForm.patchValue(values);

  /** Picks the region with the picker as a user would: touch the line, then "确定". */
  function pickFirstRegion() {
    el.querySelector('.area-target')!.dispatchEvent(new Event('touchstart', { cancelable: true }));
    (el.querySelector('.ap-ok') as HTMLElement).click();
    fixture.detectChanges();
  }

  async function lastToast() {
    // The toast is shown from asynchronous code, so pending promises have to run before the list
    // of toasts is read.
    await flushMicrotasks();
    return h.toasts.shown.at(-1)?.message;
  }

  it('starts a new address with the prompt in the region line and the default toggle on', async () => {
    await open({ select: '1', id: '' });
    expect(el.querySelector('ion-title')!.textContent).toBe('添加收货地址');
    expect(page.editForm.getRawValue()).toMatchObject({ area_text: '请选择收货地区', is_default: true, province: '' });
    expect(el.querySelector('.area-text')!.classList).toContain('placeholder');
  });

  it('checks the fields in screen order and sends nothing until all pass', async () => {
    await open();
    // The values accumulate from step to step: the third leaves 张三 in place and adds a ten-digit
    // number, which passes the required check but fails the mobile one. The eleven-digit number
    // then moves the complaint on to the province.
    const steps: [Parameters<typeof fill>[0], string][] = [
      [{}, '请输入收货人姓名'],
      [{ consignee: '张三' }, '请输入手机号码'],
      [{ contact: '1380013800' }, '手机号码格式不正确 '],
      [{ contact: '13800138000' }, '请选择省份'],
      [{ province: '北京市', city: '北京市', area: '东城区' }, '请输入详细地址'],
    ];
    for (const [values, message] of steps) {
      fill(values);
      page.save();
      expect(await lastToast()).toBe(message);
      // Each message must be a plain toast: two seconds, at the bottom, without buttons.
      const toast = h.toasts.shown.at(-1);
      expect([toast?.options['duration'], toast?.options['position'], toast?.options['buttons']]).toEqual([2000, 'bottom', undefined]);
    }
    // The predicate accepts whatever request there is, so a single one to any address fails the
    // test.
    h.http.expectNone(() => true);
  });

  it('says nothing and sends nothing when only the city or district is missing', async () => {
    await open();
    // City and district are required by the form but have no message of their own. The first save
    // lacks only the city, the second only the district.
    fill({ consignee: '张三', contact: '13800138000', province: '北京市', city: '', area: '东城区', address: '1号' });
    page.save();
    fill({ city: '北京市', area: '' });
    page.save();
    await flushMicrotasks();
    // An invalid form with no message must still block the save, which is why both the toasts and
    // the requests are checked.
    expect(h.toasts.shown).toHaveLength(0);
    h.http.expectNone(() => true);
  });

  it('saves a new address picked with the picker: spaces in area_text, default "1", then closes', async () => {
    await open();
    fill({ consignee: '张三', contact: '13800138000', address: '王府井1号' });
    // Nothing is moved in the picker, so it confirms the first entry of each level, down to 东华门街道.
    pickFirstRegion();
    expect(el.querySelector('.area-text')!.textContent).toBe('北京市 北京市 东城区 东华门街道');
    expect(el.querySelector('.area-text')!.classList).not.toContain('placeholder');
    (el.querySelector('.save-button') as HTMLElement).click();
    await flushMicrotasks();
    const req = h.http.expectOne(at('users_addresses', 'POST'));
    // The body is form-encoded text, so it is parsed back into fields and the toggle appears as
    // "1" instead of true.
    expect(form(req.request.body)).toMatchObject({
      consignee: '张三',
      contact: '13800138000',
      province: '北京市',
      city: '北京市',
      area: '东城区',
      street: '东华门街道',
      area_text: '北京市 北京市 东城区 东华门街道',
      address: '王府井1号',
      is_default: '1',
    });
    // The id arrives as the number 31 and the page keeps it as the text "31"; a later save would
    // then go to the existing address.
    req.flush({ id: 31 });
    expect(await lastToast()).toBe('保存成功');
    expect(refreshes).toBe(1);
    expect(h.nav.last?.method).toBe('pop');
    expect(page.id).toBe('31');
  });

  // The toggle compares strictly with the text "1", so the number 1 leaves it off.
  it.each([
    ['"1"', '1', true],
    ['1 as a number', 1, false],
    ['"0"', '0', false],
  ])('loads a stored address; is_default %s turns the toggle on: %s', async (_, isDefault, on) => {
    await open({ select: '1', id: '7' });
    expect(el.querySelector('ion-title')!.textContent).toBe('编辑收货地址');
    h.http.expectOne(at('users_addresses/7', 'GET')).flush({
      id: 7,
      consignee: '李四',
      contact: '13900139000',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      street: '',
      area_text: '广东省 深圳市 南山区',
      address: '科技园1号',
      is_default: isDefault,
    });
    // Renders again after the answer, since the region line shows signals set by it.
    fixture.detectChanges();
    expect(page.editForm.controls.is_default.value).toBe(on);
    // The stored area_text has spaces, but the page rebuilds the line from the separate region
    // fields and joins them without any.
    expect(el.querySelector('.area-text')!.textContent).toBe('广东省深圳市南山区');
  });

  // The stored region lies in the second province. Confirming without moving a column would give
  // the Beijing chain if the picker had ignored the stored fields.
  it('opens the picker on the stored region', async () => {
    await open({ select: '1', id: '8' });
    h.http.expectOne(at('users_addresses/8', 'GET')).flush({
      id: 8, consignee: '王五', contact: '13700137000', province: '河北省', city: '石家庄市', area: '长安区', street: '建北街道',
      address: '1号', is_default: '0',
    });
    // Lets the region lookup started by the loaded record finish before the picker is touched.
    await flushMicrotasks();
    pickFirstRegion();
    expect(el.querySelector('.area-text')!.textContent).toBe('河北省 石家庄市 长安区 建北街道');
  });

  it('saves an edited address with the stored region unchanged, and keeps the form when the service refuses', async () => {
    await open({ id: '7' });
    h.http.expectOne(at('users_addresses/7', 'GET')).flush({
      id: 7, consignee: '李四', contact: '13900139000', province: '广东省', city: '深圳市', area: '南山区',
      street: '粤海街道', address: '科技园1号', is_default: '0',
    });
    // Saves without opening the picker, so the region must come from the loaded record, joined
    // without spaces.
    page.save();
    await flushMicrotasks();
    const req = h.http.expectOne(at('users_addresses/7', 'PUT'));
    expect(form(req.request.body)).toMatchObject({
      province: '广东省', city: '深圳市', area: '南山区', street: '粤海街道',
      area_text: '广东省深圳市南山区粤海街道', is_default: '0',
    });
    // A refusal must show the service's own message and leave everything else alone: no refresh
    // event, no navigation, and a form that can be sent again.
    req.flush({ errormsg: '手机号码不正确' }, { status: 422, statusText: 'x' });
    expect(await lastToast()).toBe('手机号码不正确');
    expect(refreshes).toBe(0);
    expect(h.nav.calls).toHaveLength(0);
    expect(page.busy()).toBe(false);
    expect(page.editForm.controls.consignee.value).toBe('李四');
  });

  it('does not send a second save while the first is in flight', async () => {
    await open();
    fill({ consignee: '张三', contact: '13800138000', address: '1号' });
    pickFirstRegion();
    page.save();
    // The second call comes before the first request is answered; expectOne fails if two matching
    // requests were made.
    page.save();
    await flushMicrotasks();
    h.http.expectOne(at('users_addresses', 'POST'));
  });
});
