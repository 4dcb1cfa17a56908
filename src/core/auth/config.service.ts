import { Injectable } from '@angular/core';

/** Names of the session keys in the key-value store. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly accessTokenKey = 'user_access_token';
  readonly accessTokenExpiryKey = 'user_access_token_expiry';
  readonly userInfoKey = 'user_info';
  readonly userInfoExpiryKey = 'user_info_expiry';
}

/** Set once the start-up slides were passed; logout leaves it in place. */
export const STARTUP_FLAG_KEY = 'startup-version-1';
