import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { DevicePlatform, PlatformMode } from '../../core/device/platform';
import { FakePlatform } from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { PinPad } from '../pin-pad/pin-pad.component';
import { PaymentPlatformPicker } from './payment-platform-picker.component';

describe('PaymentPlatformPicker', () => {
  let h: Harness;
  let dismiss: ReturnType<typeof vi.fn>;

  function open(mode: PlatformMode = 'web', userInfo?: Record<string, unknown>) {
    dismiss = vi.fn(async () => true);
    h = setupHarness([{ provide: IonModalToken, useValue: { dismiss } }]);
    (TestBed.inject(DevicePlatform) as FakePlatform).setMode(mode);
    const fixture = TestBed.createComponent(PaymentPlatformPicker);
    if (userInfo) fixture.componentRef.setInput('userInfo', userInfo);
    fixture.detectChanges();
    const picker = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    const pay = async () => {
      (el.querySelector('.pay-button') as HTMLElement).click();
      await flushMicrotasks();
    };
    return { picker, el, pay, fixture };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    ['web', 'wxpay', 'wxpay'],
    ['web', 'alipay', 'alipay'],
    ['android', 'wxpay', 'wxpay_app'],
    ['ios', 'alipay', 'alipay_app'],
  ] as const)(
    'in %s mode %s closes at once with only pay_platform %s',
    async (mode, option, code) => {
      const { picker, pay } = open(mode);
      picker.select(option);
      await pay();
      expect(dismiss).toHaveBeenCalledWith({ pay_platform: code }, 'ok');
      expect(h.modals.created).toHaveLength(0);
    },
  );

  it('preselects WeChat, lists the three options and shows the balance as received', () => {
    const { picker, el } = open('web', { balance1: '1,024.5', price: '99.00' });
    expect(picker.pay_platform()).toBe('wxpay');
    const text = el.textContent ?? '';
    expect(text.indexOf('微信支付')).toBeLessThan(text.indexOf('支付宝支付'));
    expect(text.indexOf('支付宝支付')).toBeLessThan(text.indexOf('余额支付'));
    expect(el.querySelector('.pay-note')!.textContent).toBe('可用余额：1,024.5');
    expect(text).not.toContain('99.00');
  });

  it('shows nothing after the colon without userInfo', () => {
    const { el } = open();
    expect(el.querySelector('.pay-note')!.textContent).toBe('可用余额：');
  });

  it.each(['web', 'android'] as const)(
    'in %s mode, balance asks for the PIN and closes 10 ms after the pad',
    async (mode) => {
      vi.useFakeTimers();
      const { picker, pay } = open(mode);
      picker.select('balance1');
      await pay();
      const pad = h.modals.last!;
      expect(pad.options['component']).toBe(PinPad);
      expect(pad.presented).toBe(true);
      await pad.dismiss('123456', 'pin');
      await flushMicrotasks();
      vi.advanceTimersByTime(9);
      expect(dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dismiss).toHaveBeenCalledWith({ pay_platform: 'balance1', pin: '123456' }, 'ok');
    },
  );

  it('stays open with balance chosen when the pad closes without a PIN, and opens a fresh pad on the next tap', async () => {
    vi.useFakeTimers();
    const { picker, pay } = open();
    picker.select('balance1');
    await pay();
    // A second tap while the pad is up does not stack another one.
    await pay();
    expect(h.modals.created).toHaveLength(1);
    await h.modals.last!.dismiss(undefined, 'backdrop');
    await flushMicrotasks();
    vi.advanceTimersByTime(50);
    expect(dismiss).not.toHaveBeenCalled();
    expect(picker.pay_platform()).toBe('balance1');
    await pay();
    expect(h.modals.created).toHaveLength(2);
    expect(h.modals.last!.dismissed).toBeNull();
  });

  it('closes with an empty text and role cancel from its close button', () => {
    const { el } = open();
    (el.querySelector('.picker-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith('', 'cancel');
  });
});
