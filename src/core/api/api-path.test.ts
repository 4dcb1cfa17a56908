import { describe, expect, it } from 'vitest';
import { apiPath } from './api-path';

describe('apiPath', () => {
  it.each([
    [17, 'mall_order/17/init'],
    ['../users_bankcard/3?x=', 'mall_order/..%2Fusers_bankcard%2F3%3Fx%3D/init'],
    ['a#b', 'mall_order/a%23b/init'],
    ['50%', 'mall_order/50%25/init'],
    ['拼团', 'mall_order/%E6%8B%BC%E5%9B%A2/init'],
    ['..', 'mall_order/%252E%252E/init'],
    ['.', 'mall_order/%252E/init'],
    [null, 'mall_order//init'],
  ])('puts %j into one segment', (value, path) => {
    expect(apiPath`mall_order/${value}/init`).toBe(path);
  });

  it('keeps every value inside its resource once the address is resolved', () => {
    for (const value of ['..', '.', '../..', '..%2F', '%2E%2E', '/x', '?a=1', '#top']) {
      const url = new URL(apiPath`mall_order/${value}/init`, 'http://host/api/v1/');
      expect(url.pathname).toMatch(/^\/api\/v1\/mall_order\/[^/]*\/init$/);
      expect(url.search + url.hash).toBe('');
    }
  });

  it('joins several values and leaves the fixed parts alone', () => {
    expect(apiPath`${'miaosha_order'}/wuliu/${'7/8'}`).toBe('miaosha_order/wuliu/7%2F8');
  });
});
