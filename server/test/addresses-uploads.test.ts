/*
 * Exercises the address book and picture upload through HTTP requests injected into a fresh app
 * per test, mostly as the seeded demo user. The address tests centre on one rule, that a user with
 * addresses has exactly one default, and on keeping users apart. The upload tests compare the
 * answer with what lies on disk or in the database. The app variable is shared with the hook that
 * closes it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { auth, authForm, login, loginDemo, makeApp } from './helpers.js';
import { createUser } from '../src/modules/oauth.js';

let app: FastifyInstance;
afterEach(async () => app?.close());

/**
 * A complete form that the server accepts, with an empty street. Tests spread it and override
 * single fields, so every refusal can be traced to the field that was changed.
 */
const address = {
  consignee: '王五',
  contact: '13611112222',
  province: '四川省',
  city: '成都市',
  area: '武侯区',
  street: '',
  area_text: '四川省 成都市 武侯区',
  address: '天府大道100号',
  is_default: '1',
};

/**
 * Creates the account directly through the app's context and then logs in over HTTP for a token.
 * This user starts without any address, unlike the demo user.
 */
async function otherUser(app: FastifyInstance) {
  createUser(app.ctx, { username: '13755556666', password: 'other123' });
  return login(app, '13755556666', 'other123');
}

/**
 * A page of 20 is enough for a full address book, as the limit tested below is also 20. The
 * default mark comes back as the string '1' or '0'.
 */
const list = async (token: string) =>
  (await app.inject({ url: '/api/v1/users_addresses?page=1&pagesize=20', headers: auth(token) })).json().rows as Array<
    Record<string, string | number>
  >;

describe('address book', () => {
  it('creates, reads, edits and deletes, keeping one default', async () => {
    app = await makeApp();
    const token = await loginDemo(app);
    const before = await list(token);
    expect(before.filter((a) => a.is_default === '1')).toHaveLength(1);

    const created = await app.inject({ method: 'POST', url: '/api/v1/users_addresses', ...authForm(token, address) });
    expect(created.statusCode).toBe(200);
    const id = created.json().id as number;
    const rows = await list(token);
    // The new address was sent as default, so the mark must have moved away from the seeded one
    // rather than been added to it.
    expect(rows.filter((a) => a.is_default === '1').map((a) => a.id)).toEqual([id]);

    const one = (await app.inject({ url: `/api/v1/users_addresses/${id}`, headers: auth(token) })).json();
    expect(one).toMatchObject({ ...address, id });

    // The edit sends the whole form again, not just the changed fields.
    const edited = await app.inject({
      method: 'PUT',
      url: `/api/v1/users_addresses/${id}`,
      ...authForm(token, { ...address, address: '天府大道200号', is_default: '0' }),
    });
    expect(edited.statusCode).toBe(200);
    expect((await app.inject({ url: `/api/v1/users_addresses/${id}`, headers: auth(token) })).json()).toMatchObject({
      address: '天府大道200号',
      is_default: '0',
    });

    // deleting the default hands the mark to the newest remaining address
    await app.inject({ method: 'PUT', url: `/api/v1/users_addresses/${id}`, ...authForm(token, address) });
    expect((await app.inject({ method: 'DELETE', url: `/api/v1/users_addresses/${id}`, headers: auth(token) })).statusCode).toBe(200);
    const after = await list(token);
    expect(after.map((a) => a.id)).not.toContain(id);
    // Takes the highest id as the newest address, which relies on ids growing with each insert.
    const newest = Math.max(...after.map((a) => Number(a.id)));
    expect(after.filter((a) => a.is_default === '1').map((a) => a.id)).toEqual([newest]);
  });

  it('makes the first address of a user the default', async () => {
    app = await makeApp();
    const token = await otherUser(app);
    // The form explicitly asks for no default; the server must set the mark all the same, because
    // there is no other address to carry it.
    await app.inject({ method: 'POST', url: '/api/v1/users_addresses', ...authForm(token, { ...address, is_default: '0' }) });
    expect((await list(token))[0].is_default).toBe('1');
  });

  it("never shows or changes another user's address", async () => {
    app = await makeApp();
    const demo = await loginDemo(app);
    const demoAddress = (await list(demo))[0].id;
    const other = await otherUser(app);
    expect(await list(other)).toEqual([]);
    for (const [method, payload] of [
      ['GET', undefined],
      ['PUT', authForm(other, address)],
      ['DELETE', undefined],
    ] as const) {
      // Only PUT has a form; GET and DELETE fall back to the bare authorization headers of the
      // other user.
      const res = await app.inject({
        method,
        url: `/api/v1/users_addresses/${demoAddress}`,
        ...(payload ?? { headers: auth(other) }),
      });
      // The method is passed as the message so that a failure names the round it came from. The
      // answer is the same 404 as for an address that does not exist, which does not reveal that
      // the id is taken.
      expect(res.statusCode, method).toBe(404);
      expect(res.json().errormsg).toBe('收货地址不存在');
    }
    // A 404 alone would not prove that the DELETE left the row in place, so the owner's list is
    // read again.
    expect((await list(demo)).map((a) => a.id)).toContain(demoAddress);
  });

  // Each row breaks one field of the valid form and names the exact message expected. The short
  // number has 10 digits instead of 11, the long address is one character over the limit of 100,
  // and the last name contains a NUL character, which gets the general parameter error.
  it.each([
    [{ consignee: '' }, '请输入收货人姓名'],
    [{ contact: '' }, '请输入手机号码'],
    [{ contact: '1361111222' }, '手机号码格式不正确'],
    [{ province: '' }, '请选择省份'],
    [{ address: '' }, '请输入详细地址'],
    [{ address: 'x'.repeat(101) }, '详细地址不能超过100个字'],
    [{ consignee: '王\u0000五' }, '参数错误'],
  ])('validates the form %#', async (change, msg) => {
    app = await makeApp();
    const token = await loginDemo(app);
    const res = await app.inject({ method: 'POST', url: '/api/v1/users_addresses', ...authForm(token, { ...address, ...change }) });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toBe(msg);
  });

  it('limits the number of addresses', async () => {
    app = await makeApp();
    const token = await otherUser(app);
    // The twentieth address must still be accepted and the twenty-first refused.
    for (let i = 0; i < 20; i++) {
      expect((await app.inject({ method: 'POST', url: '/api/v1/users_addresses', ...authForm(token, address) })).statusCode).toBe(200);
    }
    const res = await app.inject({ method: 'POST', url: '/api/v1/users_addresses', ...authForm(token, address) });
    expect(res.statusCode).toBe(400);
    // Every form asked to be the default, so the mark has moved with each insert and must still be
    // on a single row.
    expect((await list(token)).filter((a) => a.is_default === '1')).toHaveLength(1);
  });
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the request body by hand, with a plain client_id field ahead of the file part, so the
 * upload route has to cope with text fields coming first. The field name and declared type are
 * parameters so that tests can send wrong ones, while the file name stays photo.jpg whatever the
 * content.
 */
function multipart(field: string, content: Buffer, type: string, token: string) {
  const boundary = '----mirelo-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="client_id"\r\n\r\nh5\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="photo.jpg"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Shaped to be spread straight into app.inject; the boundary in the header must match the one
  // used in the body.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...auth(token) } };
}

describe('picture upload', () => {
  it('stores an image under the data folder with a random name and serves it back', async () => {
    // A folder of its own makes the directory listing below contain this upload alone, and the
    // finally block removes it even when an expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-up-'));
    try {
      app = await makeApp({ dataDir: dir });
      const token = await loginDemo(app);
      // PNG bytes are sent on purpose as image/jpeg under a .jpg name. The later check for
      // image/png shows that the served type follows the content and not the client's claim.
      const res = await app.inject({ method: 'POST', url: '/api/v1/upload/img', ...multipart('img', PNG, 'image/jpeg', token) });
      expect(res.statusCode).toBe(200);
      const { id, url } = res.json();
      expect(id).toMatch(/^[a-f0-9]{32}$/);
      const files = readdirSync(join(dir, 'uploads'));
      expect(files).toHaveLength(1);
      expect(url).toBe(`http://test.local/uploads/${files[0]}`);
      const back = await app.inject({ url: new URL(url).pathname });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe('image/png');
      expect(back.rawPayload.equals(PNG)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses files that only claim to be images, oversized files and other fields', async () => {
    app = await makeApp();
    const token = await loginDemo(app);
    // A shell script declared as image/png: the declared type must not be enough.
    const fake = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/img',
      ...multipart('img', Buffer.from('#!/bin/sh\necho hi\n'), 'image/png', token),
    });
    expect(fake.statusCode).toBe(400);
    expect(fake.json().errormsg).toBe('只能上传图片');

    // Starts with real PNG bytes and exceeds 5 MiB by the length of that picture, so the size is
    // the reason for the refusal, hence 413 rather than 400.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const tooBig = await app.inject({ method: 'POST', url: '/api/v1/upload/img', ...multipart('img', big, 'image/png', token) });
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json().errormsg).toBeTruthy();

    const wrongField = await app.inject({ method: 'POST', url: '/api/v1/upload/img', ...multipart('file', PNG, 'image/png', token) });
    expect(wrongField.statusCode).toBe(400);
    // Checked after all three refusals, so none of them may have left a row behind.
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(0);
  });

  it('answers 404 for unknown or malformed picture names', async () => {
    app = await makeApp();
    // The first name has the right form but no file behind it, the second decodes to a path
    // leading out of the folder, and the third does not have the form of a stored name.
    for (const name of ['0'.repeat(32) + '.png', '..%2F..%2Fetc%2Fpasswd', 'x.svg']) {
      expect((await app.inject({ url: `/uploads/${name}` })).statusCode).toBe(404);
    }
  });
});
