import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { EditpwdPage } from './editpwd.page';

const API = AppSettings.apiUrl;
const fields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));

describe('EditpwdPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<EditpwdPage>;
  let page: EditpwdPage;
  let el: HTMLElement;

  beforeEach(() => {
    h = setupHarness();
    fixture = TestBed.createComponent(EditpwdPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
  });
  afterEach(() => h.http.verify());

  async function submit() {
    (el.querySelector('.editpwd-submit') as HTMLElement).click();
    await flushMicrotasks();
  }

  it('labels the three password fields', () => {
    expect(el.querySelector('ion-title')!.textContent).toBe('修改登录密码');
    const inputs = [...el.querySelectorAll('ion-input')];
    expect(inputs.map((i) => [i.getAttribute('label'), i.getAttribute('placeholder'), i.getAttribute('type')])).toEqual([
      ['原密码', '请输入原密码', 'password'],
      ['新密码', '请输入新密码', 'password'],
      ['确认密码', '请输入确认密码', 'password'],
    ]);
  });

  it.each<[string, string, Record<string, string>]>([
    ['nothing typed', '请输入原密码', {}],
    ['no new password', '请输入新密码', { oldpassword: 'old1234' }],
    ['no confirmation', '请输入确认密码 ', { oldpassword: 'old1234', password: 'new5678' }],
    ['a differing confirmation', '两次密码输入不一致', { oldpassword: 'old1234', password: 'new5678', repassword: 'new5679' }],
  ])('%s gives the plain notice "%s" and sends nothing', async (_, message, values) => {
    page.editpwdForm.patchValue(values);
    await submit();
    expect(h.toasts.messages()).toEqual([message]);
    const toast = h.toasts.shown[0].options;
    expect([toast['position'], toast['duration'], toast['buttons'], toast['color']]).toEqual(['bottom', 2000, undefined, undefined]);
  });

  it('sends the three fields, says "修改成功" and goes back', async () => {
    const values = { oldpassword: 'old1234', password: 'new5678', repassword: 'new5678' };
    page.editpwdForm.patchValue(values);
    await submit();
    const req = h.http.expectOne(API + 'user/password');
    expect(req.request.method).toBe('PUT');
    expect(fields(req.request.body)).toMatchObject(values);
    req.flush({ message: '修改成功' });
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['修改成功']);
    expect(h.nav.last?.method).toBe('pop');
  });

  it('keeps the form and stays when the old password is wrong', async () => {
    const values = { oldpassword: 'bad', password: 'new5678', repassword: 'new5678' };
    page.editpwdForm.patchValue(values);
    await submit();
    h.http.expectOne(API + 'user/password').flush({ errormsg: '原密码错误' }, { status: 400, statusText: 'Bad Request' });
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['原密码错误']);
    expect(page.editpwdForm.getRawValue()).toEqual(values);
    expect(h.nav.calls).toEqual([]);
  });
});
