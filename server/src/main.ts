import { parseArgs } from 'node:util';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { buildApp } from './app.js';
import { openDb } from './db.js';
import type { Ctx } from './context.js';

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: '3700' },
    host: { type: 'string', default: '127.0.0.1' },
    mode: { type: 'string', default: 'development' },
    data: { type: 'string', default: './data' },
    reset: { type: 'boolean', default: false },
    static: { type: 'string' },
    secrets: { type: 'string' },
    'public-url': { type: 'string' },
    'web-origin': { type: 'string', multiple: true },
    'latest-version': { type: 'string', default: '1.0.0' },
    'no-listen': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
  strict: true,
});

if (args.help) {
  console.log(`Usage: node --import tsx src/main.ts [options]
  --port 3700                 port to listen on
  --host 127.0.0.1            address to listen on
  --mode development          development | test | production (demo data and dev endpoints only outside production)
  --data ./data               folder of the database and the uploads (created on first run)
  --reset                     delete the database and uploads, then seed afresh
  --static DIR                also serve the built app from DIR at /
  --secrets FILE              the app's settings JSON holding the client secrets
  --public-url URL            fixed address for picture and payment page URLs; required in production
                              (elsewhere the default is the address each request was sent to)
  --web-origin ORIGIN         an origin of the app's web page besides the service's own (repeatable):
                              allowed by CORS and in invitation links (default outside production:
                              the development server, http://localhost:4200 and http://127.0.0.1:4200)
  --latest-version 1.0.0      newest app version; older clients are told to update
  --no-listen                 prepare (and with --reset rebuild) the database, then exit`);
  process.exit(0);
}

const mode = args.mode as Ctx['mode'];
if (!['development', 'test', 'production'].includes(mode)) {
  console.error(`unknown --mode ${args.mode}`);
  process.exit(2);
}
const port = Number(args.port);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`bad --port ${args.port}`);
  process.exit(2);
}

// before anything is reset: answer addresses in production never follow the request's Host
if (mode === 'production' && !args['public-url']) {
  console.error('production mode needs --public-url: answer addresses must not follow the request');
  process.exit(2);
}

function loadSecrets(): Ctx['secrets'] {
  const file = args.secrets ? resolve(args.secrets) : null;
  if (file && existsSync(file)) {
    const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const pick = (key: string) => {
      const v = json[key];
      if (typeof v !== 'string' || !/^[0-9a-f]{32}$/.test(v)) {
        console.error(`${file}: "${key}" must be 32 lowercase hex characters`);
        process.exit(2);
      }
      return v;
    };
    return { h5: pick('client_secret'), android: pick('android_client_secret'), ios: pick('ios_client_secret') };
  }
  if (mode === 'production') {
    console.error('production mode needs --secrets FILE with the client secrets');
    process.exit(2);
  }
  console.warn(
    `warning: ${file ? `${file} not found` : 'no --secrets file'}; using random client secrets, so no app build can log in`,
  );
  const r = () => randomBytes(16).toString('hex');
  return { h5: r(), android: r(), ios: r() };
}

const dataDir = resolve(args.data);
const dbFile = join(dataDir, 'mirelo.db');
if (args.reset) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true });
}
mkdirSync(dataDir, { recursive: true });

const host = args.host;
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const localUrl = `http://${shownHost}:${port}`;
// without --public-url, answers carry the address each request was sent to
const publicUrl = args['public-url'];

const secrets = loadSecrets();
const db = openDb(dbFile);
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({
    db,
    mode,
    dataDir,
    publicUrl,
    webOrigins: args['web-origin'],
    secrets,
    latestVersion: args['latest-version'],
    staticDir: args.static,
    logger: false,
    // the demo data is for development and test; production starts empty
    seed: mode !== 'production',
  });
} catch (err) {
  db.close();
  console.error((err as Error).message);
  process.exit(2);
}

if (args['no-listen']) {
  await app.close();
  db.close();
  console.log(`database ready at ${dbFile}`);
  process.exit(0);
}

await app.listen({ port, host });
console.log(`Mirelo service (${mode}) at ${publicUrl ?? localUrl}/api/v1/ — data in ${dataDir}`);
if (args.static) console.log(`open ${publicUrl ?? localUrl}/`);

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
