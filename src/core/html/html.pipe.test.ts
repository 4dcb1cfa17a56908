import { sanitizeRichText } from './html.pipe';

describe('rich text', () => {
  it('keeps markup, inline styles and images', () => {
    const html = '<p style="color: red; text-align: center">红色<b>加粗</b></p><img src="https://img.example.com/a.jpg" style="width:100%">';
    const out = sanitizeRichText(html);
    expect(out).toContain('style="color: red; text-align: center"');
    expect(out).toContain('<b>加粗</b>');
    expect(out).toContain('<img src="https://img.example.com/a.jpg" style="width:100%">');
  });

  it('drops scripts, event handlers and javascript: links', () => {
    const out = sanitizeRichText(
      '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a><iframe src="https://e.com"></iframe>',
    );
    expect(out).not.toMatch(/onerror|<script|javascript:|<iframe/);
  });

  it('opens links outside, without access to the page', () => {
    expect(sanitizeRichText('<a href="https://e.com">e</a>')).toContain('rel="noopener noreferrer"');
  });

  it('treats a missing text as empty', () => {
    expect(sanitizeRichText(null)).toBe('');
  });
});
