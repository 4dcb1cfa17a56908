import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { auth, loginDemo, makeApp } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

describe('service foundation', () => {
  it('logs the demo user in and reads the profile with the token', async () => {
    app = await makeApp();
    const token = await loginDemo(app);
    const res = await app.inject({ url: '/api/v1/user/info?client_id=h5&client_version=1.0.0', headers: auth(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json().username).toBe('13800138000');
  });

  it('answers failures as { errormsg } with the right status', async () => {
    app = await makeApp();
    const noToken = await app.inject({ url: '/api/v1/user/info' });
    expect(noToken.statusCode).toBe(401);
    expect(noToken.json()).toEqual({ errormsg: '请先登录' });
    const unknown = await app.inject({ url: '/api/v1/no/such/thing' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().errormsg).toBeTruthy();
    const badToken = await app.inject({ url: '/api/v1/user/info', headers: auth('forged') });
    expect(badToken.statusCode).toBe(401);
  });

  it('serves the built app with a fallback for its routes, but not for unknown API paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-static-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Mirelo优选</title>');
      writeFileSync(join(dir, 'main.js'), 'console.log(1)');
      app = await makeApp({ staticDir: dir, seed: false });
      const index = await app.inject({ url: '/' });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('Mirelo优选');
      expect((await app.inject({ url: '/main.js' })).body).toBe('console.log(1)');
      const route = await app.inject({ url: '/mall-goods;id=3' });
      expect(route.statusCode).toBe(200);
      expect(route.headers['content-type']).toMatch(/text\/html/);
      // An old build's chunk is gone, not a route: no page in its place.
      for (const url of ['/chunk-Gone_123.js', '/styles-OLD12345.css', '/assets/img/none.svg']) {
        const gone = await app.inject({ url });
        expect(gone.statusCode, url).toBe(404);
        expect(gone.headers['content-type'], url).not.toMatch(/text\/html/);
      }
      const api = await app.inject({ url: '/api/v1/nothing-here' });
      expect(api.statusCode).toBe(404);
      expect(api.json().errormsg).toBeTruthy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('never leaks internals in a 500 answer', async () => {
    app = await makeApp({ seed: false });
    app.ctx.db.exec('DROP TABLE articles');
    const res = await app.inject({ url: '/api/v1/articles/type/4' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ errormsg: '服务器繁忙，请稍后再试' });
  });
});
