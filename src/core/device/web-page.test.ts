import { assertWebAddress } from './browser';
import { BrowserWebPage, pictureExtension } from './web-page';

describe('web addresses', () => {
  it.each(['http://example.com', 'https://pay.example.com/cashier?order=1&sign=a%2Fb', 'HTTPS://EXAMPLE.COM/'])(
    'lets %s through',
    (url) => expect(() => assertWebAddress(url)).not.toThrow(),
  );

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'weixin://pay',
    '//example.com',
    'https://',
    'https://exa mple.com',
    ' https://example.com',
    '',
  ])('refuses %j', (url) => expect(() => assertWebAddress(url)).toThrow('无效的网址'));
});

describe('BrowserWebPage', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI', true],
    ['Mozilla/5.0 (Linux; Android 14) MICROMESSENGER/8.0', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36', false],
    ['Mozilla/5.0 AlipayClient/10.5', false],
  ])('tells WeChat\'s browser from %s: %s', (agent, expected) => {
    const page = new BrowserWebPage();
    vi.spyOn(page, 'userAgent').mockReturnValue(agent);
    expect(page.isWechatBrowser()).toBe(expected);
  });

  it('does not leave the page for an address that is not http(s)', () => {
    expect(() => new BrowserWebPage().redirect('javascript:alert(document.cookie)')).toThrow('无效的网址');
    expect(window.location.href).not.toContain('javascript');
  });
});

describe('saving a picture', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['image/png', 'https://p.example.com/a', 'png'],
    ['image/svg+xml; charset=utf-8', 'https://p.example.com/poster/AB/2.svg?base=x', 'svg'],
    ['', 'https://p.example.com/poster/AB/2.JPG?x=1#y', 'jpg'],
    ['application/octet-stream', 'https://p.example.com/poster', 'png'],
  ])('a picture of type %j from %s is saved as .%s', (type, url, ext) => {
    expect(pictureExtension(type, url)).toBe(ext);
  });

  async function save(fetched: () => Promise<Response>) {
    vi.spyOn(globalThis, 'fetch').mockImplementation(fetched);
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await new BrowserWebPage().savePicture('https://p.example.com/poster/AB/2.svg', 'Mirelo邀请海报2');
    return clicked;
  }

  it('downloads a copy under our name, with the extension of its type, and leaves no link behind', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app/1');
    const picture = new Blob(['png'], { type: 'image/png' });
    const clicked = await save(async () => ({ ok: true, blob: async () => picture }) as Response);
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture);
    expect(clicked).toEqual([{ href: 'blob:https://app/1', download: 'Mirelo邀请海报2.png' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('lets the browser fetch the address itself when it may not read it (another origin without CORS)', async () => {
    const clicked = await save(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(clicked).toEqual([{ href: 'https://p.example.com/poster/AB/2.svg', download: 'Mirelo邀请海报2.svg' }]);
  });

  it('refuses an address that is not a web address', async () => {
    await expect(new BrowserWebPage().savePicture('javascript:alert(1)', 'x')).rejects.toThrow('无效的网址');
  });
});
