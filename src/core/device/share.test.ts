/*
 * Tests loading WeChat's web-page SDK and setting its menu share data, with FakeWx in place of the
 * real global. The loader cases fire load and error events on the script element by hand, so each
 * one controls when and how loading ends. The menu cases replace load() and need no script.
 */
import { FakeWx } from '../../testing/device-doubles';
import { ScriptWechatJsSdk, WECHAT_JS_SDK_URL } from './share';

describe('WeChat web-page SDK loader', () => {
  // Queries the document on every call, because scripts are added and removed during a case.
  const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'));

  afterEach(() => {
    scripts().forEach((s) => s.remove());
    // load() returns an existing window.wx at once, so a leftover would stop the next case from
    // adding a script.
    delete (window as any).wx;
  });

  it('adds the script once however often it is asked, and hands every caller the SDK', async () => {
    const sdk = new ScriptWechatJsSdk();
    const first = sdk.load();
    const second = sdk.load();
    expect(scripts().map((s) => s.src)).toEqual([WECHAT_JS_SDK_URL]);

    const wx = new FakeWx();
    // Must be set before the load event, because the handler reads window.wx at that moment and
    // fails if it is absent.
    (window as any).wx = wx;
    scripts()[0].dispatchEvent(new Event('load'));

    expect(await first).toBe(wx);
    expect(await second).toBe(wx);
    expect(await sdk.load()).toBe(wx);
    expect(scripts().length).toBe(1);
  });

  it('uses an SDK the page already has without adding a script', async () => {
    const wx = new FakeWx();
    (window as any).wx = wx;
    expect(await new ScriptWechatJsSdk().load()).toBe(wx);
    expect(scripts()).toEqual([]);
  });

  it('rejects when the script fails or defines nothing, and tries again on the next call', async () => {
    const sdk = new ScriptWechatJsSdk();
    const failed = sdk.load();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('微信组件加载失败');
    expect(scripts()).toEqual([]);

    const empty = sdk.load();
    // No wx was defined, so a successful load event still ends in the failure path.
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(empty).rejects.toThrow('微信组件加载失败');

    const retried = sdk.load();
    // Exactly one script shows that both failed ones were removed before this attempt.
    expect(scripts().length).toBe(1);
    (window as any).wx = new FakeWx();
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBe((window as any).wx);
  });
});

describe('WeChat menu share data', () => {
  const data = { title: 'Mirelo', desc: 'Mirelo', link: 'https://example.com/r?invite_code=7', imgUrl: 'https://example.com/p1.jpg' };

  it('configures first, then sets the same data on all three menu entries once ready', async () => {
    const wx = new FakeWx();
    const sdk = new ScriptWechatJsSdk();
    sdk.load = async () => wx;
    await sdk.setMenuShare({ appId: 'wx1', signature: 's' }, data);

    expect(wx.configs).toEqual([{ appId: 'wx1', signature: 's' }]);
    for (const entries of [wx.menus.appMessage, wx.menus.timeline, wx.menus.qq]) {
      // objectContaining is needed because setMenuShare adds success and cancel callbacks to the
      // data.
      expect(entries).toEqual([expect.objectContaining(data)]);
    }
  });

  it('rejects and sets nothing when WeChat refuses the configuration', async () => {
    const wx = new FakeWx();
    wx.configFails = true;
    const sdk = new ScriptWechatJsSdk();
    sdk.load = async () => wx;
    await expect(sdk.setMenuShare({}, data)).rejects.toThrow('微信配置失败');
    expect(wx.menus.appMessage).toEqual([]);
  });
});
