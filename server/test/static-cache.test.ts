import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE, REVALIDATE, cacheControlFor } from '../src/static-cache.js';
import { makeApp } from './helpers.js';

/** Every file of a production build (`node scripts/build.mjs`, dist/mirelo/browser), by what the build did to its name. */
const build = JSON.parse(readFileSync(new URL('./fixtures/build-names.json', import.meta.url), 'utf8')) as {
  hashed: string[];
  named: string[];
};

let app: FastifyInstance | undefined;
let cleanup: string | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (cleanup) rmSync(cleanup, { recursive: true, force: true });
  cleanup = undefined;
});

describe('cache rules of the built app', () => {
  it('keeps every hashed file of a real build for a year', () => {
    // Lazy chunks hash with lower-case letters, `_` and `-`; the entry files in upper case.
    expect(build.hashed).toEqual(expect.arrayContaining(['main-PEIGPP3Q.js', 'styles-VS6GLFAF.css']));
    expect(build.hashed.some((f) => /^chunk-[^.]*[a-z_-][^.]*\.js$/.test(f))).toBe(true);
    expect(build.hashed.filter((f) => cacheControlFor(f) !== IMMUTABLE)).toEqual([]);
  });

  it('revalidates the shell, the service worker, the manifest and files under their own names', () => {
    expect(build.named).toEqual(
      expect.arrayContaining(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js',
        'manifest.webmanifest', 'favicon.ico', 'assets/img/home/entry-group100.svg']),
    );
    expect(build.named.filter((f) => cacheControlFor(f) !== REVALIDATE)).toEqual([]);
  });

  it.each([
    ['media/iconfont-Du_-A2Ss.woff2', IMMUTABLE],
    ['media\\iconfont-Du_-A2Ss.woff2', IMMUTABLE],
    ['assets/img/chunk-Du_-A2Ss.js', REVALIDATE],
    ['media/iconfont.woff2', REVALIDATE],
    ['main.js', REVALIDATE],
  ])('%s is %s', (file, rule) => {
    expect(cacheControlFor(file)).toBe(rule);
  });

  it('sends the rule by the path inside the served folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-cache-'));
    cleanup = dir;
    const files = ['index.html', 'chunk-Du_-A2Ss.js', 'main-PEIGPP3Q.js', 'media/font-AB_cd-12.woff2', 'ngsw-worker.js',
      'ngsw.json', 'manifest.webmanifest', 'assets/img/home/entry-group100.svg'];
    for (const f of files) {
      mkdirSync(dirname(join(dir, f)), { recursive: true });
      writeFileSync(join(dir, f), f.endsWith('.json') ? '{}' : 'x');
    }
    app = await makeApp({ staticDir: dir, seed: false });
    const cache = async (url: string) => {
      const res = await app!.inject({ url });
      expect(res.statusCode, url).toBe(200);
      return res.headers['cache-control'];
    };
    for (const url of ['/chunk-Du_-A2Ss.js', '/main-PEIGPP3Q.js', '/media/font-AB_cd-12.woff2']) {
      expect(await cache(url), url).toBe(IMMUTABLE);
    }
    // The shell (also under the app's own addresses), the service worker's files and the manifest.
    for (const url of ['/', '/index.html', '/tabs/tab1', '/mall-goods;id=3', '/ngsw-worker.js', '/ngsw.json',
      '/manifest.webmanifest', '/assets/img/home/entry-group100.svg']) {
      expect(await cache(url), url).toBe(REVALIDATE);
    }
    // API answers are not the static files' business.
    const api = await app.inject({ url: '/api/v1/nothing-here' });
    expect(api.headers['cache-control']).not.toBe(IMMUTABLE);
  });
});

describe('the page for home names its first banner', () => {
  const serve = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-hint-'));
    cleanup = dir;
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    app = await makeApp({ staticDir: dir, seed: false });
    return app;
  };
  const banner = (photo: string, sort: number) =>
    app!.ctx.db.prepare("INSERT INTO banners (place, subtype, photo, sort) VALUES ('home', '1', ?, ?)").run(photo, sort);
  const link = async (url: string) => (await app!.inject({ url })).headers.link;

  it('on home addresses only, with the first banner by order, at the service address', async () => {
    await serve();
    expect(await link('/tabs/tab1')).toBeUndefined();
    banner('/seed/second.jpg', 2);
    banner('/seed/first.jpg', 1);
    app!.ctx.db.prepare("INSERT INTO banners (place, subtype, photo, sort) VALUES ('miaosha', '1', '/seed/m.jpg', 0)").run();
    const hint = '<http://test.local/seed/first.jpg>; rel=preload; as=image; fetchpriority=high';
    for (const url of ['/', '/tabs', '/tabs/tab1', '/tabs/tab1?from=share']) expect(await link(url), url).toBe(hint);
    for (const url of ['/tabs/tab3', '/mall-goods;id=3', '/index.html', '/tabs/tab1/x', '/api/v1/index/info'])
      expect(await link(url), url).toBeUndefined();
  });

  it.each([
    ['/seed/a b>"c.jpg', '<http://test.local/seed/a%20b%3E%22c.jpg>; rel=preload; as=image; fetchpriority=high'],
    ['https://cdn.example/p.jpg', '<https://cdn.example/p.jpg>; rel=preload; as=image; fetchpriority=high'],
    ['data:image/gif;base64,R0lGOD', undefined],
  ])('a banner at %s', async (photo, hint) => {
    await serve();
    banner(photo, 0);
    expect(await link('/tabs/tab1')).toBe(hint);
  });
});
