import { BUILD_SETTINGS } from './build-settings';

declare const ngDevMode: unknown;

/**
 * Client identification and API address, fixed when the app is built. A build is made for one
 * platform and carries that platform's client secret only; the other two are empty.
 */
export interface AppSettingsRecord {
  production: boolean;
  apiUrl: string;
  client_id: string;
  client_version: string;
  client_secret: string;
  android_client_id: string;
  android_client_version: string;
  android_client_secret: string;
  ios_client_id: string;
  ios_client_secret: string;
  ios_client_version: string;
  /** The app's id on WeChat's open platform (not a secret). */
  wechat_app_id: string;
  /** The iOS universal link registered with WeChat for returning to the app. */
  wechat_universal_link: string;
  /** The web page's public address ending in "/", for links shared from the installed app; empty when not set. */
  web_url: string;
}

export const AppSettings: Readonly<AppSettingsRecord> = Object.freeze({
  production: typeof ngDevMode === 'undefined' || !ngDevMode,
  apiUrl: BUILD_SETTINGS.apiUrl,
  client_id: 'h5',
  client_version: '1.0.0',
  client_secret: BUILD_SETTINGS.client_secret,
  android_client_id: 'android',
  android_client_version: '1.0.0',
  android_client_secret: BUILD_SETTINGS.android_client_secret,
  ios_client_id: 'ios',
  ios_client_secret: BUILD_SETTINGS.ios_client_secret,
  ios_client_version: '1.0.0',
  wechat_app_id: BUILD_SETTINGS.wechat_app_id,
  wechat_universal_link: BUILD_SETTINGS.wechat_universal_link,
  web_url: BUILD_SETTINGS.web_url,
});
