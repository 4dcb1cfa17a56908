/*
 * Checks how a screen's path becomes a shareable address and which outcome a share reports in the
 * browser and in the installed app. Each sharing test arranges the share function, builds the
 * implementation with a fake clipboard, then compares the outcome with what reached the clipboard.
 * Both implementations follow the same path: try the share sheet, stop if the user dismissed it,
 * otherwise copy the address.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClipboard } from '../../testing/device-doubles';
import { ClipboardFacility } from './clipboard';
import { CapacitorPageShare, WebPageShare, pageAddress, publicWebBase } from './page-share';

/**
 * The mocked module exposes this same object as Share, so behaviour set on it in a test reaches
 * the code even though the plugin is imported inside share().
 */
const share = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const page = { title: '不锈钢保温杯', path: '/mall-goods;id=17' };

/**
 * Takes a function rather than a finished object because the share classes call inject() in a
 * field initialiser, which throws outside an injection context.
 */
function withClipboard<T>(make: () => T): { impl: T; clipboard: FakeClipboard } {
  const clipboard = new FakeClipboard();
  // A test module cannot be configured again once it has been used, so each call starts a new one
  // with its own clipboard.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: ClipboardFacility, useValue: clipboard }],
  });
  return { impl: TestBed.runInInjectionContext(make), clipboard };
}

describe('page addresses', () => {
  it.each([
    ['https://m.example.com/', '/mall-goods;id=17', 'https://m.example.com/mall-goods;id=17'],
    [
      'https://m.example.com/shop/',
      '/mall-goods;id=17',
      'https://m.example.com/shop/mall-goods;id=17',
    ],
    ['http://192.168.1.5:4200/', 'mall-goods;id=5', 'http://192.168.1.5:4200/mall-goods;id=5'],
  ])('%s with %s is %s', (base, path, expected) => {
    expect(pageAddress(base, path)).toBe(expected);
  });

  // The web address setting wins when filled in. Otherwise only the origin of the API address is
  // kept, so "/api/v1/" is dropped, and a relative API address has no origin to offer and gives
  // null.
  it.each([
    [
      { web_url: 'https://m.example.com/', apiUrl: 'https://api.example.com/api/v1/' },
      'https://m.example.com/',
    ],
    [{ web_url: '', apiUrl: 'https://shop.example.com/api/v1/' }, 'https://shop.example.com/'],
    [{ web_url: '', apiUrl: '/api/v1/' }, null],
  ])('the installed app shares from %j: %s', (settings, base) => {
    expect(publicWebBase(settings)).toBe(base);
  });
});

describe('sharing a page in the browser', () => {
  const original = { share: navigator.share, canShare: navigator.canShare };
  const setShare = (fn: ((data: ShareData) => Promise<void>) | undefined) =>
    Object.defineProperty(navigator, 'share', { value: fn, configurable: true });
  afterEach(() => {
    setShare(original.share);
    Object.defineProperty(navigator, 'canShare', { value: original.canShare, configurable: true });
  });

  // Holds as long as AppSettings.web_url is empty under test, because WebPageShare prefers that
  // setting to document.baseURI.
  const url = new URL('mall-goods;id=17', document.baseURI).href;

  it('uses the Web Share API with the name and the page address', async () => {
    const sent = vi.fn().mockResolvedValue(undefined);
    setShare(sent);
    const { impl, clipboard } = withClipboard(() => new WebPageShare());
    await expect(impl.share(page)).resolves.toBe('shared');
    expect(sent).toHaveBeenCalledWith({ title: '不锈钢保温杯', text: '不锈钢保温杯', url });
    expect(clipboard.attempts).toEqual([]);
  });

  it('reports a dismissed sheet without copying', async () => {
    setShare(vi.fn().mockRejectedValue(new DOMException('Share canceled', 'AbortError')));
    const { impl, clipboard } = withClipboard(() => new WebPageShare());
    await expect(impl.share(page)).resolves.toBe('cancelled');
    expect(clipboard.attempts).toEqual([]);
  });

  // Neither the name "NotAllowedError" nor the message "denied" counts as a dismissal, so the
  // refusal goes on to the copy just as a missing API does.
  it.each([
    ['has no Web Share API', undefined],
    ['refuses to share', vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'))],
  ])('copies the address when the browser %s', async (_case, fn) => {
    setShare(fn);
    const { impl, clipboard } = withClipboard(() => new WebPageShare());
    await expect(impl.share(page)).resolves.toBe('copied');
    expect(clipboard.copied).toEqual([url]);

    // The same object is asked again with the clipboard refusing, which leaves no route and gives
    // 'failed'.
    clipboard.succeed = false;
    await expect(impl.share(page)).resolves.toBe('failed');
  });
});

describe('sharing a page in the installed app', () => {
  beforeEach(() => {
    // The default is a working share sheet; a case's arrange step runs later and overrides just
    // the part it needs.
    share.canShare.mockReset().mockResolvedValue({ value: true });
    share.share.mockReset().mockResolvedValue({});
  });

  /** The installed app as built with the given public web address. */
  const shares = (base: string | null) =>
    new (class extends CapacitorPageShare {
      /**
       * An instance field can replace the method here because share() calls webBase() only after
       * construction has finished.
       */
      protected override webBase = () => base;
    })();
  const base = 'https://m.example.com/';

  it('opens the system share sheet with the name and the web page address', async () => {
    const { impl } = withClipboard(() => shares(base));
    await expect(impl.share(page)).resolves.toBe('shared');
    expect(share.share).toHaveBeenCalledWith({
      title: '不锈钢保温杯',
      text: '不锈钢保温杯',
      url: 'https://m.example.com/mall-goods;id=17',
      dialogTitle: '分享到',
    });
  });

  // The first and last cases reject into the same catch block, where the message decides: "Share
  // canceled" matches /cancel/i and ends the share, "not implemented" does not and leads to the
  // copy. The middle case throws nothing and reaches the copy because canShare answers false.
  it.each<[string, () => void, string, string[]]>([
    [
      'dismissed',
      () => share.share.mockRejectedValue(new Error('Share canceled')),
      'cancelled',
      [],
    ],
    [
      'without a share sheet',
      () => share.canShare.mockResolvedValue({ value: false }),
      'copied',
      ['https://m.example.com/mall-goods;id=17'],
    ],
    [
      'with the plugin missing',
      () => share.canShare.mockRejectedValue(new Error('not implemented')),
      'copied',
      ['https://m.example.com/mall-goods;id=17'],
    ],
  ])('%s: %s', async (_case, arrange, outcome, copied) => {
    arrange();
    const { impl, clipboard } = withClipboard(() => shares(base));
    await expect(impl.share(page)).resolves.toBe(outcome);
    expect(clipboard.copied).toEqual(copied);
  });

  it('shares nothing when the build has no public web address', async () => {
    const { impl, clipboard } = withClipboard(() => shares(null));
    await expect(impl.share(page)).resolves.toBe('failed');
    expect(share.share).not.toHaveBeenCalled();
    // 'failed' could also come from a refused copy, so this confirms that no copy was tried.
    expect(clipboard.attempts).toEqual([]);
  });
});
