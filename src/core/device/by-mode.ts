import { inject } from '@angular/core';
import { DevicePlatform } from './platform';

/**
 * The root factory of a device interface that the first screen does not use: its implementation is
 * picked on first injection, so it is downloaded with the screens that inject it, not at start.
 * A subclass bound with `useClass` needs its own @Injectable(), or it inherits this factory.
 */
export function byMode<T>(web: () => T, app: () => T): () => T {
  return () => (inject(DevicePlatform).isApp() ? app() : web());
}
