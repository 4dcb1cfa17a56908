import {
  AlipayPlugin,
  NativeAlipay as RealAlipay,
  NativeWechatPay as RealWechatPay,
  WechatPayPlugin,
  alipayOutcome,
  wechatOutcome,
} from './payments';

const native = { WechatPay: { pay: vi.fn() }, Alipay: { pay: vi.fn() } };

/** The bridges with the registered native plugin replaced. */
class NativeWechatPay extends RealWechatPay {
  protected override plugin(): WechatPayPlugin {
    return native.WechatPay;
  }
}
class NativeAlipay extends RealAlipay {
  protected override plugin(): AlipayPlugin {
    return native.Alipay;
  }
}

describe('payment outcomes', () => {
  it.each([
    [0, 'success'],
    ['0', 'success'],
    [-2, 'cancel'],
    ['-2', 'cancel'],
    [-1, 'fail'],
    [-5, 'fail'],
  ] as const)('WeChat errCode %j is %s', (code, outcome) => {
    expect(wechatOutcome(code)).toBe(outcome);
  });

  it.each([
    [9000, 'success'],
    ['9000', 'success'],
    ['6001', 'cancel'],
    ['8000', 'fail'],
    ['4000', 'fail'],
    ['6002', 'fail'],
    ['', 'fail'],
  ] as const)('Alipay resultStatus %j is %s', (code, outcome) => {
    expect(alipayOutcome(code)).toBe(outcome);
  });
});

describe('native payment bridges', () => {
  it('hand payParams over unread and report the outcome', async () => {
    const params = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' };
    native.WechatPay.pay.mockResolvedValueOnce({ errCode: -2, errStr: '用户取消' });
    native.Alipay.pay.mockResolvedValueOnce({ resultStatus: '9000', memo: '' });

    await expect(new NativeWechatPay().pay(params)).resolves.toEqual({ outcome: 'cancel', code: '-2', message: '用户取消' });
    expect(native.WechatPay.pay).toHaveBeenCalledWith({ payParams: params });
    await expect(new NativeAlipay().pay('app_id=1&sign=x')).resolves.toMatchObject({ outcome: 'success', code: '9000' });
    expect(native.Alipay.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' });
  });

  it('turn a missing app or a native error into a failure instead of rejecting', async () => {
    native.WechatPay.pay.mockRejectedValueOnce(new Error('WeChat not installed'));
    native.Alipay.pay.mockRejectedValueOnce(new Error('"Alipay" plugin is not implemented on android'));
    await expect(new NativeWechatPay().pay({})).resolves.toEqual({ outcome: 'fail', message: 'WeChat not installed' });
    await expect(new NativeAlipay().pay('x')).resolves.toMatchObject({ outcome: 'fail' });
  });

  it('refuses an empty Alipay order without calling the app', async () => {
    native.Alipay.pay.mockClear();
    await expect(new NativeAlipay().pay('')).resolves.toMatchObject({ outcome: 'fail' });
    await expect(new NativeAlipay().pay(null)).resolves.toMatchObject({ outcome: 'fail' });
    expect(native.Alipay.pay).not.toHaveBeenCalled();
  });
});
