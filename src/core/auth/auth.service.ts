import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../device/kv-store';
import { ConfigService } from './config.service';
import { UserInfo, readUserInfo } from './user.types';

export type { UserInfo } from './user.types';

/** Milliseconds the cached record counts as fresh: it only spares requests made in the same moment. */
const USER_CACHE_MS = 3600;
/** The token counts as expired this many seconds before the server's own expiry. */
const TOKEN_MARGIN_S = 600;

/** The session on the device: token, its expiry and a short-lived copy of the user record. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KeyValueStore);
  private readonly keys = inject(ConfigService);
  private readonly http = inject(HttpClient);

  /** Where to go after the next successful login; taken once (`takeRedirectUrl`), forgotten on logout. */
  redirectUrl = '/';

  /** The address to open after a login, which is then forgotten: a later sign-in starts from home. */
  takeRedirectUrl(): string {
    const url = this.redirectUrl;
    this.redirectUrl = '/';
    return url;
  }

  /** The user record, kept in the store as the service sent it and read on the way out. */
  async getLoggedInInfo(useCache = true): Promise<UserInfo | null> {
    const token = await this.store.get<string>(this.keys.accessTokenKey);
    if (!token) return null;
    let latest: unknown = null;
    try {
      const expiry = await this.store.get<number>(this.keys.userInfoExpiryKey);
      latest = await this.store.get<unknown>(this.keys.userInfoKey);
      if (useCache && expiry && expiry > Date.now() && latest) return readUserInfo(latest);
      const fresh = await firstValueFrom(this.http.get<unknown>('user/info'));
      if (!fresh) return null;
      latest = fresh;
      await this.store.set(this.keys.userInfoExpiryKey, Date.now() + USER_CACHE_MS);
      await this.store.set(this.keys.userInfoKey, fresh);
      return readUserInfo(fresh);
    } catch {
      return latest ? readUserInfo(latest) : null;
    }
  }

  async cleanLoggedInInfo(): Promise<void> {
    await Promise.all([this.store.remove(this.keys.userInfoKey), this.store.remove(this.keys.userInfoExpiryKey)]);
  }

  async isLoggedIn(): Promise<boolean> {
    const expiry = await this.store.get<number>(this.keys.accessTokenExpiryKey);
    if (expiry === null || expiry === undefined || Date.now() > Number(expiry)) return false;
    const token = await this.store.get<string>(this.keys.accessTokenKey);
    return !!token;
  }

  /** Starts a session from the token and its lifetime in seconds, as `oauth/*` answer them. */
  async login(accessToken: string, expiresIn: number | string): Promise<void> {
    const expiry = Date.now() + 1000 * (Number(expiresIn) - TOKEN_MARGIN_S);
    await Promise.all([
      this.store.remove(this.keys.userInfoExpiryKey),
      this.store.remove(this.keys.userInfoKey),
      this.store.set(this.keys.accessTokenKey, accessToken),
      this.store.set(this.keys.accessTokenExpiryKey, expiry),
    ]);
  }

  async logout(): Promise<void> {
    // Where the last user was headed is none of the next one's business.
    this.redirectUrl = '/';
    await Promise.all([
      this.store.remove(this.keys.accessTokenKey),
      this.store.remove(this.keys.accessTokenExpiryKey),
      this.store.remove(this.keys.userInfoKey),
      this.store.remove(this.keys.userInfoExpiryKey),
    ]);
  }
}
