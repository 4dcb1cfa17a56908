/*
 * Drives the password reset page through its rendered DOM, with HTTP answered by hand and toasts
 * and navigation recorded by the harness. open() creates the page and answers the image-code
 * request its constructor sends, so a test starts with a usable code identifier. Actions then go
 * through submit() or a click, and render() must follow before the DOM is read. After each test
 * verify() fails if a request was sent that no expectation claimed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { FindpwdPage } from './findpwd.page';

const API = AppSettings.apiUrl;
/**
 * Decodes a form-encoded body into a plain object. String() of an ordinary object would give
 * "[object Object]", so the field checks pass only if the body was encoded on its way to the test
 * backend.
 */
const fields = (body: unknown) => Object.fromEntries(new URLSearchParams(String(body)));
/**
 * Everything a user types. captcha_id is left out because it comes with the image, not from the
 * keyboard.
 */
const FILLED = { mobile: '13800138000', img_captcha: 'k3m9', captcha: '246810', password: 'fresh5678' };

describe('FindpwdPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<FindpwdPage>;
  let page: FindpwdPage;
  let el: HTMLElement;

  // Pending promises settle first, then the view is refreshed; in the other order the DOM would
  // still show the state before the answer.
  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  async function open() {
    h = setupHarness();
    fixture = TestBed.createComponent(FindpwdPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement;
    fixture.detectChanges();
    await flushMicrotasks();
    // The answer puts "img-1" into the form's captcha_id. Without it the form stays invalid and a
    // submission sends nothing.
    h.http.expectOne(API + 'captcha/img').flush({ id: 'img-1', img: 'data:image/svg+xml;base64,PHN2Zy8+' });
    await render();
  }

  const submit = async () => {
    (el.querySelector('.signin-submit') as HTMLElement).click();
    await render();
  };

  afterEach(() => {
    // Restores the real clock even when the countdown test fails halfway, so its fake timers can't
    // leak into a later test.
    vi.useRealTimers();
    h.http.verify();
  });

  it('shows the labelled fields under the two-way segment, in login-password mode', async () => {
    await open();
    expect(el.querySelector('ion-title')!.textContent).toBe('找回密码');
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.textContent)).toEqual(['登录密码', '交易密码']);
    expect([...el.querySelectorAll('.findpwd-label')].map((l) => l.textContent)).toEqual(['手机号', '图形验证码', '短信验证码', '新的密码']);
    expect([...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('placeholder'))).toEqual([
      '请输入您绑定的手机号码',
      '请输入',
      '请输入',
      '请输入您的新密码',
    ]);
    expect(page.tab()).toBe('1');
    expect(el.querySelector('.signin-img-captcha img')!.getAttribute('src')).toContain('data:image/svg+xml');
  });

  // Each row fails at a later check than the row before, which pins the order of the messages. The
  // number "1280013800" has only ten digits. The trailing space in its message belongs to the
  // page's text and must match exactly.
  it.each<[string, string, Partial<typeof FILLED>]>([
    ['an empty form', '请输入您的手机号', {}],
    ['a malformed number', '手机号格式不正确 ', { mobile: '1280013800' }],
    ['no image code', '请输入图形验证码', { mobile: '13800138000' }],
    ['no SMS code', '请输入短信验证码', { mobile: '13800138000', img_captcha: 'k3m9' }],
    ['no new password', '请输入您的密码', { ...FILLED, password: '' }],
  ])('%s gives "%s" and sends nothing', async (_, message, values) => {
    await open();
    page.findpwdForm.patchValue(values);
    await submit();
    expect(h.toasts.messages()).toEqual([message]);
  });

  it('resets the login password, empties the form and returns to the login screen', async () => {
    await open();
    page.findpwdForm.patchValue(FILLED);
    await submit();
    const req = h.http.expectOne(API + 'oauth/findpwd');
    // toMatchObject lets the request carry further fields beside those of the form.
    expect(fields(req.request.body)).toMatchObject({ ...FILLED, captcha_id: 'img-1' });
    req.flush({ message: 'ok' });
    await render();
    expect(h.toasts.messages()).toEqual(['重设密码成功，请用新密码登录']);
    expect(h.nav.last).toMatchObject({ method: 'back', target: '/login' });
    // The form group is non-nullable, so reset() brings back '' and not null. This covers
    // captcha_id too.
    expect(Object.values(page.findpwdForm.getRawValue()).every((v) => v === '')).toBe(true);
  });

  it('resets the trade password and stays; the next submission waits for a new image code', async () => {
    await open();
    page.setTab('2');
    page.findpwdForm.patchValue(FILLED);
    await submit();
    h.http.expectOne(API + 'oauth/findpin').flush({ message: 'ok' });
    await render();
    expect(h.toasts.messages()).toEqual(['重设交易密码成功']);
    expect(h.nav.calls).toEqual([]);
    // The picture stays, but its identifier went with the form.
    expect(el.querySelector('.signin-img-captcha img')).not.toBeNull();

    // FILLED has no captcha_id, so the reset left it empty: no field check fails, yet the form is
    // invalid and firstProblem() gives ''. Nothing is sent and no second toast appears, hence the
    // count of 1 below.
    page.findpwdForm.patchValue(FILLED);
    await submit();
    h.http.expectNone(() => true);
    expect(h.toasts.messages()).toHaveLength(1);

    // A tap on the picture loads a new code and sets only captcha_id to "img-2". The typed values
    // are still there, so the next submission goes through, again to the trade password address
    // because the tab has not changed.
    (el.querySelector('.signin-img-captcha') as HTMLElement).click();
    await flushMicrotasks();
    h.http.expectOne(API + 'captcha/img').flush({ id: 'img-2', img: 'data:image/png;base64,AA==' });
    await render();
    await submit();
    expect(fields(h.http.expectOne(API + 'oauth/findpin').request.body)['captcha_id']).toBe('img-2');
  });

  it('keeps the form on failure and the switched segment targets only the next submission', async () => {
    await open();
    page.findpwdForm.patchValue(FILLED);
    // There and back before submitting: findpwd() reads the tab when it starts, so only the last
    // choice, "1", decides the address.
    page.setTab('2');
    page.setTab('1');
    await submit();
    // The server's errormsg becomes the toast. The form is reset only after a successful send, so
    // the typed values survive.
    h.http.expectOne(API + 'oauth/findpwd').flush({ errormsg: '该手机号尚未注册' }, { status: 400, statusText: 'Bad Request' });
    await render();
    expect(h.toasts.messages()).toEqual(['该手机号尚未注册']);
    expect(page.findpwdForm.getRawValue()).toMatchObject(FILLED);
    expect(h.nav.calls).toEqual([]);
  });

  it('waits 180 seconds for another SMS code, counting "秒后重新获取"', async () => {
    // The fake clock has to be in place before the countdown starts, or its ticks would run on
    // real time and advanceTimersByTime() would not move them.
    vi.useFakeTimers();
    await open();
    page.findpwdForm.patchValue({ mobile: '13800138000', img_captcha: 'k3m9' });
    // Looks the button up again at each use, so the checks read the current DOM.
    const button = () => el.querySelector('.signin-get-code') as HTMLButtonElement;
    button().click();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'captcha/mobile');
    expect(fields(req.request.body)).toMatchObject({ mobile: '13800138000', captcha_id: 'img-1', captcha: 'k3m9' });
    req.flush({});
    await render();
    expect(button().textContent!.trim()).toBe('180秒后重新获取');
    expect(button().disabled).toBe(true);
    // 180 − 179 leaves 1 second, with the button still disabled. The one second after that ends
    // the wait and brings back the label and the button.
    vi.advanceTimersByTime(179_000);
    fixture.detectChanges();
    expect(button().textContent!.trim()).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(button().textContent!.trim()).toBe('获取验证码');
    expect(button().disabled).toBe(false);
  });
});
