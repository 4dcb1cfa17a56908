import { readImageCode } from './captcha/codes.types';
import { readArticleContent, readTokenAnswer } from './account.types';

describe('account readers', () => {
  it('read the token lifetime as seconds, whether sent as a number or as text', () => {
    expect(readTokenAnswer({ access_token: 'tok', expires_in: '7200' })).toEqual({ access_token: 'tok', expires_in: 7200 });
    expect(readTokenAnswer({ access_token: 'tok', expires_in: 600 })).toEqual({ access_token: 'tok', expires_in: 600 });
  });

  it.each([
    [{ id: 42, img: 'data:image/png;base64,AA' }, { id: '42', img: 'data:image/png;base64,AA' }],
    [{ id: 'c1' }, { id: 'c1', img: '' }],
    [null, null],
    ['', null],
  ])('read the image code %j as %j', (raw, expected) => {
    expect(readImageCode(raw)).toEqual(expected);
  });

  it('read a missing agreement text as empty', () => {
    expect(readArticleContent({ content: '<p>协议</p>' })).toBe('<p>协议</p>');
    expect(readArticleContent(null)).toBe('');
  });
});
