#!/usr/bin/env node
// One command for a developer: install what is missing, then run the substitute service
// and the app's development server together until Ctrl-C.
//   npm start               both on this machine only (127.0.0.1)
//   npm start -- --lan      both on the local network too, with the address and a QR code
//                           to open on a phone (same as MIRELO_LAN=1 npm start)
import { execSync, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({
  options: { lan: { type: 'boolean', default: false }, help: { type: 'boolean', default: false } },
  strict: true,
});
if (args.help) {
  console.log('Usage: npm start [-- --lan]\n  --lan   listen on the local network too and show the address to open on a phone (or MIRELO_LAN=1)');
  process.exit(0);
}
const lan = args.lan || ['1', 'true', 'yes'].includes((process.env.MIRELO_LAN ?? '').toLowerCase());

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
execSync('node scripts/setup.mjs', { cwd: root, stdio: 'inherit' });

const apiPort = process.env.MIRELO_SERVER_PORT || '3700';
const appPort = process.env.PORT || '4200';
const listenHost = lan ? '0.0.0.0' : '127.0.0.1';

/** The machine's IPv4 addresses on the local network, private ranges first. */
function lanAddresses() {
  const found = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) found.push(a.address);
  }
  const isPrivate = (ip) => /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(ip);
  return found.sort((x, y) => Number(isPrivate(y)) - Number(isPrivate(x)));
}

// The service lets only the app's own pages call it from the browser: the development server's,
// and with --lan its addresses on the local network.
const appOrigins = [
  `http://localhost:${appPort}`,
  `http://127.0.0.1:${appPort}`,
  ...(lan ? lanAddresses().map((a) => `http://${a}:${appPort}`) : []),
];

const children = [
  spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--mode', 'development', '--host', listenHost, '--port', apiPort, '--secrets', resolve(root, 'settings.local.json'),
      ...appOrigins.flatMap((o) => ['--web-origin', o])],
    { cwd: resolve(root, 'server'), stdio: 'inherit' },
  ),
  spawn(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', appPort, '--host', listenHost, '--proxy-config', 'proxy.conf.mjs'], {
    env: { ...process.env, MIRELO_SERVER_PORT: apiPort },
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
];

console.log(`\nMirelo: open http://localhost:${appPort}/ (service at http://127.0.0.1:${apiPort}/api/v1/); Ctrl-C stops both.\n`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));

/** Resolves once the development server answers, so the phone address is not lost in its output. */
async function appReady() {
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(`http://127.0.0.1:${appPort}/`);
      return !stopping;
    } catch {
      if (stopping) return false;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  return false;
}

if (lan && (await appReady())) {
  const [address, ...others] = lanAddresses();
  if (!address) {
    console.log('\nMirelo: no local network address found; connect this machine to the network the phone is on.\n');
  } else {
    const url = `http://${address}:${appPort}/`;
    const { default: QRCode } = await import('qrcode');
    const qr = await QRCode.toString(url, { type: 'terminal', small: true });
    console.log(`\nMirelo on a phone in the same network: open ${url} or scan\n\n${qr}`);
    if (others.length) console.log(`(other addresses of this machine: ${others.map((a) => `http://${a}:${appPort}/`).join(', ')})`);
    console.log('Both servers now answer everyone on this network (the development endpoints only this machine): use a trusted network.\n');
  }
}
