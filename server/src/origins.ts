import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.js';
import { fail } from './errors.js';

/** The installed app's pages: iOS serves them from capacitor://localhost, Android from https://localhost. */
export const INSTALLED_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** The development server's page (`ng serve`), when no other web origin is named. */
export const DEV_SERVER_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:4200'] as const;

const LOOPBACK_NAME = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const LOOPBACK_PEER = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;

/** The origin of an address ("http://host:port"), or null for anything that is not one. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
    if (u.protocol === 'capacitor:') return `capacitor://${u.host}`;
  } catch {
    // not an address
  }
  return null;
}

/** Where this request says it was sent to, or null when its Host is unusable. */
export function requestOrigin(req: FastifyRequest): string | null {
  const host = req.host;
  return typeof host === 'string' && HOST_RE.test(host) ? `${req.protocol}://${host.toLowerCase()}` : null;
}

// A Host header we are willing to write back into addresses: a name or IP, and a port.
const HOST_RE = /^(?:[a-z0-9-]{1,63}(?:\.[a-z0-9-]{1,63})*|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/** The web pages of the app: the configured ones and the service's own address. */
export function webOrigins(ctx: Ctx): string[] {
  const own = originOf(ctx.publicUrl);
  return own && !ctx.webOrigins.includes(own) ? [...ctx.webOrigins, own] : ctx.webOrigins;
}

/**
 * Whether an `Origin` is one of the app's own pages. Outside production the service's own
 * page counts under whatever local name it was opened by; a name that only resolves here
 * (a rebinding attack) is not local and does not count.
 */
export function isAppOrigin(ctx: Ctx, req: FastifyRequest, origin: string): boolean {
  if ((INSTALLED_APP_ORIGINS as readonly string[]).includes(origin)) return true;
  if (webOrigins(ctx).includes(origin)) return true;
  return ctx.mode !== 'production' && origin === requestOrigin(req) && isKnownHost(ctx, req);
}

/** The request was sent to a loopback name or to one of the app's own web addresses. */
function isKnownHost(ctx: Ctx, req: FastifyRequest): boolean {
  const own = requestOrigin(req);
  if (!own) return false;
  return LOOPBACK_NAME.test(new URL(own).hostname) || webOrigins(ctx).includes(own);
}

/** The addresses a proxy in front (the development server's) says it forwarded for: all local. */
function forwardedFromHere(req: FastifyRequest): boolean {
  const chain = req.headers['x-forwarded-for'];
  if (chain === undefined) return true;
  return String(chain)
    .split(',')
    .every((a) => LOOPBACK_PEER.test(a.trim()));
}

/**
 * The development endpoints answer only what no foreign page could have sent: a request
 * from this machine (also through the development server's proxy), to a local name, without
 * the `Origin` of another site.
 */
export function localDeveloperOnly(ctx: Ctx) {
  return {
    async onRequest(req: FastifyRequest) {
      const origin = req.headers.origin;
      const local =
        LOOPBACK_PEER.test(req.socket.remoteAddress ?? '') &&
        forwardedFromHere(req) &&
        isKnownHost(ctx, req) &&
        (origin === undefined || isAppOrigin(ctx, req, origin));
      if (!local) fail(403, '仅限本机开发调试使用');
    },
  };
}
