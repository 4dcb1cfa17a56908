/*
 * Runs the WeChat and Alipay bridges against mocked plugins and checks the results callers see.
 * The WeChat cases put a fake plugin under the real WechatOpenSdk, so registration, the install
 * check, request building and error mapping all take part. The Alipay cases replace only the
 * plugin lookup, with one mock object that the whole file shares. Payment failures are expected as
 * resolved 'fail' results, while share failures are expected as rejections.
 */
import {
  AlipayPlugin,
  NativeAlipay as RealAlipay,
  NativeWechatPay,
  alipayOutcome,
  wechatOutcome,
  wechatPaymentRequest,
} from './payments';
import { NativeWechatShare } from './share';
import { WechatOpenSdk, WechatPlugin } from './wechat';

/**
 * The bare mock returns undefined, so a case that reaches the plugin has to queue its own answer
 * first.
 */
const native = { Alipay: { pay: vi.fn() } };

/**
 * Overriding plugin() bypasses registerPlugin and the proxy cached in the module, while pay()
 * stays the real code under test.
 */
class NativeAlipay extends RealAlipay {
  protected override plugin(): AlipayPlugin {
    return native.Alipay;
  }
}

/** A Capacitor rejection: a message and the code the native side gave. */
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

/**
 * Serves as both the registered id and PAY_PARAMS.appid. The two must match, or
 * wechatPaymentRequest refuses the payment before the plugin is reached.
 */
const APP_ID = 'wx1234567890abcdef';

/** The JavaScript side of @capgo/capacitor-wechat, with WeChat installed and every call succeeding. */
function fakeWechat() {
  return {
    initialize: vi.fn<WechatPlugin['initialize']>().mockResolvedValue(undefined),
    isInstalled: vi.fn<WechatPlugin['isInstalled']>().mockResolvedValue({ installed: true }),
    sendPaymentRequest: vi.fn<WechatPlugin['sendPaymentRequest']>().mockResolvedValue(undefined),
    share: vi.fn<WechatPlugin['share']>().mockResolvedValue(undefined),
  };
}

/** The SDK over a doubled plugin, registered as app APP_ID. */
function sdkOver(plugin: WechatPlugin): WechatOpenSdk {
  return new (class extends WechatOpenSdk {
    /**
     * Replaces the base class's value from AppSettings, so the tests don't depend on the build's
     * settings. It is read only when pay() or plugin() runs, well after construction.
     */
    override readonly registration = { appId: APP_ID, universalLink: 'https://mirelo.example/app/' };
    protected override loadPlugin = async () => plugin;
  })();
}

/**
 * The timestamp is a number here while the plugin wants text, so the conversion is exercised too.
 */
const PAY_PARAMS = {
  appid: APP_ID,
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('payment outcomes', () => {
  // Codes come as numbers and as text because the mapping compares trimmed text: -2 and '-2' both
  // end as 'cancel'.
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

  // Only 9000 may count as paid; an empty or unlisted status has to fall through to 'fail'.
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

describe('WeChat Pay through the Open SDK plugin', () => {
  it('builds the request from payParams field by field, as an object or as its JSON text', () => {
    // The appid is missing here because it is only compared with the registered id and not passed
    // on. The timestamp 1414561699 becomes '1414561699'.
    const expected = {
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      package: 'Sign=WXPay',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      timeStamp: '1414561699',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    };
    expect(wechatPaymentRequest(PAY_PARAMS, APP_ID)).toEqual(expected);
    expect(wechatPaymentRequest(JSON.stringify(PAY_PARAMS), APP_ID)).toEqual(expected);
  });

  // Each row stops at a different check. The foreign appid is caught before the fields are looked
  // at; an empty prepayid and an undefined sign both become '' and count as missing; the address
  // fails JSON.parse; null fails the object check.
  it.each([
    ['another app id', { ...PAY_PARAMS, appid: 'wx0000000000000001' }, '支付参数与本App不符'],
    ['no prepay id', { ...PAY_PARAMS, prepayid: '' }, '支付参数无效'],
    ['no sign', { ...PAY_PARAMS, sign: undefined }, '支付参数无效'],
    ['a page address', 'https://pay.example/x', '支付参数无效'],
    ['nothing', null, '支付参数无效'],
  ])('refuses %s without calling WeChat', async (_, payParams, message) => {
    const plugin = fakeWechat();
    await expect(new NativeWechatPay(sdkOver(plugin)).pay(payParams)).resolves.toEqual({ outcome: 'fail', message });
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });

  it('registers the app once with the build settings, then sends the request', async () => {
    const plugin = fakeWechat();
    const pay = new NativeWechatPay(sdkOver(plugin));
    await expect(pay.pay(PAY_PARAMS)).resolves.toEqual({ outcome: 'success', code: '0' });
    // The second payment reuses the registration promise kept by the SDK, so initialize must not
    // run again.
    await pay.pay(PAY_PARAMS);
    // Comparing the whole call list checks the number of registrations and their argument
    // together.
    expect(plugin.initialize.mock.calls).toEqual([[{ appId: APP_ID, universalLink: 'https://mirelo.example/app/' }]]);
    expect(plugin.sendPaymentRequest).toHaveBeenLastCalledWith(expect.objectContaining({ prepayId: PAY_PARAMS.prepayid }));
  });

  // A numeric code goes through wechatOutcome, so '-2' gives 'cancel' and '-1' gives 'fail'. The
  // last error has no code, so the result carries only its message.
  it.each([
    ['the user cancelling', rejection('User cancelled', '-2'), { outcome: 'cancel', code: '-2', message: 'User cancelled' }],
    ['WeChat refusing', rejection('WeChat error (-1)', '-1'), { outcome: 'fail', code: '-1', message: 'WeChat error (-1)' }],
    ['a request already running', new Error('Another WeChat request is already in progress.'), { outcome: 'fail', message: 'Another WeChat request is already in progress.' }],
  ])('maps %s to its result', async (_, error, result) => {
    const plugin = fakeWechat();
    plugin.sendPaymentRequest.mockRejectedValueOnce(error);
    await expect(new NativeWechatPay(sdkOver(plugin)).pay(PAY_PARAMS)).resolves.toEqual(result);
  });

  it('fails with a message when WeChat is not installed or the plugin is missing from the app, and tries again later', async () => {
    const plugin = fakeWechat();
    // Registration succeeds here; the install check that follows it in plugin() throws, and pay()
    // turns that into a result.
    plugin.isInstalled.mockResolvedValueOnce({ installed: false });
    const pay = new NativeWechatPay(sdkOver(plugin));
    await expect(pay.pay(PAY_PARAMS)).resolves.toEqual({ outcome: 'fail', message: '请先安装微信' });

    const missing = fakeWechat();
    // The code, not the message, selects the text expected below; with another code the SDK would
    // report a failed initialization instead.
    missing.initialize.mockRejectedValueOnce(rejection('"CapacitorWechat" plugin is not implemented on android', 'UNIMPLEMENTED'));
    const retried = new NativeWechatPay(sdkOver(missing));
    await expect(retried.pay(PAY_PARAMS)).resolves.toEqual({ outcome: 'fail', message: '此版本App未包含微信组件' });
    await expect(retried.pay(PAY_PARAMS)).resolves.toEqual({ outcome: 'success', code: '0' });
    // The failed registration clears the stored promise, so the second payment registers afresh:
    // one failed call plus one that succeeds makes two.
    expect(missing.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('WeChat share through the Open SDK plugin', () => {
  const poster = {
    title: 'Mirelo',
    description: 'Mirelo',
    thumbUrl: 'https://cdn.example/poster-3.jpg',
    webpageUrl: 'https://m.example/register?invite_code=7',
  };

  it.each([
    ['session', 0],
    ['timeline', 1],
  ] as const)('shares the poster as a web-page message to %s', async (scene, sceneNumber) => {
    const plugin = fakeWechat();
    await new NativeWechatShare(sdkOver(plugin)).share({ ...poster, scene });
    // The page address moves from webpageUrl to link, and the scene name becomes its number.
    expect(plugin.share).toHaveBeenCalledWith({
      scene: sceneNumber,
      type: 'link',
      title: 'Mirelo',
      description: 'Mirelo',
      link: 'https://m.example/register?invite_code=7',
      thumbUrl: 'https://cdn.example/poster-3.jpg',
    });
  });

  it('rejects when WeChat is missing or refuses', async () => {
    const plugin = fakeWechat();
    plugin.isInstalled.mockResolvedValueOnce({ installed: false });
    const share = new NativeWechatShare(sdkOver(plugin));
    await expect(share.share({ ...poster, scene: 'session' })).rejects.toThrow('请先安装微信');
    // The "not installed" answer was queued for one call only, so this attempt passes the install
    // check and fails in the plugin's own share call.
    plugin.share.mockRejectedValueOnce(rejection('User cancelled', '-2'));
    await expect(share.share({ ...poster, scene: 'session' })).rejects.toThrow('User cancelled');
  });
});

describe('Alipay bridge', () => {
  it('hands the order text over unread and reports the outcome', async () => {
    native.Alipay.pay.mockResolvedValueOnce({ resultStatus: '9000', memo: '' });
    // toMatchObject leaves out the message, which is the plugin's empty memo here.
    await expect(new NativeAlipay().pay('app_id=1&sign=x')).resolves.toMatchObject({ outcome: 'success', code: '9000' });
    expect(native.Alipay.pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' });
  });

  it('turns a missing plugin into a failure instead of rejecting', async () => {
    native.Alipay.pay.mockRejectedValueOnce(new Error('"Alipay" plugin is not implemented on android'));
    await expect(new NativeAlipay().pay('x')).resolves.toMatchObject({ outcome: 'fail' });
  });

  it('refuses an empty order without calling the app', async () => {
    // The mock is shared with the cases above, whose recorded calls could otherwise break the "not
    // called" check below.
    native.Alipay.pay.mockClear();
    await expect(new NativeAlipay().pay('')).resolves.toMatchObject({ outcome: 'fail' });
    await expect(new NativeAlipay().pay(null)).resolves.toMatchObject({ outcome: 'fail' });
    expect(native.Alipay.pay).not.toHaveBeenCalled();
  });
});
