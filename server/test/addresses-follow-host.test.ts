/*
 * Checks which host appears in the picture and upload addresses the API returns. Without a fixed
 * public address they must follow the Host header of each request, falling back to a local default
 * when that header is unusable; with one configured, the header must not matter. Each test builds
 * its own app into the shared variable, and the hook after it closes that app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { auth, loginDemo, makeApp } from './helpers.js';

let app: FastifyInstance;
// The optional call covers a makeApp that failed before app was first assigned.
afterEach(async () => app?.close());

// 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Every http(s) address anywhere in an answer. */
const addressesIn = (body: string) => [...body.matchAll(/https?:\/\/[^"'\s\\]+/g)].map((m) => m[0]);

describe('picture and upload addresses without a fixed --public-url', () => {
  it('follow the host each request was sent to', async () => {
    app = await makeApp({ publicUrl: undefined });
    const token = await loginDemo(app);
    // One app serves all three hosts in turn, so an address remembered from an earlier request
    // would fail the next round.
    for (const host of ['192.168.1.23:4200', 'localhost:3700', 'mirelo.lan']) {
      const headers = { ...auth(token), host };
      const home = await app.inject({ url: '/api/v1/index/info', headers });
      const goodsId = home.json().groupGoods[0].id;
      const detail = await app.inject({ url: `/api/v1/mall_goods/${goodsId}/info`, headers });
      const article = await app.inject({ url: '/api/v1/articles/type/5', headers });
      const me = await app.inject({ url: '/api/v1/user/info', headers });
      const pictures = [home, detail, article, me].flatMap((r) => addressesIn(r.body)).filter((u) => /\/(seed|uploads)\//.test(u));
      // Without this count the loop below would pass on an empty list.
      expect(pictures.length).toBeGreaterThan(10);
      // URL.host includes the port, so a lost or altered port fails as well.
      for (const u of pictures) expect(new URL(u).host).toBe(host);
    }
  });

  it('give an upload the address it was sent to', async () => {
    app = await makeApp({ publicUrl: undefined });
    const token = await loginDemo(app);
    const boundary = '----mirelo-host';
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/img',
      headers: { ...auth(token), host: '10.0.0.7:4200', 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    expect(res.statusCode).toBe(200);
    const url = new URL(res.json().url);
    expect(url.host).toBe('10.0.0.7:4200');
    // Only the path is requested, as inject reaches the app without a network connection.
    const back = await app.inject({ url: url.pathname });
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('never write an unusable Host into an address', async () => {
    app = await makeApp({ publicUrl: undefined });
    // In turn: a path and query, a space, a quote and too many colons. The request itself must
    // still succeed.
    for (const host of ['evil.example/x?', 'a b', 'x"onerror=1', 'a:b:c']) {
      const res = await app.inject({ url: '/api/v1/index/info', headers: { host } });
      expect(res.statusCode).toBe(200);
      for (const u of addressesIn(res.body).filter((a) => a.includes('/seed/'))) {
        expect(new URL(u).origin).toBe('http://127.0.0.1:3700');
      }
    }
  });

  it('keep a fixed --public-url when one is given', async () => {
    // The configured value ends in a slash, yet the expected addresses have just one before
    // "seed".
    app = await makeApp({ publicUrl: 'https://shop.example.com/' });
    const res = await app.inject({ url: '/api/v1/index/info', headers: { host: '192.168.1.23:4200' } });
    const pictures = addressesIn(res.body).filter((u) => u.includes('/seed/'));
    expect(pictures.length).toBeGreaterThan(0);
    for (const u of pictures) expect(u.startsWith('https://shop.example.com/seed/')).toBe(true);
  });
});
