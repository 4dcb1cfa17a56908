import { sanitizeRichText } from './rich-text';

describe('rich text', () => {
  it('keeps markup, tables, pictures and the plain styles', () => {
    const html =
      '<p style="color: red; text-align: center">红色<b>加粗</b></p>' +
      '<img src="https://img.example.com/a.jpg" alt="图" width="300" style="width: 100%">' +
      '<img src="data:image/png;base64,iVBORw0KGgo=">' +
      '<table><tbody><tr><td colspan="2" style="padding: 4px 8px; background-color: #fff0f0">合计</td></tr></tbody></table>' +
      '<h3 style="font-size: 16px; font-weight: bold; line-height: 1.5">标题</h3><ul><li>一</li></ul>';
    const out = sanitizeRichText(html);
    expect(out).toContain('<p style="color: red; text-align: center">红色<b>加粗</b></p>');
    expect(out).toContain(
      '<img src="https://img.example.com/a.jpg" alt="图" width="300" style="width: 100%">',
    );
    expect(out).toContain('<img src="data:image/png;base64,iVBORw0KGgo=">');
    expect(out).toContain(
      '<td colspan="2" style="padding: 4px 8px; background-color: #fff0f0">合计</td>',
    );
    expect(out).toContain(
      '<h3 style="font-size: 16px; font-weight: bold; line-height: 1.5">标题</h3><ul><li>一</li></ul>',
    );
  });

  it.each([
    [
      'a fixed full-screen layer',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:#fff">请重新输入交易密码</div>',
      '<div style="width: 100%; color: #fff">请重新输入交易密码</div>',
    ],
    ['absolute positioning', '<p style="position: absolute; inset: 0">x</p>', '<p>x</p>'],
    [
      'sticky positioning',
      '<p style="position:sticky;top:0;color:red">x</p>',
      '<p style="color: red">x</p>',
    ],
    [
      'a moving transform and a negative margin',
      '<p style="transform: translateY(-100vh); margin: -500px 0">x</p>',
      '<p>x</p>',
    ],
    [
      'a url() in a background',
      '<div style="background: url(https://evil.example/t.png); background-image: url(/x.png)">x</div>',
      '<div>x</div>',
    ],
    [
      'a url() smuggled into an allowed property',
      '<p style="color: url(https://evil.example/t)">x</p>',
      '<p>x</p>',
    ],
    ['id and class', '<p id="login" class="mask">x</p>', '<p>x</p>'],
    ['data and aria attributes', '<p data-x="1" aria-hidden="true">x</p>', '<p>x</p>'],
    [
      'an attribute of another tag',
      '<p href="https://e.com" src="https://e.com/a.png" width="9">x</p>',
      '<p>x</p>',
    ],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a script and its text', '<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    [
      'an event handler',
      '<img src="https://e.com/a.png" onerror="alert(1)">',
      '<img src="https://e.com/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', '<img>'],
    ['a frame', '<iframe src="https://e.com"></iframe><p>x</p>', '<p>x</p>'],
    [
      'form controls, keeping their text',
      '<form action="https://e.com"><input name="pin">请输入<button>确定</button></form>',
      '请输入确定',
    ],
    [
      'an svg with a script',
      '<svg><script>alert(1)</script><circle r="9"/></svg><p>x</p>',
      '<p>x</p>',
    ],
  ])('removes %s', (_what, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it('opens links outside, without access to the page', () => {
    expect(sanitizeRichText('<a href="https://e.com" title="外链">e</a>')).toBe(
      '<a href="https://e.com" title="外链" target="_blank" rel="noopener noreferrer">e</a>',
    );
  });

  it('treats a missing text as empty', () => {
    expect(sanitizeRichText(null)).toBe('');
  });
});
