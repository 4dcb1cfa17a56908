import { assertWebAddress } from './browser';
import { BrowserWebPage } from './web-page';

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
