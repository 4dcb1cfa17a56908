import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AuthService } from '../../core/auth/auth.service';
import { BarcodeScanner } from '../../core/device/barcode';
import { PlatformMode } from '../../core/device/platform';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks } from '../../testing/harness';
import { openSignInScreen } from '../consent/sign-in.testing';
import { RegisterPage, inviteCodeFromScan } from './register.page';

const API = AppSettings.apiUrl;

function fields(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(body)));
}

@Injectable()
class FakeScanner extends BarcodeScanner {
  next: string | null | Error = null;
  scans = 0;
  async scan(): Promise<string | null> {
    this.scans++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

const FILLED = {
  username: '13900139000',
  password: 'secret88',
  repassword: 'secret88',
  img_captcha: 'k3m9',
  captcha: '135790',
};

describe('RegisterPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<RegisterPage>;
  let page: RegisterPage;
  let el: HTMLElement;
  let scanner: FakeScanner;

  async function open(opts: { mode?: PlatformMode; params?: Record<string, string>; consent?: boolean } = {}) {
    scanner = new FakeScanner();
    const route = { snapshot: { paramMap: convertToParamMap(opts.params ?? {}), queryParamMap: convertToParamMap({}) } };
    ({ h, fixture } = await openSignInScreen(RegisterPage, {
      mode: opts.mode,
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: BarcodeScanner, useValue: scanner },
      ],
      imageId: 'img-7',
      consent: opts.consent,
    }));
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  }

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await render();
  };

  afterEach(() => h.http.verify());

  it('shows the fields in order, with the invite code from the link', async () => {
    await open({ params: { invite_code: 'DEMO88' } });
    const placeholders = [...el.querySelectorAll('ion-input')].map((i) => i.getAttribute('placeholder'));
    expect(placeholders).toEqual(['手机号', '密码', '确认密码', '图形验证码', '短信验证码', '邀请码']);
    expect(page.regForm.controls.invite_code.value).toBe('DEMO88');
    expect(el.querySelector('.signin-heading')!.textContent).toBe('用户注册');
    expect(el.querySelector('.signin-header-link')!.textContent).toBe('已有账号？去登录');
    // The scan button belongs to the installed app.
    expect(el.querySelector('.signin-field-scan')).toBeNull();
  });

  it.each<[string, Record<string, string>, string]>([
    ['an empty form', {}, '请输入手机号'],
    ['a malformed number', { username: '1390013900' }, '手机号格式不正确'],
    ['no password', { username: '13900139000' }, '请输入密码'],
    ['no confirmation', { username: '13900139000', password: 'a' }, '请输入确认密码'],
    ['no image code', { ...FILLED, img_captcha: '' }, '请输入图形验证码'],
    ['no SMS code, even with differing passwords', { ...FILLED, repassword: 'other', captcha: '' }, '请输入短信验证码'],
    ['differing passwords', { ...FILLED, repassword: 'secret89' }, '两次密码输入不一致'],
  ])('%s gives "%s" and sends nothing', async (_, values, message) => {
    await open();
    page.regForm.patchValue(values);
    await tap('.signin-submit');
    expect(h.toasts.messages()).toEqual([message]);
  });

  it('asks for consent first: the box starts unticked', async () => {
    await open({ consent: false });
    page.regForm.patchValue(FILLED);
    await tap('.signin-submit');
    expect(h.toasts.messages()).toEqual(['请先阅读并同意<<服务协议与隐私政策>>']);
  });

  it('registers with every field and "register", then signs in, says so and returns to the remembered address', async () => {
    await open({ mode: 'android', params: { invite_code: 'DEMO88' } });
    const auth = TestBed.inject(AuthService);
    auth.redirectUrl = '/tabs/tab5';
    let refreshed = 0;
    TestBed.inject(EventService).eventEmit.on('refresh-user', () => refreshed++);

    page.regForm.patchValue(FILLED);
    await tap('.signin-submit');
    await tap('.signin-submit');
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'oauth/token');
    expect(fields(req.request.body)).toEqual({
      username: '13900139000',
      password: 'secret88',
      grant_type: 'password',
      client_secret: AppSettings.android_client_secret,
      captcha: '135790',
      captcha_id: 'img-7',
      img_captcha: 'k3m9',
      invite_code: 'DEMO88',
      login_type: 'register',
      client_id: 'android',
      client_version: '1.0.0',
    });
    req.flush({ access_token: 'new-tok', expires_in: 7200 });
    await render();
    await flushMicrotasks();
    expect(await auth.isLoggedIn()).toBe(true);
    expect(h.toasts.messages()).toEqual(['注册成功']);
    expect(h.toasts.shown[0].options['color']).toBe('success');
    expect(refreshed).toBe(1);
    expect(h.nav.calls).toEqual([{ method: 'forward', target: '/tabs/tab5', extras: { replaceUrl: true } }]);
  });

  it('sends an empty invite code when none was given, and stays after a refusal', async () => {
    await open();
    page.regForm.patchValue(FILLED);
    await tap('.signin-submit');
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'oauth/token');
    expect(fields(req.request.body)['invite_code']).toBe('');
    req.flush({ errormsg: '该手机号已注册' }, { status: 400, statusText: 'x' });
    await render();
    expect(h.toasts.messages()).toEqual(['该手机号已注册']);
    expect(h.nav.calls).toEqual([]);
    expect(page.regForm.getRawValue()).toMatchObject(FILLED);
  });

  it('asks for the SMS code with the typed number', async () => {
    await open();
    page.regForm.patchValue({ username: '13900139000', img_captcha: 'k3m9' });
    await tap('.signin-get-code');
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'captcha/mobile');
    expect(fields(req.request.body)).toMatchObject({ mobile: '13900139000', captcha_id: 'img-7', captcha: 'k3m9' });
    req.flush({});
    await render();
    expect(el.querySelector('.signin-get-code')!.textContent!.trim()).toBe('60s后再获取');
  });

  it.each([
    ['https://m.example.com/register?invite_code=AB12CD', 'AB12CD'],
    ['a=b=c', 'b'],
    ['AB12CD', ''],
    ['', ''],
  ])('takes the invite code out of the scanned text %j as %j', (text, code) => {
    expect(inviteCodeFromScan(text)).toBe(code);
  });

  it('in the installed app fills the invite code from a scan, and empties it when the scan is cancelled', async () => {
    await open({ mode: 'ios' });
    scanner.next = 'https://m.example.com/register?invite_code=AB12CD';
    await tap('.signin-field-scan');
    await flushMicrotasks();
    expect(page.regForm.controls.invite_code.value).toBe('AB12CD');

    scanner.next = null;
    await tap('.signin-field-scan');
    await flushMicrotasks();
    expect(page.regForm.controls.invite_code.value).toBe('');
    expect(scanner.scans).toBe(2);
  });

  it('shows why scanning is impossible and keeps the field', async () => {
    await open({ mode: 'android' });
    page.regForm.patchValue({ invite_code: 'KEEP01' });
    scanner.next = new Error('请在系统设置中允许使用相机');
    await tap('.signin-field-scan');
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['请在系统设置中允许使用相机']);
    expect(page.regForm.controls.invite_code.value).toBe('KEEP01');
  });
});
