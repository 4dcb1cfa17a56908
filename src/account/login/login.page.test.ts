import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth/auth.service';
import { KeyValueStore } from '../../core/device/kv-store';
import { PlatformMode } from '../../core/device/platform';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { FakeKeyValueStore } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { openSignInScreen } from '../consent/sign-in.testing';
import { AgreementDialog } from '../consent/agreement-dialog';
import { LoginPage } from './login.page';

const API = AppSettings.apiUrl;
const CONSENT = '请先阅读并同意<<服务协议与隐私政策>>';

function fields(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(body)));
}

describe('LoginPage', () => {
  let h: Harness;
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let el: HTMLElement;

  async function open(mode: PlatformMode = 'web', agreement: string | null = '<p>协议正文</p>', consent = true) {
    ({ h, fixture } = await openSignInScreen(LoginPage, { mode, agreement, consent }));
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  }

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const segment = (type: string) => page.setLoginType(type);
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await render();
  };
  const tapLogin = () => tap('.signin-submit');

  afterEach(() => h.http.verify());

  it('opens in password mode with the consent box unticked, the logo and the agreement link', async () => {
    await open('web', '<p>协议正文</p>', false);
    expect(page.loginType()).toBe('password');
    expect(page.agreement.isAgree()).toBe(false);
    expect(el.querySelector('ion-checkbox.consent-box')!.classList.contains('checkbox-checked')).toBe(false);
    expect(el.querySelector('.signin-logo img')!.getAttribute('src')).toBe('/assets/img/logo.svg');
    expect(el.querySelector('ion-input[formcontrolname="username"]')!.getAttribute('placeholder')).toBe('请输入登录账号');
    expect(el.textContent).toContain('忘记登录密码？');
    expect(el.querySelector('.consent-link')!.textContent).toBe('《服务协议与隐私政策》');
    segment('captcha');
    await render();
    expect(el.querySelector('.signin-img-captcha img')!.getAttribute('src')).toBe('data:image/svg+xml;base64,PHN2Zy8+');
    expect(el.querySelector('.signin-get-code')!.textContent!.trim()).toBe('获取验证码');
  });

  describe('checks, in order, before anything is sent', () => {
    type Case = [string, 'password' | 'captcha', Record<string, string>, Record<string, string>, string];
    const validSms = { username: '13800138000', img_captcha: 'ab12', captcha: '' };
    it.each<Case>([
      ['both forms empty', 'password', {}, {}, '请输入登录账号'],
      ['no password', 'password', { username: '13800138000' }, {}, '请输入登录密码'],
      ['no phone number', 'captcha', { username: 'u', password: 'p' }, {}, '请输入手机号'],
      ['a short phone number, whatever the password form holds', 'captcha', { username: '13800138000', password: 'p' }, { username: '1380013800' }, '手机号格式不正确'],
      ['a phone number with a country code', 'captcha', {}, { username: '+8613800138000' }, '手机号格式不正确'],
      ['no image code', 'captcha', {}, { username: '13800138000' }, '请输入图形验证码'],
      ['no SMS code', 'captcha', {}, validSms, '请输入短信验证码'],
    ])('%s (%s form)', async (_, type, password, sms, message) => {
      await open();
      page.loginForm.patchValue(password);
      page.captchaLoginForm.patchValue(sms);
      segment(type);
      await tapLogin();
      expect(h.toasts.messages()).toEqual([message]);
      expect(h.toasts.shown[0].options['color']).toBe('danger');
    });

    it('refuses any login once consent is withdrawn in the dialog, and allows it again after "同意"', async () => {
      await open();
      await tap('.consent-link');
      const dialog = h.modals.last!;
      expect(dialog.options['component']).toBe(AgreementDialog);
      expect(dialog.options.componentProps).toEqual({ xieyi: '<p>协议正文</p>' });
      await dialog.dismiss(undefined, 'cancel');
      await render();
      expect(page.agreement.isAgree()).toBe(false);
      await tapLogin();
      expect(h.toasts.messages()).toEqual([CONSENT]);

      await tap('.consent-link');
      await h.modals.last!.dismiss(undefined, 'backdrop');
      await render();
      expect(page.agreement.isAgree()).toBe(false);

      await tap('.consent-link');
      await h.modals.last!.dismiss(undefined, 'confirm');
      await render();
      expect(page.agreement.isAgree()).toBe(true);
      await tapLogin();
      expect(h.toasts.messages()).toEqual([CONSENT, '请输入登录账号']);
    });

    it('sends nothing, even with both fields filled, until the box is ticked', async () => {
      await open('web', '<p>协议正文</p>', false);
      page.loginForm.patchValue({ username: '13800138000', password: 'pw' });
      await tapLogin();
      expect(h.toasts.messages()).toEqual([CONSENT]);
      h.http.expectNone(API + 'oauth/login');
    });

    it('toggles consent from the check box line', async () => {
      await open();
      const box = el.querySelector('ion-checkbox')!;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
      await render();
      expect(page.agreement.isAgree()).toBe(false);
      page.loginForm.patchValue({ username: 'a', password: 'b' });
      await tapLogin();
      expect(h.toasts.messages()).toEqual([CONSENT]);
    });
  });

  it('signs in by password: the exact fields, then the session, "refresh-user" and the remembered address in place of login', async () => {
    await open();
    const auth = TestBed.inject(AuthService);
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    auth.redirectUrl = '/address-list;select=1';
    const tokenAtEvent: unknown[] = [];
    TestBed.inject(EventService).eventEmit.on('refresh-user', () => tokenAtEvent.push(store.data.get('user_access_token')));

    page.loginForm.patchValue({ username: '13800138000', password: 'p&ss=1+2' });
    await tapLogin();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'oauth/login');
    expect(fields(req.request.body)).toEqual({
      username: '13800138000',
      password: 'p&ss=1+2',
      grant_type: 'password',
      client_secret: AppSettings.client_secret,
      login_type: 'password',
      client_id: 'h5',
      client_version: '1.0.0',
    });
    req.flush({ access_token: 'tok-1', expires_in: 7200 });
    await render();
    await flushMicrotasks();
    expect(tokenAtEvent).toEqual(['"tok-1"']);
    expect(await auth.isLoggedIn()).toBe(true);
    expect(h.nav.calls).toEqual([{ method: 'forward', target: '/address-list;select=1', extras: { replaceUrl: true } }]);
    // Used once: the next sign-in starts from home.
    expect(auth.redirectUrl).toBe('/');
  });

  it.each<[PlatformMode, string, string]>([
    ['web', 'h5', AppSettings.client_secret],
    ['android', 'android', AppSettings.android_client_secret],
    ['ios', 'ios', AppSettings.ios_client_secret],
  ])('signs in by SMS in the %s mode, sending the SMS code as password and as captcha', async (mode, clientId, secret) => {
    await open(mode);
    segment('captcha');
    page.captchaLoginForm.patchValue({ username: '13800138000', img_captcha: 'ab12', captcha: '246810' });
    await tapLogin();
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'oauth/token');
    expect(fields(req.request.body)).toEqual({
      username: '13800138000',
      password: '246810',
      grant_type: 'password',
      client_secret: secret,
      captcha: '246810',
      captcha_id: 'img-1',
      img_captcha: 'ab12',
      client_id: clientId,
      client_version: '1.0.0',
    });
    req.flush({ access_token: 'tok-2', expires_in: 7200 });
    await render();
    await flushMicrotasks();
    // Reached through a 401 or with nothing remembered: the default address.
    expect(h.nav.last).toEqual({ method: 'forward', target: '/', extras: { replaceUrl: true } });
  });

  it('asks for the SMS code with the typed number and the image code of the SMS form', async () => {
    await open();
    segment('captcha');
    await render();
    page.captchaLoginForm.patchValue({ username: '13800138000', img_captcha: 'ab12' });
    await tap('.signin-get-code');
    await tap('.signin-get-code');
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'captcha/mobile');
    expect(fields(req.request.body)).toMatchObject({ mobile: '13800138000', captcha_id: 'img-1', captcha: 'ab12' });
    req.flush({});
    await render();
    const button = el.querySelector('.signin-get-code') as HTMLButtonElement;
    expect(button.textContent!.trim()).toBe('60s后再获取');
    expect(button.disabled).toBe(true);
  });

  it('tapping the picture fetches a new image code, whose id the SMS login then sends', async () => {
    await open();
    segment('captcha');
    await render();
    await tap('.signin-img-captcha');
    await flushMicrotasks();
    h.http.expectOne(API + 'captcha/img').flush({ id: 'img-2', img: 'data:image/png;base64,AA' });
    await render();
    expect(page.captchaLoginForm.controls.captcha_id.value).toBe('img-2');
    expect(el.querySelector('.signin-img-captcha img')!.getAttribute('src')).toBe('data:image/png;base64,AA');
  });

  it('after a refused login keeps both forms and the image code, and stays', async () => {
    await open();
    segment('captcha');
    page.loginForm.patchValue({ username: 'acc', password: 'pw' });
    page.captchaLoginForm.patchValue({ username: '13800138000', img_captcha: 'ab12', captcha: '000000' });
    await tapLogin();
    await flushMicrotasks();
    h.http.expectOne(API + 'oauth/token').flush({ errormsg: '短信验证码错误' }, { status: 400, statusText: 'x' });
    await render();
    expect(h.toasts.messages()).toEqual(['短信验证码错误']);
    expect(h.nav.calls).toEqual([]);
    expect(page.loginForm.getRawValue()).toMatchObject({ username: 'acc', password: 'pw' });
    expect(page.captchaLoginForm.getRawValue()).toMatchObject({ captcha_id: 'img-1', img_captcha: 'ab12', captcha: '000000' });
    expect(page.busy()).toBe(false);
    h.http.expectNone(API + 'captcha/img');
  });

  it('shown again from the navigation stack, starts over: empty forms, password mode, box unticked, new code and text', async () => {
    await open();
    page.ionViewWillEnter();
    h.http.expectNone(API + 'captcha/img');

    segment('captcha');
    page.loginForm.patchValue({ username: 'acc', password: 'pw' });
    page.captchaLoginForm.patchValue({ username: '13800138000', img_captcha: 'ab12', captcha: '000000' });
    page.ionViewWillEnter();
    await flushMicrotasks();
    h.http.expectOne((r) => r.url === API + 'articles/type/4').flush({ content: '<p>新协议</p>' });
    h.http.expectOne(API + 'captcha/img').flush({ id: 'img-2', img: 'data:image/svg+xml;base64,Mg==' });
    await render();

    expect(page.loginType()).toBe('password');
    expect(page.agreement.isAgree()).toBe(false);
    expect(page.agreement.xieyi()).toBe('<p>新协议</p>');
    expect(page.loginForm.getRawValue()).toMatchObject({ username: '', password: '', grant_type: 'password' });
    expect(page.captchaLoginForm.getRawValue()).toMatchObject({ username: '', img_captcha: '', captcha: '', captcha_id: 'img-2' });
    expect(page.loginForm.getRawValue().client_secret).toBeTruthy();
  });

  it('still opens the dialog, empty, when the agreement failed to load', async () => {
    await open('web', null);
    await tap('.consent-link');
    expect(h.modals.last!.options.componentProps).toEqual({ xieyi: '' });
  });
});

describe('AgreementDialog', () => {
  it('shows the server text sanitised, keeping its styles, and closes with the role of the button tapped', async () => {
    const h = setupHarness();
    const fixture = TestBed.createComponent(AgreementDialog);
    // As the modal controller passes componentProps.
    fixture.componentRef.setInput('xieyi', '<p style="color: red">条款<img src="x" onerror="alert(1)"></p><script>alert(2)</script>');
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.agreement-dialog-title')!.textContent).toBe('用户协议与隐私政策');
    await fixture.whenStable();
    const text = el.querySelector('.agreement-dialog-text')!;
    expect(text.querySelector('p')!.getAttribute('style')).toBe('color: red');
    expect(text.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(text.querySelector('script')).toBeNull();

    const shown = await h.modals.create({});
    await shown.present();
    const buttons = [...el.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['不同意', '同意']);
    buttons[0].click();
    await flushMicrotasks();
    expect(shown.dismissed).toEqual({ data: undefined, role: 'cancel' });
  });
});
