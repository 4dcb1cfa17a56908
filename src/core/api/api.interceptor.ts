import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpParams,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, from, of, switchMap, throwError } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { ConfigService } from '../auth/config.service';
import { DevicePlatform, PlatformMode } from '../device/platform';
import { KeyValueStore } from '../device/kv-store';
import { AppSettings } from '../settings/app-settings';
import { MsgService } from './msg.service';
import { encodeForm, strictParams } from './form-encoding';

export interface CommonParams {
  client_id: string;
  client_version: string;
}

const NETWORK_ERROR = '网络不给力';
/** Said instead when the device is offline. */
const OFFLINE_ERROR = '网络不可用';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** The service's message from a failure body, which may be parsed JSON or raw text. */
export function errorMessage(body: unknown): string | null {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (isPlainRecord(parsed) && typeof parsed['errormsg'] === 'string' && parsed['errormsg'] !== '') {
    return parsed['errormsg'];
  }
  return null;
}

/**
 * Completes every API request and turns every failure into one notice: the base URL, the
 * client pair of the platform, the bearer token (for the API only), a strictly form-encoded body.
 */
export const apiInterceptor: HttpInterceptorFn = (req, next) => {
  const store = inject(KeyValueStore);
  const tokenKey = inject(ConfigService).accessTokenKey;
  const common = commonParams(inject(DevicePlatform).mode());
  const msg = inject(MsgService);
  const nav = inject(NavController);

  const url = /^https?:\/\//.test(req.url) ? req.url : AppSettings.apiUrl + req.url;
  let completed = req.clone({ url });
  if (req.method === 'GET') {
    const params = strictParams(req.params)
      .append('client_id', common.client_id)
      .append('client_version', common.client_version);
    completed = completed.clone({ params });
  } else {
    completed = withCommonBody(completed, common);
  }

  return from(store.get<string>(tokenKey)).pipe(
    switchMap((token) => {
      // The bearer token belongs to our API only; other origins never see it.
      const toApi = url.startsWith(AppSettings.apiUrl);
      const outgoing =
        token && toApi ? completed.clone({ setHeaders: { Authorization: 'Bearer ' + token } }) : completed;
      return next(outgoing).pipe(catchError((failure: unknown) => handleData(failure, msg, nav)));
    }),
  );
};

/** The `client_id` and `client_version` of a platform mode. */
export function commonParams(mode: PlatformMode): CommonParams {
  switch (mode) {
    case 'web':
      return { client_id: AppSettings.client_id, client_version: AppSettings.client_version };
    case 'android':
      return { client_id: AppSettings.android_client_id, client_version: AppSettings.android_client_version };
    default:
      return { client_id: AppSettings.ios_client_id, client_version: AppSettings.ios_client_version };
  }
}

/** Decides what of a response or failure reaches the caller. */
function handleData(event: unknown, msg: MsgService, nav: NavController): Observable<HttpEvent<unknown>> {
  if (!(event instanceof HttpErrorResponse)) {
    return event instanceof HttpResponse ? of(event) : throwError(() => event);
  }
  if (event.status === 200) {
    // Answered, but the body was not JSON: hand over what came, without a notice.
    const raw = isPlainRecord(event.error) && 'text' in event.error ? event.error['text'] : event.error;
    return of(new HttpResponse({ body: raw, status: 200, url: event.url ?? undefined, headers: event.headers }));
  }
  // Offline the request fails at once (status 0) or the service worker answers 504.
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  void msg.error(errorMessage(event.error) ?? (offline ? OFFLINE_ERROR : NETWORK_ERROR));
  if (event.status === 401) void nav.navigateForward('/login');
  return throwError(() => event);
}

function withCommonBody(req: HttpRequest<unknown>, common: CommonParams): HttpRequest<unknown> {
  const body = req.body;
  if (body instanceof FormData) {
    body.append('client_id', common.client_id);
    body.append('client_version', common.client_version);
    return req;
  }
  if (body instanceof HttpParams) {
    const params = strictParams(body)
      .append('client_id', common.client_id)
      .append('client_version', common.client_version);
    return req.clone({
      body: params.toString(),
      headers: formHeaders(req.headers),
    });
  }
  const record: Record<string, unknown> = isPlainRecord(body) ? body : {};
  record['client_id'] = common.client_id;
  record['client_version'] = common.client_version;
  return req.clone({ body: encodeForm(record), headers: formHeaders(req.headers) });
}

function formHeaders(headers: HttpHeaders): HttpHeaders {
  return headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8');
}
