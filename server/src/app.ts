import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import { createReadStream, existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb, type Db } from './db.js';
import type { Ctx } from './context.js';
import { ApiError, clientFault, MSG_BAD_PARAMS, MSG_NOT_FOUND, MSG_SERVER_BUSY } from './errors.js';
import { modules } from './modules/index.js';
import { seed as runSeed } from './seed/index.js';
import { serveUpload, UPLOAD_MAX_BYTES } from './modules/uploads.js';
import { cacheControlFor, REVALIDATE } from './static-cache.js';
import { addSecurityHeaders, appPolicyReader } from './headers.js';
import { DEV_SERVER_ORIGINS, isAppOrigin, originOf, requestOrigin } from './origins.js';
import { holdsDemoAccount } from './seed/index.js';
import { firstBannerHint, HOME_SHELL_PATH } from './modules/home.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

export interface AppOptions {
  db?: Db;
  dbFile?: string;
  mode?: Ctx['mode'];
  now?: () => number;
  /**
   * Fixed address for picture, upload and payment page URLs; production needs it. Without it
   * (development and test) every answer uses the address its request was sent to, so the same
   * data works from any host (a phone on the LAN, the development server's proxy, the installed app).
   */
  publicUrl?: string;
  /**
   * Origins of the app's web page other than the service's own address (CORS, invitation
   * links). Outside production they default to the development server's.
   */
  webOrigins?: string[];
  secrets?: Ctx['secrets'];
  latestVersion?: string;
  staticDir?: string;
  dataDir?: string;
  logger?: boolean;
  /** Fills an empty database with the demo data; development and test only. */
  seed?: boolean;
  /** Per-client request limits on the code and login calls; off by default in test mode. */
  rateLimit?: boolean;
}

// Form bodies may carry an avatar as a data address, so they get more room than the default.
const BODY_LIMIT = 8 * 1024 * 1024;

const SEED_ASSETS = fileURLToPath(new URL('../seed-assets/', import.meta.url));

/** Why production mode cannot start with these options and this database, or null. */
function productionRefusal(options: AppOptions, db: Db): string | null {
  if (!options.publicUrl) return 'production mode needs --public-url: answer addresses must not follow the request';
  if (options.seed) return 'production mode never seeds demo data';
  if (holdsDemoAccount(db)) return 'the database holds the demo account of the development seed; production needs a database of its own';
  return null;
}

const escapeText = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const randomSecret = () => randomBytes(16).toString('hex');

/** Used outside a request (timers, the seed) when no fixed address is set. */
const DEFAULT_URL = 'http://127.0.0.1:3700';

/** What only a file of the build is called: the app's own routes carry no such ending. */
const BUILD_FILE = /\.(m?js|css|map|json|webmanifest|png|jpe?g|gif|svg|webp|ico|woff2?|ttf|txt)$/i;

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const ownDb = !options.db;
  const db = options.db ?? openDb(options.dbFile ?? ':memory:');
  const mode = options.mode ?? 'development';
  if (mode === 'production') {
    const refusal = productionRefusal(options, db);
    if (refusal) {
      if (ownDb) db.close();
      throw new Error(refusal);
    }
  }
  const fixedUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null;
  const requestBase = new AsyncLocalStorage<string>();
  const ctx: Ctx = {
    db,
    mode,
    now: options.now ?? Date.now,
    get publicUrl() {
      return fixedUrl ?? requestBase.getStore() ?? DEFAULT_URL;
    },
    secrets: options.secrets ?? { h5: randomSecret(), android: randomSecret(), ios: randomSecret() },
    latestVersion: options.latestVersion ?? '1.0.0',
    webOrigins: (options.webOrigins ?? (mode === 'production' ? [] : [...DEV_SERVER_ORIGINS])).map((o) => {
      const origin = originOf(o);
      if (!origin) throw new Error(`not a web origin: ${o}`);
      return origin;
    }),
    dataDir: options.dataDir ?? null,
  };

  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // the router's own refusals (bad escapes, over-long path parameters) in the service's form
    frameworkErrors: (err, _req, reply) => {
      const [status, errormsg] = clientFault(err) ?? [400, MSG_BAD_PARAMS];
      return (reply as FastifyReply).status(status).send({ errormsg });
    },
    // malformed HTTP that never became a request: answered on the socket in the same form
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, errormsg] = clientFault(err) ?? [400, '请求格式有误'];
      const body = JSON.stringify({ errormsg });
      if (socket.writable)
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}\r\nConnection: close\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      socket.destroy(err);
    },
  });
  app.decorate('ctx', ctx);
  // after the body is read, so that the rest of the request runs with its own address
  if (!fixedUrl)
    app.addHook('preValidation', (req, _reply, done) => requestBase.run(requestOrigin(req) ?? DEFAULT_URL, done));
  if (ownDb) app.addHook('onClose', async () => db.close());

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ errormsg: err.message });
    }
    const fault = clientFault(err as FastifyError);
    if (fault) return reply.status(fault[0]).send({ errormsg: fault[1] });
    req.log.error({ err: { message: err.message, code: (err as FastifyError).code } }, 'request failed');
    if (!options.logger && mode !== 'test') console.error('request failed:', err.message);
    return reply.status(500).send({ errormsg: MSG_SERVER_BUSY });
  });

  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
  addSecurityHeaders(app);
  // only the app's own pages may read answers from another origin
  await app.register(cors, () => (req: FastifyRequest, callback: (err: Error | null, o: object) => void) => {
    const origin = req.headers.origin;
    callback(null, {
      origin: typeof origin === 'string' && isAppOrigin(ctx, req, origin) ? origin : false,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    });
  });
  await app.register(compress, { global: true, threshold: 1024 });
  if (options.rateLimit ?? mode !== 'test') {
    // only the routes that opt in through `limited()` are counted
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new ApiError(429, '操作过于频繁，请稍后再试'),
    });
  }

  await app.register(
    async (api) => {
      for (const register of modules) await register(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  app.get('/uploads/:name', (req, reply) => serveUpload(ctx, (req.params as { name: string }).name, reply));

  // Where the update notice points: a plain page, and install packages put in DATA/download/.
  app.get('/download/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>Mirelo优选 下载</title><h1>Mirelo优选 ${escapeText(ctx.latestVersion)}</h1><p>请使用最新版本的应用。</p>`,
      ),
  );
  app.get('/download/:file', (req, reply) => {
    const file = (req.params as { file: string }).file;
    const path = ctx.dataDir && /^mirelo-\d{1,4}(\.\d{1,4}){0,3}\.apk$/.test(file) ? join(ctx.dataDir, 'download', file) : null;
    if (!path || !existsSync(path)) return reply.status(404).send({ errormsg: '安装包暂未提供' });
    return reply.type('application/vnd.android.package-archive').send(createReadStream(path));
  });

  if (existsSync(SEED_ASSETS)) {
    await app.register(fastifyStatic, {
      root: SEED_ASSETS,
      prefix: '/seed/',
      decorateReply: false,
      maxAge: '1h',
    });
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  /** The page for home's addresses names home's first banner, so its download starts with the page's. */
  const hintHomeShell = (reply: FastifyReply) => {
    if (!HOME_SHELL_PATH.test(reply.request.url.split('?')[0])) return;
    const hint = firstBannerHint(ctx);
    if (hint) reply.header('Link', hint);
  };

  const appPolicy = appPolicyReader(ctx);
  if (staticDir) {
    const indexFile = join(staticDir, 'index.html');
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      // every file of the build gets the page's policy: the service worker's script carries its own
      setHeaders: (reply, path) => {
        reply
          .header('Cache-Control', cacheControlFor(relative(staticDir, path)))
          .header('Content-Security-Policy', appPolicy(indexFile));
        if (path === indexFile) hintHomeShell(reply);
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // A file the build no longer has (an old chunk after a release) is missing, not a route:
    // the page would get HTML for a script.
    const missingFile = BUILD_FILE.test(path.split(';')[0]);
    if (staticDir && req.method === 'GET' && !missingFile && !path.startsWith('/api/') && !path.startsWith('/uploads/')) {
      // client-side routes of the built app
      hintHomeShell(reply);
      return reply
        .type('text/html')
        .header('Cache-Control', REVALIDATE)
        .header('Content-Security-Policy', appPolicy(join(staticDir, 'index.html')))
        .sendFile('index.html', staticDir);
    }
    return reply.status(404).send({ errormsg: MSG_NOT_FOUND });
  });

  if (options.seed) {
    const empty = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
    if (empty) runSeed(ctx);
  }

  return app;
}
