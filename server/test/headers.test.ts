import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authForm, loginDemo, makeApp } from './helpers.js';

let app: FastifyInstance;
let dir: string;
afterEach(async () => {
  await app?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const sha = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const shell = (script: string) =>
  `<!doctype html><html><head><base href="/"><script>${script}</script>` +
  `<script src="main-AB12CD34.js" type="module"></script></head><body></body></html>`;

/** The policy's directives by name. */
const directives = (csp: unknown) =>
  new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources] as const),
  );

function expectEveryAnswerHeaders(headers: Record<string, unknown>, where: string) {
  expect(headers['x-content-type-options'], where).toBe('nosniff');
  expect(headers['x-frame-options'], where).toBe('DENY');
  expect(headers['referrer-policy'], where).toBe('strict-origin-when-cross-origin');
  expect(directives(headers['content-security-policy']).get('frame-ancestors'), where).toEqual(["'none'"]);
}

describe('headers', () => {
  it('serve the app under a policy that allows its own inline scripts by hash and nothing inline besides', async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelo-csp-'));
    writeFileSync(join(dir, 'index.html'), shell('window.early=1'));
    writeFileSync(join(dir, 'main-AB12CD34.js'), 'x');
    writeFileSync(join(dir, 'ngsw-worker.js'), 'x');
    app = await makeApp({ staticDir: dir, seed: false });
    for (const url of ['/', '/tabs/tab1', '/mall-goods;id=3', '/ngsw-worker.js', '/main-AB12CD34.js']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expectEveryAnswerHeaders(res.headers, url);
      const csp = directives(res.headers['content-security-policy']);
      expect(csp.get('script-src'), url).toEqual(["'self'", "'wasm-unsafe-eval'", sha('window.early=1')]);
      expect(csp.get('default-src'), url).toEqual(["'self'"]);
      expect(csp.get('object-src'), url).toEqual(["'none'"]);
      expect(csp.get('connect-src'), url).toContain("'self'");
    }

    // another build's inline script is allowed as soon as its index.html is served
    writeFileSync(join(dir, 'index.html'), shell('window.early=2'));
    utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5_000));
    const next = directives((await app.inject({ url: '/tabs/tab1' })).headers['content-security-policy']);
    expect(next.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", sha('window.early=2')]);
  });

  it('keep API answers out of every cache and uploads out of shared ones', async () => {
    app = await makeApp();
    const token = await loginDemo(app);
    for (const url of ['/api/v1/user/info', '/api/v1/users_bankcard/3', '/api/v1/no/such/call']) {
      const res = await app.inject({ url, headers: authForm(token, {}).headers });
      expectEveryAnswerHeaders(res.headers, url);
      expect(res.headers['cache-control'], url).toBe('no-store');
      expect(directives(res.headers['content-security-policy']).get('default-src'), url).toEqual(["'none'"]);
    }

    const boundary = 'mireloBoundary';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const up = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/img',
      payload: body,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(up.statusCode).toBe(200);
    const picture = await app.inject({ url: new URL(up.json().url).pathname });
    expect(picture.statusCode).toBe(200);
    expectEveryAnswerHeaders(picture.headers, 'upload');
    expect(picture.headers['cache-control']).toBe('private, max-age=86400');
  });

  it('add frame-ancestors to a page policy of its own', async () => {
    app = await makeApp();
    const res = await app.inject({ url: '/api/v1/dev/pay/abcdefghijklmnopqrstuvwxyz' });
    expect(res.statusCode).toBe(404);
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('style-src')).toEqual(["'unsafe-inline'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // its stricter referrer rule stands
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});
