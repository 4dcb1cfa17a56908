import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { DevicePlatform } from '../../core/device/platform';
import { PhotoSource, ImageResampler } from '../../core/device/camera';
import { EventService } from '../../core/events/event.service';
import { AppSettings } from '../../core/settings/app-settings';
import { FakeImageResampler, FakePhotoSource, FakePlatform } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { PaymentAlipayPage } from '../payment-alipay/payment-alipay.page';
import { PaymentBankcardPage } from '../payment-bankcard/payment-bankcard.page';
import { PaymentWeixinPage } from '../payment-weixin/payment-weixin.page';
import { PayoutBindingScreen } from './payout-binding.screen';

const API = AppSettings.apiUrl;
type Screen = Type<PayoutBindingScreen>;

describe('payout binding screens', () => {
  let h: Harness;
  let fixture: ComponentFixture<PayoutBindingScreen>;
  let refreshes: number;
  const el = () => fixture.nativeElement as HTMLElement;
  const page = () => fixture.componentInstance;
  const body = (req: TestRequest) => {
    const { client_id, client_version, ...rest } = Object.fromEntries(new URLSearchParams(req.request.body as string));
    void client_id;
    void client_version;
    return rest;
  };
  const middle = () => h.toasts.shown.map((t) => [t.options['message'], t.options['position']]);

  /** Opens a screen and answers its two opening requests. */
  async function open(screen: Screen, type: string, account: object = { mobile: '13800138000', status: '0' }, app = false) {
    h = setupHarness();
    if (app) (TestBed.inject(DevicePlatform) as FakePlatform).setMode('android');
    refreshes = 0;
    TestBed.inject(EventService).eventEmit.on('refresh-bankcard', () => refreshes++);
    fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await flushMicrotasks();
    h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'users_bankcard/' + type).flush(account);
    h.http.expectOne(API + 'captcha/img').flush({ id: 'c1', img: 'data:image/png;base64,AAAA' });
    await flushMicrotasks();
    fixture.detectChanges();
  }

  function fillAll(values: Record<string, string>) {
    for (const [key, value] of Object.entries(values)) {
      if (key === 'img_captcha') page().setImgCaptcha(value);
      else if (key === 'captcha') page().setSmsCode(value);
      else if (key === 'qrcode') page().setQrcode({ id: value, preview: 'data:image/jpeg;base64,QR' });
      else page().setField(key as 'account', value);
    }
    fixture.detectChanges();
  }

  async function submit(): Promise<void> {
    void page().doSubmit();
    await flushMicrotasks();
  }

  afterEach(() => h.http.verify());

  it.each<[string, Screen, string, string[][], string | null]>([
    ['WeChat', PaymentWeixinPage, '1', [['微信名称', '请输入您的微信名称']], '上传微信收款码'],
    ['Alipay', PaymentAlipayPage, '2', [['真实姓名', '请输入支付宝的姓名'], ['支付宝账号', '请输入您的支付宝账号']], '上传支付宝收款码'],
    [
      'bank card',
      PaymentBankcardPage,
      '3',
      [['开户姓名', '请输入您的银行卡姓名'], ['银行名称', '请输入银行名称'], ['银行卡账号', '请输入银行卡账号'], ['开户支行', '请输入开户支行']],
      null,
    ],
  ])('the %s form shows its fields, the codes and its QR box', async (_, screen, type, fields, qr) => {
    await open(screen, type);
    const labels = [...el().querySelectorAll('.binding-label')].map((l) => l.textContent);
    expect(labels).toEqual([...fields.map((f) => f[0]), '默认', '图形验证码', '短信验证码']);
    const inputs = [...el().querySelectorAll('ion-input[data-field]')].map((i) => (i as unknown as { placeholder: string }).placeholder);
    expect(inputs).toEqual(fields.map((f) => f[1]));
    expect(el().querySelector('.img-captcha')!.getAttribute('placeholder')).toBe('请输入');
    expect(el().querySelector('.sms-code')!.getAttribute('inputmode')).toBe('tel');
    expect(el().querySelector<HTMLImageElement>('.captcha-picture img')!.src).toBe('data:image/png;base64,AAAA');
    expect(el().querySelector('.qr-add')?.textContent?.trim() ?? null).toBe(qr);
    expect(el().querySelector('ion-title')!.textContent).toBe(el().querySelector('ion-button')!.textContent!.trim());
  });

  it('a bound Alipay account is shown filled in, its stored QR code included', async () => {
    await open(PaymentAlipayPage, '2', {
      mobile: '13800138000',
      status: '1',
      account: 'mi@example.com',
      bank: '米小优',
      qrcode: '41',
      qrcode_url: '/uploads/41.jpg',
      phone: '13800138000',
      is_default: true,
    });
    expect(page().form()).toMatchObject({ account: 'mi@example.com', bank: '米小优', qrcode: '41', is_default: true });
    expect(el().querySelector<HTMLImageElement>('.qr-picture')!.getAttribute('src')).toBe('/uploads/41.jpg');
    expect(el().querySelector('.qr-add')).toBeNull();
    // A fresh pair of codes is still needed.
    await submit();
    expect(middle()).toEqual([['请输入图形验证码', 'middle']]);
  });

  it.each<[string, Screen, string, [string, string, string][]]>([
    [
      'WeChat',
      PaymentWeixinPage,
      '1',
      [
        ['account', '小优', '请输入微信名称'],
        ['img_captcha', 'ab12', '请输入图形验证码'],
        ['captcha', '123456', '请输入短信验证码'],
        ['qrcode', '41', '请上传微信收款码'],
      ],
    ],
    [
      'Alipay',
      PaymentAlipayPage,
      '2',
      [
        ['account', 'mi@example.com', '请输入支付宝账号'],
        ['bank', '米小优', '请输入支付宝的姓名'],
        ['img_captcha', 'ab12', '请输入图形验证码'],
        ['captcha', '123456', '请输入短信验证码'],
        ['qrcode', '41', '请上传支付宝收款码'],
      ],
    ],
    [
      'bank card',
      PaymentBankcardPage,
      '3',
      [
        ['account', '米小优', '请输入开户姓名'],
        ['bank', '招商银行', '请输入银行名称'],
        ['bank_branch', '科技园支行', '请输入开户支行'],
        ['bank_no', '6225880212345678', '请输入银行卡账号'],
        ['img_captcha', 'ab12', '请输入图形验证码'],
        ['captcha', '123456', '请输入短信验证码'],
      ],
    ],
  ])('the %s form names the first missing field, one at a time, before sending', async (_, screen, type, steps) => {
    await open(screen, type);
    const told: unknown[] = [];
    for (const [key, value, message] of steps) {
      await submit();
      told.push(middle().at(-1)?.[0]);
      h.http.expectNone(API + 'users_bankcard/' + type);
      fillAll({ [key]: value });
      expect(told.at(-1)).toBe(message);
    }
    expect(told).toEqual(steps.map((s) => s[2]));
    await submit();
    h.http.expectOne(API + 'users_bankcard/' + type).flush({ msg: '绑定成功' });
  });

  it.each<[string, Screen, string, Record<string, string>, Record<string, string>, string, unknown]>([
    [
      'WeChat',
      PaymentWeixinPage,
      '1',
      { account: ' ', img_captcha: 'ab12', captcha: '654321', qrcode: '41' },
      { account: ' ', qrcode: '41', phone: '', captcha: '654321', is_default: 'false' },
      'back',
      '/tabs/tab5',
    ],
    [
      'Alipay',
      PaymentAlipayPage,
      '2',
      { account: 'mi@example.com', bank: '米小优', img_captcha: 'ab12', captcha: '654321', qrcode: '41' },
      { account: 'mi@example.com', qrcode: '41', phone: '', captcha: '654321', bank: '米小优', is_default: 'false' },
      'pop',
      null,
    ],
    [
      'bank card',
      PaymentBankcardPage,
      '3',
      { account: '米小优', bank: '招商银行', bank_branch: '科技园支行', bank_no: '6225 8802 1234 5678', img_captcha: 'ab12', captcha: '654321' },
      { account: '米小优', bank: '招商银行', bank_branch: '科技园支行', bank_no: '6225 8802 1234 5678', is_default: 'false', captcha: '654321' },
      'back',
      '/tabs/tab5',
    ],
  ])('the %s form sends its own fields with the SMS code, then announces it and moves on', async (_, screen, type, values, sent, method, target) => {
    await open(screen, type);
    fillAll(values);
    await submit();
    const req = h.http.expectOne(API + 'users_bankcard/' + type);
    expect(req.request.method).toBe('POST');
    expect(body(req)).toEqual(sent);
    req.flush({ msg: '绑定成功' });
    await flushMicrotasks();
    expect(middle()).toEqual([['绑定成功', 'middle']]);
    expect(refreshes).toBe(1);
    expect(h.nav.last).toMatchObject({ method, target });
  });

  it('sends the toggle and the stored phone of a bound account; a refusal keeps the form', async () => {
    await open(PaymentWeixinPage, '1', { mobile: '13800138000', status: 1, account: '小优', qrcode: '41', qrcode_url: '/u/41.jpg', phone: '13900000000', is_default: false });
    el().querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fillAll({ img_captcha: 'ab12', captcha: '000000' });
    await submit();
    const req = h.http.expectOne(API + 'users_bankcard/1');
    expect(body(req)).toMatchObject({ phone: '13900000000', is_default: 'true', qrcode: '41' });
    req.flush({ errormsg: '短信验证码错误' }, { status: 400, statusText: 'Bad Request' });
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual(['短信验证码错误']);
    expect(refreshes).toBe(0);
    expect(h.nav.calls).toHaveLength(0);
    expect(page().form()).toMatchObject({ account: '小优', is_default: true });
    expect(page().smsCode()).toBe('000000');
    expect(page().busy()).toBe(false);
  });

  describe('SMS code', () => {
    const button = () => el().querySelector<HTMLButtonElement>('.get-code')!;

    it('without a phone number sends the user to complete the profile', async () => {
      await open(PaymentBankcardPage, '3', { mobile: '', status: '0' });
      page().setImgCaptcha('ab12');
      button().click();
      await flushMicrotasks();
      expect(middle()).toEqual([['请先完善实名资料', 'middle']]);
      expect(h.nav.last).toMatchObject({ method: 'forward', target: ['/user-edit'] });
      h.http.expectNone(API + 'captcha/mobile');
    });

    it('needs the image code first, then counts down 180 seconds with the button disabled', async () => {
      vi.useFakeTimers();
      try {
        await open(PaymentAlipayPage, '2');
        button().click();
        await flushMicrotasks();
        expect(middle()).toEqual([['请先输入图形验证码', 'middle']]);
        h.http.expectNone(API + 'captcha/mobile');

        page().setImgCaptcha('ab12');
        button().click();
        button().click();
        await flushMicrotasks();
        const req = h.http.expectOne(API + 'captcha/mobile');
        expect(body(req)).toEqual({ mobile: '13800138000', captcha_id: 'c1', captcha: 'ab12' });
        req.flush({});
        await flushMicrotasks();
        fixture.detectChanges();
        expect(button().textContent!.trim()).toBe('180秒后重新获取');
        expect(button().disabled).toBe(true);
        vi.advanceTimersByTime(1000);
        fixture.detectChanges();
        expect(button().textContent!.trim()).toBe('179秒后重新获取');
        vi.advanceTimersByTime(179_000);
        fixture.detectChanges();
        expect(button().textContent!.trim()).toBe('获取验证码');
        expect(button().disabled).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('collection QR code', () => {
    it('a chosen picture is scaled into 800 by 800 at full quality, uploaded and shown', async () => {
      await open(PaymentWeixinPage, '1');
      const resampler = TestBed.inject(ImageResampler) as FakeImageResampler;
      resampler.sourceSize = { width: 1600, height: 1200 };
      const input = el().querySelector<HTMLInputElement>('app-photo-add input[type=file]')!;
      expect(input.accept).toBe('image/png,image/jpg,image/jpeg,image/gif');
      Object.defineProperty(input, 'files', { value: [new File(['GIF89a'], 'qr.gif', { type: 'image/gif' })] });
      input.dispatchEvent(new Event('change'));
      let found: TestRequest[] = [];
      for (let i = 0; i < 20 && found.length === 0; i++) {
        await flushMicrotasks();
        found = h.http.match(API + 'upload/img');
        if (found.length === 0) await new Promise((resolve) => setTimeout(resolve));
      }
      expect(found).toHaveLength(1);
      expect(h.loadings.last!.options['message']).toBe('正在上传...');
      expect(resampler.calls[0]).toMatchObject({ box: { width: 800, height: 800 }, quality: 1, size: { width: 800, height: 600 } });
      found[0]!.flush({ id: 77 });
      await flushMicrotasks();
      fixture.detectChanges();
      expect(page().form().qrcode).toBe('77');
      expect(el().querySelector<HTMLImageElement>('.qr-picture')!.src).toMatch(/^data:image\/gif;base64,/);
    });

    it('in the installed app asks the camera for 800 by 800 at quality 90; a cancel says "只能选择图片"', async () => {
      await open(PaymentAlipayPage, '2', undefined, true);
      const photos = TestBed.inject(PhotoSource) as FakePhotoSource;
      photos.cancelNext();
      el().querySelector<HTMLButtonElement>('app-photo-add button')!.click();
      await flushMicrotasks();
      await h.actionSheets.last!.press('拍照');
      await flushMicrotasks();
      expect(photos.calls[0]).toEqual({ source: 'camera', options: { quality: 90, targetWidth: 800, targetHeight: 800 } });
      expect(middle()).toEqual([['只能选择图片', 'middle']]);
      expect(page().form().qrcode).toBe('');
    });
  });
});
