import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { openDb } from '../src/db.js';
import { DEMO, TEST_SECRETS, form, makeApp } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

const PRODUCTION: AppOptions = { mode: 'production', secrets: TEST_SECRETS, publicUrl: 'https://api.shop.example' };

/** The CORS grant a page of `origin` gets for a call, on its preflight and on the call itself. */
async function grant(origin: string, url = '/api/v1/index/info') {
  const preflight = await app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST' },
  });
  const call = await app.inject({ method: 'POST', url: '/api/v1/captcha/img', headers: { origin } });
  return [preflight.headers['access-control-allow-origin'], call.headers['access-control-allow-origin']];
}

describe('CORS', () => {
  it('grants development and test pages of the app only, never a foreign page', async () => {
    app = await makeApp({ publicUrl: undefined, webOrigins: ['http://192.168.1.5:4200'] });
    for (const own of ['capacitor://localhost', 'https://localhost', 'http://192.168.1.5:4200']) {
      expect(await grant(own), own).toEqual([own, own]);
    }
    for (const foreign of ['http://evil.example', 'http://localhost:8123', 'http://127.0.0.1:5000', 'null']) {
      expect(await grant(foreign), foreign).toEqual([undefined, undefined]);
    }
  });

  it('grants the development server by default', async () => {
    app = await makeApp();
    expect(await grant('http://localhost:4200')).toEqual(['http://localhost:4200', 'http://localhost:4200']);
  });

  it('grants exactly the installed app and the configured web page in production', async () => {
    app = await buildApp({ ...PRODUCTION, webOrigins: ['https://m.shop.example'] });
    for (const own of ['capacitor://localhost', 'https://localhost', 'https://m.shop.example', 'https://api.shop.example']) {
      expect(await grant(own), own).toEqual([own, own]);
    }
    for (const foreign of ['http://localhost:4200', 'https://evil.example', 'http://api.shop.example']) {
      expect(await grant(foreign), foreign).toEqual([undefined, undefined]);
    }
  });
});

describe('development endpoints', () => {
  it('answer this machine, and the app pages on it', async () => {
    app = await makeApp({ publicUrl: undefined });
    expect((await app.inject({ url: '/api/v1/dev/captcha?captcha_id=none' })).statusCode).toBe(404);
    // the service's own page, opened under a local name
    const own = await app.inject({
      url: '/api/v1/dev/captcha?captcha_id=none',
      headers: { host: '127.0.0.1:4313', origin: 'http://127.0.0.1:4313' },
    });
    expect(own.statusCode).toBe(404);
  });

  it.each([
    ['a foreign page', { headers: { origin: 'http://localhost:8123' } }],
    ['a page that names itself by a rebound name', { headers: { host: 'evil.example:3700', origin: 'http://evil.example:3700' } }],
    ['a same-origin read under a rebound name', { headers: { host: 'evil.example:3700' } }],
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['a phone through the development server', { headers: { host: 'localhost:4200', 'x-forwarded-for': '192.168.1.20' } }],
  ])('refuse %s', async (_name, extra) => {
    app = await makeApp({ publicUrl: undefined });
    const balance = () => app.ctx.db.prepare('SELECT balance1 FROM users WHERE username = ?').get(DEMO.mobile);
    const cards = () => app.ctx.db.prepare('SELECT type, is_default, updated_at FROM users_bankcard ORDER BY id').all();
    const before = balance();
    const cardsBefore = cards();
    const asks = [
      app.inject({ url: `/api/v1/dev/sms?mobile=${DEMO.mobile}`, ...extra }),
      app.inject({ url: '/api/v1/dev/captcha?captcha_id=x', ...extra }),
      app.inject({
        method: 'POST',
        url: '/api/v1/dev/topup',
        ...extra,
        payload: form({ mobile: DEMO.mobile, amount: '1000' }).payload,
        headers: { ...form({}).headers, ...(extra as { headers?: object }).headers },
      }),
      app.inject({ method: 'POST', url: '/api/v1/dev/ship/1', ...extra }),
      app.inject({
        method: 'POST',
        url: '/api/v1/dev/bankcard',
        ...extra,
        payload: form({ mobile: DEMO.mobile }).payload,
        headers: { ...form({}).headers, ...(extra as { headers?: object }).headers },
      }),
    ];
    for (const res of await Promise.all(asks)) {
      expect(res.statusCode).toBe(403);
      expect(res.json().errormsg).toBe('仅限本机开发调试使用');
    }
    expect(balance()).toEqual(before);
    expect(cards()).toEqual(cardsBefore);
  });
});

describe('production mode', () => {
  it('refuses to start without a fixed address, with demo data, or on a seeded database', async () => {
    await expect(buildApp({ ...PRODUCTION, publicUrl: undefined })).rejects.toThrow(/--public-url/);
    await expect(buildApp({ ...PRODUCTION, seed: true })).rejects.toThrow(/never seeds/);
    const db = openDb(':memory:');
    const dev = await buildApp({ db, secrets: TEST_SECRETS, seed: true });
    await dev.close();
    await expect(buildApp({ ...PRODUCTION, db })).rejects.toThrow(/demo account/);
    db.close();
  });

  it('has no demo account to sign in to', async () => {
    app = await buildApp(PRODUCTION);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/oauth/login',
      ...form({ username: DEMO.mobile, password: DEMO.password, client_id: 'h5', client_secret: TEST_SECRETS.h5 }),
    });
    expect(res.statusCode).toBe(400);
  });

  it('writes its fixed address into answers, whatever Host a request names', async () => {
    app = await buildApp({ ...PRODUCTION, latestVersion: '2.0.0' });
    const res = await app.inject({ url: '/api/v1/index/info?client_id=android&client_version=1.0.0', headers: { host: 'evil.example' } });
    expect(res.json().hasNewVersion).toBe(true);
    expect(res.json().downLoadUrl).toMatch(/^https:\/\/api\.shop\.example\/download\//);
  });
});
