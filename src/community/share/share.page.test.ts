import { ComponentFixture, TestBed } from '@angular/core/testing';
import type Swiper from 'swiper';
import { ClipboardFacility } from '../../core/device/clipboard';
import { DevicePlatform, PlatformMode } from '../../core/device/platform';
import { WechatJsSdk, WechatShare } from '../../core/device/share';
import { WebPage } from '../../core/device/web-page';
import { AppSettings } from '../../core/settings/app-settings';
import {
  FakeClipboard,
  FakePlatform,
  FakeWebPage,
  FakeWechatJsSdk,
  FakeWechatShare,
} from '../../testing/device-doubles';
import { Harness, flushMicrotasks, setupHarness } from '../../testing/harness';
import { SharePage } from './share.page';

const POSTERS = ['http://p/1.svg', 'http://p/2.svg', 'http://p/3.svg'];
const LINK = 'http://localhost/register;invite_code=AB12';
const JS_CONFIG = { appId: 'wx1', signature: 's' };
const WECHAT_UA = 'Mozilla/5.0 (iPhone) AppleWebKit/605 MicroMessenger/8.0.40';

describe('SharePage', () => {
  let h: Harness;
  let fixture: ComponentFixture<SharePage>;
  let el: HTMLElement;
  let page: FakeWebPage;
  let share: FakeWechatShare;
  let sdk: FakeWechatJsSdk;
  let clipboard: FakeClipboard;

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
    await flushMicrotasks();
  }

  async function open(
    mode: PlatformMode,
    answer: object | 'fail' = { imgs: POSTERS, shareUrl: LINK, jsConfig: JS_CONFIG },
    setup: (page: FakeWebPage) => void = () => undefined,
  ) {
    h = setupHarness();
    (TestBed.inject(DevicePlatform) as FakePlatform).setMode(mode);
    page = TestBed.inject(WebPage) as FakeWebPage;
    share = TestBed.inject(WechatShare) as FakeWechatShare;
    sdk = TestBed.inject(WechatJsSdk) as FakeWechatJsSdk;
    clipboard = TestBed.inject(ClipboardFacility) as FakeClipboard;
    page.href = 'http://localhost/share';
    setup(page);
    fixture = TestBed.createComponent(SharePage);
    el = fixture.nativeElement;
    await render();
    const req = h.http.expectOne((r) => r.url === AppSettings.apiUrl + 'user/poster');
    if (answer === 'fail') req.flush({ errormsg: '请先登录' }, { status: 500, statusText: 'x' });
    else req.flush(answer);
    await render();
    return req;
  }

  afterEach(() => h.http.verify());

  const button = (cls: string) => el.querySelector(`.${cls}`) as HTMLElement;
  const swiper = () => (el.querySelector('.swiper') as HTMLElement & { swiper: Swiper }).swiper;

  it.each([
    ['http://localhost/share', 'http://localhost/share'],
    ['http://localhost/share#top', 'http://localhost/share'],
    ['https://m.example.cn/share?from=a#x#y', 'https://m.example.cn/share?from=a'],
  ])('asks for the posters of %s without the fragment', async (href, url) => {
    const req = await open('web', { imgs: [], shareUrl: '' }, (p) => (p.href = href));
    expect(req.request.params.get('url')).toBe(url);
  });

  it('shows the posters in a coverflow that opens on the second one', async () => {
    await open('web');
    const imgs = [...el.querySelectorAll('.poster-slide img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(POSTERS);
    expect(swiper().params.effect).toBe('coverflow');
    expect(swiper().params.coverflowEffect).toMatchObject({ rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true });
    expect(swiper().activeIndex).toBe(1);
    expect([button('share-poster').textContent!.trim(), button('share-link').textContent!.trim()]).toEqual([
      '分享海报',
      '分享链接',
    ]);
  });

  it('in WeChat\'s browser, "分享海报" only shows the hint overlay, and a tap hides it', async () => {
    await open('web', undefined, (p) => (p.agent = WECHAT_UA));
    button('share-poster').click();
    await render();
    const hint = el.querySelector('.share-hint') as HTMLElement;
    expect(hint.querySelector('img')!.getAttribute('src')).toBe('/assets/img/share.jpg');
    expect(share.shared).toEqual([]);
    expect(h.actionSheets.created).toEqual([]);
    hint.click();
    await render();
    expect(el.querySelector('.share-hint')).toBeNull();
  });

  describe('in an ordinary phone browser, "分享海报"', () => {
    async function openPanel() {
      await open('web');
      swiper().slideTo(2, 0);
      button('share-poster').click();
      await render();
      return el.querySelector('.share-save') as HTMLElement;
    }

    it('shows the poster on screen as a picture to keep, with a hint that fits, and no WeChat hint', async () => {
      const panel = await openPanel();
      const picture = panel.querySelector('img.share-save-picture')!;
      expect([picture.getAttribute('src'), picture.getAttribute('alt')]).toEqual([POSTERS[2], '邀请海报 3']);
      expect(panel.querySelector('.share-save-hint')!.textContent).toBe('长按图片保存，或复制链接分享');
      expect(el.querySelector('.share-hint')).toBeNull();
      expect(el.textContent).not.toContain('右上角');
      expect([share.shared, h.actionSheets.created]).toEqual([[], []]);
    });

    it('"保存图片" downloads that poster; a tap beside the card or "关闭" closes, a tap on the picture does not', async () => {
      const panel = await openPanel();
      (panel.querySelector('.share-save-button') as HTMLElement).click();
      await render();
      expect(page.savedPictures).toEqual([{ url: POSTERS[2], name: 'Mirelo邀请海报3' }]);
      (panel.querySelector('img') as HTMLElement).click();
      await render();
      expect(el.querySelector('.share-save')).not.toBeNull();
      panel.click();
      await render();
      expect(el.querySelector('.share-save')).toBeNull();

      button('share-poster').click();
      await render();
      (el.querySelector('.share-save-close') as HTMLElement).click();
      await render();
      expect(el.querySelector('.share-save')).toBeNull();
    });

    it('tells the user to long-press when the download is refused', async () => {
      await openPanel();
      vi.spyOn(page, 'savePicture').mockRejectedValue(new Error('无效的网址'));
      (el.querySelector('.share-save-button') as HTMLElement).click();
      await render();
      expect(h.toasts.messages()).toEqual(['保存失败，请长按图片保存']);
    });

    it('opens nothing without posters', async () => {
      await open('web', { imgs: [], shareUrl: LINK });
      button('share-poster').click();
      await render();
      expect(el.querySelector('.share-save, .share-hint')).toBeNull();
    });
  });

  it("inside WeChat's browser, sets the menu share data to the first poster and the link", async () => {
    await open('web', undefined, (p) => (p.agent = WECHAT_UA));
    expect(sdk.wx.configs).toEqual([JS_CONFIG]);
    const expected = { title: 'Mirelo', desc: 'Mirelo', link: LINK, imgUrl: POSTERS[0] };
    for (const entry of ['appMessage', 'timeline', 'qq'] as const) {
      expect(sdk.wx.menus[entry]).toEqual([expect.objectContaining(expected)]);
    }
  });

  it('keeps only poster addresses, and leaves the WeChat SDK alone without a configuration object', async () => {
    await open('web', { imgs: ['', null, POSTERS[0], 7], shareUrl: 5, jsConfig: 'x' }, (p) => (p.agent = WECHAT_UA));
    expect([...el.querySelectorAll('.poster-slide img')].map((i) => i.getAttribute('src'))).toEqual([POSTERS[0]]);
    expect(sdk.loads).toBe(0);
    button('share-link').click();
    await render();
    expect(clipboard.attempts).toEqual(['']);
  });

  it('leaves the WeChat SDK alone outside WeChat, and in the installed app', async () => {
    await open('web');
    expect(sdk.loads).toBe(0);
    TestBed.resetTestingModule();
    await open('android', undefined, (p) => (p.agent = WECHAT_UA));
    expect(sdk.loads).toBe(0);
  });

  it('still works when the WeChat SDK cannot be loaded', async () => {
    await open('web', undefined, (p) => {
      p.agent = WECHAT_UA;
      sdk.unavailable = true;
    });
    expect(el.querySelectorAll('.poster-slide')).toHaveLength(3);
    button('share-link').click();
    await render();
    expect(h.toasts.messages()).toEqual(['复制成功']);
  });

  it.each([
    ['发送给微信好友', 'session'],
    ['分享到微信朋友圈', 'timeline'],
  ] as const)('in the installed app, "%s" shares the poster on screen', async (choice, scene) => {
    await open('ios');
    swiper().slideTo(2, 0);
    button('share-poster').click();
    await render();
    const sheet = h.actionSheets.last!;
    expect(sheet.options['header']).toBe('分享专属海报');
    expect(sheet.buttonTexts()).toEqual(['发送给微信好友', '分享到微信朋友圈']);
    await sheet.press(choice);
    await render();
    expect(share.shared).toEqual([
      { title: 'Mirelo', description: 'Mirelo', thumbUrl: POSTERS[2], webpageUrl: LINK, scene },
    ]);
    expect(el.querySelector('.share-hint')).toBeNull();
    expect(h.toasts.messages()).toEqual([]);
  });

  it('says nothing when WeChat refuses the share', async () => {
    await open('android');
    share.failNext = new Error('未安装微信');
    button('share-poster').click();
    await render();
    await h.actionSheets.last!.press('发送给微信好友');
    await render();
    expect(share.shared).toEqual([]);
    expect(h.toasts.messages()).toEqual([]);
  });

  it.each([
    ['web', true, '复制成功'],
    ['web', false, '复制失败'],
    ['android', true, '复制成功'],
    ['ios', false, '复制失败'],
  ] as const)('%s: copying the link (copied: %s) tells "%s" in a neutral notice', async (mode, ok, notice) => {
    await open(mode);
    clipboard.succeed = ok;
    button('share-link').click();
    await render();
    expect(clipboard.attempts).toEqual([LINK]);
    expect(h.toasts.messages()).toEqual([notice]);
    expect(h.toasts.last!.options['color']).toBeUndefined();
  });

  it('after a failed request shows no posters and the buttons act on an empty link', async () => {
    await open('android', 'fail');
    expect(el.querySelector('.poster-slide')).toBeNull();
    expect(h.toasts.messages()).toEqual(['请先登录']);
    button('share-link').click();
    await render();
    expect(clipboard.attempts).toEqual(['']);
    button('share-poster').click();
    await render();
    await h.actionSheets.last!.press('分享到微信朋友圈');
    await render();
    expect(share.shared).toEqual([expect.objectContaining({ thumbUrl: '', webpageUrl: '' })]);
  });
});
