import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { InjectOptions } from 'light-my-request';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:net';
import { auth, authForm, loginDemo, makeApp, smsCode, DEMO } from './helpers.js';

const CHINESE = /[\u4e00-\u9fff]/;

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = await loginDemo(app);
});
afterAll(async () => app?.close());

/** A refusal in the service's own form: 4xx with a Chinese `errormsg` and nothing else. */
function expectRefusal(res: { statusCode: number; json(): unknown }, status: number, errormsg?: string) {
  expect(res.statusCode).toBe(status);
  const body = res.json() as { errormsg?: unknown };
  expect(Object.keys(body)).toEqual(['errormsg']);
  expect(body.errormsg).toMatch(CHINESE);
  if (errormsg) expect(body.errormsg).toBe(errormsg);
}

describe('bad input is refused, never a 500', () => {
  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])('users_rewards?otype=%s', async (otype) => {
    const res = await app.inject({ url: `/api/v1/users_rewards?otype=${otype}`, headers: auth(token) });
    expectRefusal(res, 400, '订单类型有误');
  });

  const boundary = '----mirelo-cut';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  it.each([
    ['a body cut off inside the picture', `multipart/form-data; boundary=${boundary}`, `${head}\xff\xd8\xff\xe0 half a picture`, 400],
    ['a body cut off inside the part header', `multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disposition: form-da`, 400],
    ['no boundary', 'multipart/form-data', `${head}\xff\xd8\xff\r\n--${boundary}--\r\n`, 400],
    // refused by the framework's content-type check before the upload sees it
    ['an empty boundary', 'multipart/form-data; boundary=', 'x', 415],
  ])('upload/img with %s', async (_name, type, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/img',
      headers: { ...auth(token), 'content-type': type },
      payload: Buffer.from(payload, 'latin1'),
    });
    expectRefusal(res, status, status === 400 ? '上传内容格式有误' : undefined);
  });

  it('answers the framework\'s own refusals in the same form', async () => {
    const cases: Array<[string, InjectOptions, number]> = [
      ['path parameter over the length limit', { url: `/api/v1/mall_goods/${'1'.repeat(500)}/info` }, 414],
      ['broken escape in the path', { url: '/api/v1/mall_goods/%E0%A4%A/info' }, 400],
      ['unknown route', { url: '/api/v1/no_such_thing' }, 404],
      ['unknown method', { method: 'PATCH', url: '/api/v1/mall_goods' }, 404],
      [
        'bad JSON',
        { method: 'POST', url: '/api/v1/users_addresses', headers: { ...auth(token), 'content-type': 'application/json' }, payload: '{"consignee":' },
        400,
      ],
      [
        'unsupported content type',
        { method: 'POST', url: '/api/v1/users_addresses', headers: { ...auth(token), 'content-type': 'text/xml' }, payload: '<a/>' },
        415,
      ],
      [
        'body over the limit',
        {
          method: 'POST',
          url: '/api/v1/users_addresses',
          headers: { ...auth(token), 'content-type': 'application/x-www-form-urlencoded' },
          payload: `consignee=${'x'.repeat(9 * 1024 * 1024)}`,
        },
        413,
      ],
    ];
    for (const [name, req, status] of cases) {
      const res = await app.inject(req);
      expect({ name, status: res.statusCode }).toEqual({ name, status });
      expectRefusal(res, status);
    }
  });

  it('answers malformed HTTP on the socket in the same form', async () => {
    const port = await startListening();
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GARBAGE / HTTP/1.1\r\n\r\n'));
      let got = '';
      socket.on('data', (d) => (got += d.toString('utf8')));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ errormsg: '请求格式有误' });
  });

  it('checks the phone of a payout binding with the mobile-number rule', async () => {
    const upload = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/img',
      headers: { ...auth(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    const qrcode = upload.json().id as string;
    // a refused phone leaves the SMS code unspent, so one code serves every try
    const captcha = await smsCode(app, DEMO.mobile);
    const bind = (phone: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/users_bankcard/1',
        ...authForm(token, { account: '微信名', qrcode, phone, captcha, is_default: '0' }),
      });
    for (const phone of ['abcdefghijk', '12345678901', '1380013800x', '10800138000']) {
      expectRefusal(await bind(phone), 400, '手机号码格式不正确');
    }
    const ok = await bind('13912345678');
    expect(ok.statusCode).toBe(200);
    const bound = (await app.inject({ url: '/api/v1/users_bankcard/1', headers: auth(token) })).json();
    expect(bound.phone).toBe('13912345678');
  });
});

// 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let listening: number | null = null;
async function startListening(): Promise<number> {
  if (listening === null) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    listening = typeof addr === 'object' && addr ? addr.port : 0;
  }
  return listening;
}

function errormsgOf(body: string): string {
  try {
    return String((JSON.parse(body) as { errormsg?: unknown }).errormsg ?? '');
  } catch {
    return '';
  }
}

// Names every plain object inherits: a table of allowed values must not take any of them.
const INHERITED = ['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'];

/** Every field name the service reads from a body, query or path, taken from its source. */
function fieldNames(): string[] {
  const src = join(import.meta.dirname, '../src');
  const names = new Set(['page', 'pagesize', 'grant_type']);
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.ts')) {
        const text = readFileSync(p, 'utf8');
        for (const m of text.matchAll(/\((?:req\.(?:body|query|params)|body|q|query|params)(?: as \w+)?,\s*'([A-Za-z_]\w*)'/g))
          names.add(m[1]);
      }
    }
  };
  walk(src);
  return [...names];
}

/** The routes as the service registered them: [method, path with :params]. */
function routes(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│├└─\s]*)(\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!m) continue;
    const depth = Math.round(m[1].length / 4) - 1;
    stack.length = depth;
    const path = (depth > 0 ? stack[depth - 1] : '') + m[2];
    stack[depth] = path;
    for (const method of m[3].split(', ')) if (method !== 'HEAD' && method !== 'OPTIONS') out.push([method, path]);
  }
  return out.filter(([, p]) => p.startsWith('/'));
}

describe('tables of allowed values', () => {
  it('take no inherited name anywhere in the service', { timeout: 120_000 }, async () => {
    const all = routes();
    expect(all.length).toBeGreaterThan(50);
    const fields = fieldNames();
    expect(fields).toEqual(expect.arrayContaining(['otype', 'order', 'sort', 'type', 'pay_platform', 'client_id', 'sex']));
    const faults: string[] = [];
    for (const [method, path] of all) {
      for (const name of INHERITED) {
        const send = async (params: string, values: Record<string, string>) => {
          const url = path.replace(/:\w+/g, params);
          const qs = new URLSearchParams(values).toString();
          const hasBody = method === 'POST' || method === 'PUT';
          const res = await app.inject({
            method: method as 'GET',
            url: qs ? `${url}?${qs}` : url,
            ...(hasBody ? authForm(token, values) : { headers: auth(token) }),
          });
          // the development payment page is a browser page and refuses in HTML
          const html = String(res.headers['content-type']).startsWith('text/html');
          const said = html ? res.body : errormsgOf(res.body);
          const ok = res.statusCode < 500 && (res.statusCode < 400 || CHINESE.test(said));
          if (!ok) faults.push(`${method} ${url}?${qs} → ${res.statusCode} ${res.body.slice(0, 80)}`);
        };
        await send(encodeURIComponent(name), {});
        await send('1', Object.fromEntries(fields.map((f) => [f, name])));
        for (const f of fields) await send('1', { [f]: name });
      }
    }
    expect(faults).toEqual([]);
  });
});
