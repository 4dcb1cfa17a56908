import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';

export const TEST_SECRETS = {
  h5: '0123456789abcdef0123456789abcdef',
  android: 'abcdef0123456789abcdef0123456789',
  ios: 'fedcba9876543210fedcba9876543210',
};

export const DEMO = { mobile: '13800138000', password: 'demo1234', pin: '123456' };

/** A fresh service on an in-memory database, seeded unless told otherwise. */
export async function makeApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    dbFile: ':memory:',
    mode: 'test',
    seed: true,
    secrets: TEST_SECRETS,
    publicUrl: 'http://test.local',
    ...opts,
  });
  await app.ready();
  return app;
}

type Scalar = string | number | boolean | null | undefined;

/** Form-encodes like the app does: a list becomes one field per element under the same name. */
export function form(obj: Record<string, Scalar | Scalar[]>): {
  payload: string;
  headers: Record<string, string>;
} {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(obj)) {
    if (Array.isArray(v)) for (const x of v) params.append(k, x == null ? '' : String(x));
    else params.append(k, v == null ? '' : String(v));
  }
  return { payload: params.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}

export const auth = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** Body and headers in one go for an authenticated form request. */
export function authForm(token: string, obj: Record<string, Scalar | Scalar[]>) {
  const f = form(obj);
  return { payload: f.payload, headers: { ...f.headers, ...auth(token) } };
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/oauth/login',
    ...form({
      username,
      password,
      grant_type: 'password',
      login_type: 'password',
      client_id: 'h5',
      client_version: '1.0.0',
      client_secret: TEST_SECRETS.h5,
    }),
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json().access_token as string;
}

export const loginDemo = (app: FastifyInstance): Promise<string> => login(app, DEMO.mobile, DEMO.password);

/** Runs the image-code and SMS-code steps through the dev outbox; answers the SMS code. */
export async function smsCode(app: FastifyInstance, mobile: string): Promise<string> {
  const img = await app.inject({ method: 'POST', url: '/api/v1/captcha/img', ...form({ client_id: 'h5' }) });
  const captchaId = img.json().id as string;
  const text = (await app.inject({ url: `/api/v1/dev/captcha?captcha_id=${captchaId}` })).json().code as string;
  const sent = await app.inject({
    method: 'POST',
    url: '/api/v1/captcha/mobile',
    ...form({ mobile, captcha_id: captchaId, captcha: text }),
  });
  if (sent.statusCode !== 200) throw new Error(`sms failed: ${sent.statusCode} ${sent.body}`);
  return (await app.inject({ url: `/api/v1/dev/sms?mobile=${mobile}` })).json().code as string;
}
