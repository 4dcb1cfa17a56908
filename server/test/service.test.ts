import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { openDb } from '../src/db.js';
import { DEMO, TEST_SECRETS, form, makeApp } from './helpers.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

describe('request handling', () => {
  it('reads repeated form and query keys as lists, single ones as text', async () => {
    app = await buildApp({ mode: 'test' });
    app.post('/echo', async (req) => ({ body: req.body, query: req.query }));
    const res = await app.inject({ method: 'POST', url: '/echo?x=1&x=2&y=3', ...form({ skus: ['红', '大'], id: '7' }) });
    expect(res.json()).toEqual({ body: { skus: ['红', '大'], id: '7' }, query: { x: ['1', '2'], y: '3' } });
  });

  it('limits logins per client outside test mode', async () => {
    app = await makeApp({ mode: 'development', rateLimit: true });
    const body = form({
      client_id: 'h5',
      client_secret: TEST_SECRETS.h5,
      username: '13700000000', // no such account, so no lock-out gets in the way
      password: 'wrong-pass',
      grant_type: 'password',
      login_type: 'password',
    });
    for (let i = 0; i < 20; i++) {
      expect((await app.inject({ method: 'POST', url: '/api/v1/oauth/login', ...body })).statusCode).toBe(400);
    }
    const last = await app.inject({ method: 'POST', url: '/api/v1/oauth/login', ...body });
    expect(last.statusCode).toBe(429);
    expect(last.json()).toEqual({ errormsg: '操作过于频繁，请稍后再试' });
    // other calls are not counted
    expect((await app.inject({ url: '/api/v1/mall_goods' })).statusCode).toBe(200);
  });
});

describe('command line', () => {
  it('creates and seeds the data folder, and --reset rebuilds it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-cli-'));
    try {
      const run = (...extra: string[]) =>
        execFileSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--data', dir, '--no-listen', ...extra], {
          cwd: join(import.meta.dirname, '..'),
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      run();
      const file = join(dir, 'mirelo.db');
      expect(existsSync(file)).toBe(true);
      let db = openDb(file);
      db.prepare("UPDATE users SET name = 'changed' WHERE username = ?").run(DEMO.mobile);
      db.close();
      run(); // a second start keeps the data
      db = openDb(file);
      expect((db.prepare('SELECT name FROM users WHERE username = ?').get(DEMO.mobile) as { name: string }).name).toBe('changed');
      db.close();
      run('--reset');
      db = openDb(file);
      expect((db.prepare('SELECT name FROM users WHERE username = ?').get(DEMO.mobile) as { name: string }).name).toBe('演示用户');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('starts production only with --public-url, without demo data, and never on a seeded database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-prod-'));
    try {
      const secrets = join(dir, 'secrets.json');
      writeFileSync(
        secrets,
        JSON.stringify({ client_secret: TEST_SECRETS.h5, android_client_secret: TEST_SECRETS.android, ios_client_secret: TEST_SECRETS.ios }),
      );
      const run = (...extra: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--data', dir, '--no-listen', ...extra], {
          cwd: join(import.meta.dirname, '..'),
          encoding: 'utf8',
        });
      const production = ['--mode', 'production', '--secrets', secrets];
      const bare = run(...production);
      expect(bare.status).toBe(2);
      expect(bare.stderr).toContain('--public-url');

      expect(run(...production, '--public-url', 'https://shop.example').status).toBe(0);
      let db = openDb(join(dir, 'mirelo.db'));
      // no demo account, so no demo login and no withdrawal from it
      expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
      db.close();

      expect(run('--mode', 'development').status).toBe(0);
      const seeded = run(...production, '--public-url', 'https://shop.example');
      expect(seeded.status).toBe(2);
      expect(seeded.stderr).toContain('demo account');
      db = openDb(join(dir, 'mirelo.db'));
      expect((db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(DEMO.mobile) as { n: number }).n).toBe(1);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
