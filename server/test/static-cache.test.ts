import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { makeApp } from './helpers.js';

let app: FastifyInstance;
let dir: string;
afterEach(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('cache rules of the built app', () => {
  it('lets hashed files be kept for a year and revalidates everything else', async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelo-cache-'));
    mkdirSync(join(dir, 'media'));
    mkdirSync(join(dir, 'assets'));
    for (const f of ['index.html', 'main-AB12CD34.js', 'chunk-ZZ9YY8XX.js', 'styles-Q1W2E3R4.css', 'media/icon-ABCDEF12.svg',
      'ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest', 'assets/logo.svg', 'main.js']) {
      writeFileSync(join(dir, f), f.endsWith('.json') || f.endsWith('manifest') ? '{}' : 'x');
    }
    app = await makeApp({ staticDir: dir, seed: false });
    const cache = async (url: string) => {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      return res.headers['cache-control'];
    };
    const immutable = 'public, max-age=31536000, immutable';
    for (const url of ['/main-AB12CD34.js', '/chunk-ZZ9YY8XX.js', '/styles-Q1W2E3R4.css', '/media/icon-ABCDEF12.svg']) {
      expect(await cache(url), url).toBe(immutable);
    }
    // The shell, the service worker's own files, the manifest and unhashed names: always asked again.
    for (const url of ['/', '/index.html', '/tabs/tab1', '/mall-goods;id=3', '/ngsw-worker.js', '/ngsw.json',
      '/manifest.webmanifest', '/assets/logo.svg', '/main.js']) {
      expect(await cache(url), url).toBe('no-cache');
    }
    // API answers are not the static files' business.
    const api = await app.inject({ url: '/api/v1/nothing-here' });
    expect(api.headers['cache-control']).not.toBe(immutable);
  });
});
