import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppSettings } from '../../core/settings/app-settings';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { ACCOUNT_CODES, SIGN_IN_CODES, SmsPrecheck, VerificationCodes } from './verification-codes';

const API = AppSettings.apiUrl;

let precheck: SmsPrecheck | undefined;
let lengths = SIGN_IN_CODES;

@Component({ template: '' })
class Host {
  readonly ids: string[] = [];
  readonly codes = new VerificationCodes({ ...lengths, onCaptchaId: (id) => this.ids.push(id) });
  tap(mobile: string, img: string) {
    return this.codes.getCaptcha(mobile, img, precheck);
  }
}

function fields(body: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(body)));
}

describe('VerificationCodes', () => {
  let h: Harness;

  beforeEach(() => {
    precheck = undefined;
    lengths = SIGN_IN_CODES;
    h = setupHarness();
  });
  afterEach(() => {
    h.http.verify();
    vi.useRealTimers();
  });

  function mount() {
    const fixture = TestBed.createComponent(Host);
    return { fixture, host: fixture.componentInstance, codes: fixture.componentInstance.codes };
  }

  async function answerImage(id: string, img: string) {
    await flushMicrotasks();
    h.http.expectOne(API + 'captcha/img').flush({ id, img });
    await flushMicrotasks();
  }

  async function answerSms(status = 200) {
    await flushMicrotasks();
    const req = h.http.expectOne(API + 'captcha/mobile');
    if (status === 200) req.flush({ message: 'ok' });
    else req.flush({ errormsg: '图形验证码错误' }, { status, statusText: 'x' });
    await flushMicrotasks();
    return fields(req.request.body);
  }

  it('stores the image code and keeps it when a later fetch fails', async () => {
    const { host, codes } = mount();
    void codes.initImgCaptcha();
    await answerImage('c1', 'data:image/svg+xml;base64,AAA');
    expect(codes.captcha_id()).toBe('c1');
    expect(codes.img_captcha()).toBe('data:image/svg+xml;base64,AAA');
    expect(host.ids).toEqual(['c1']);

    void codes.initImgCaptcha();
    await flushMicrotasks();
    h.http.expectOne(API + 'captcha/img').flush(null, { status: 500, statusText: 'x' });
    await flushMicrotasks();
    expect(codes.captcha_id()).toBe('c1');
    expect(codes.img_captcha()).toBe('data:image/svg+xml;base64,AAA');
  });

  it.each([
    ['', '', '请先输入手机号码'],
    ['', 'abcd', '请先输入手机号码'],
    ['1380013800', 'abcd', '手机号码格式不正确'],
    ['12800138000', '', '手机号码格式不正确'],
    ['13800138000', '', '请先输入图形验证码'],
  ])('mobile %j with image code %j shows only "%s" and sends nothing', async (mobile, img, message) => {
    const { host } = mount();
    expect(await host.tap(mobile, img)).toBe(false);
    await flushMicrotasks();
    expect(h.toasts.messages()).toEqual([message]);
    h.http.expectNone(API + 'captcha/mobile');
  });

  it('sends one request for two quick taps, with the number, the image id and the typed code', async () => {
    const { host, codes } = mount();
    void codes.initImgCaptcha();
    await answerImage('c9', 'pic');
    void host.tap('13800138000', 'x7kp');
    void host.tap('13800138000', 'x7kp');
    expect(codes.captcha().get_ing).toBe(true);
    const body = await answerSms();
    expect(body).toEqual({ mobile: '13800138000', captcha_id: 'c9', captcha: 'x7kp', client_id: 'h5', client_version: '1.0.0' });
  });

  it('counts 60 s down, then is ready for a second countdown of the same length', async () => {
    vi.useFakeTimers();
    const { host, codes } = mount();
    void host.tap('13800138000', 'abcd');
    expect(codes.label()).toBe('获取验证码');
    await answerSms();
    expect(codes.captcha()).toEqual({ can_get: false, get_ing: false, countdown: 60 });
    expect(codes.label()).toBe('60s后再获取');

    await vi.advanceTimersByTimeAsync(1000);
    expect(codes.label()).toBe('59s后再获取');
    expect(await host.tap('13800138000', 'abcd')).toBe(false); // still counting: nothing sent
    await vi.advanceTimersByTimeAsync(58_000);
    expect(codes.label()).toBe('1s后再获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes.captcha()).toEqual({ can_get: true, get_ing: false, countdown: 60 });
    expect(codes.label()).toBe('获取验证码');

    void host.tap('13800138000', 'abcd');
    await answerSms();
    expect(codes.label()).toBe('60s后再获取');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codes.label()).toBe('1s后再获取');
  });

  it('uses the 180 s length and its own label on account screens', async () => {
    vi.useFakeTimers();
    lengths = ACCOUNT_CODES;
    const { host, codes } = mount();
    void host.tap('13800138000', 'abcd');
    await answerSms();
    expect(codes.label()).toBe('180秒后重新获取');
    await vi.advanceTimersByTimeAsync(179_000);
    expect(codes.label()).toBe('1秒后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes.label()).toBe('获取验证码');
  });

  it('stays ready with the same picture after a refused request', async () => {
    const { host, codes } = mount();
    void codes.initImgCaptcha();
    await answerImage('c1', 'pic1');
    void host.tap('13800138000', 'wrong');
    await answerSms(422);
    expect(h.toasts.messages()).toEqual(['图形验证码错误']);
    expect(codes.captcha()).toEqual({ can_get: true, get_ing: false, countdown: 60 });
    expect(codes.img_captcha()).toBe('pic1');
    h.http.expectNone(API + 'captcha/img');
  });

  it('stops its timer when the screen closes', async () => {
    vi.useFakeTimers();
    const { fixture, host, codes } = mount();
    void host.tap('13800138000', 'abcd');
    await answerSms();
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes.captcha().countdown).toBe(59);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(codes.captcha().countdown).toBe(59);
  });

  it('lets a screen replace the checks on the number', async () => {
    const seen: [string, string][] = [];
    precheck = (mobile, img) => (seen.push([mobile, img]), false);
    const { host } = mount();
    expect(await host.tap('', 'abcd')).toBe(false);
    expect(seen).toEqual([['', 'abcd']]);
    expect(h.toasts.shown).toHaveLength(0);
    h.http.expectNone(API + 'captcha/mobile');
  });
});
