import { PlatformMode } from '../../core/device/platform';
import { AppSettings } from '../../core/settings/app-settings';

/** The secret that login and registration send: the same platform rule as the client id. */
export function clientSecretFor(mode: PlatformMode): string {
  switch (mode) {
    case 'web':
      return AppSettings.client_secret;
    case 'android':
      return AppSettings.android_client_secret;
    default:
      return AppSettings.ios_client_secret;
  }
}
