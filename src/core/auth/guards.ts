import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DevicePlatform } from '../device/platform';
import { KeyValueStore } from '../device/kv-store';
import { AuthService } from './auth.service';
import { STARTUP_FLAG_KEY } from './config.service';

/** Lets signed-in users through; others go to login, which brings them back afterwards. */
export const authGuard: CanActivateFn = async (_route, state) => {
  const auth = inject(AuthService);
  const router = inject(Router);
  if (await auth.isLoggedIn()) return true;
  auth.redirectUrl = state.url;
  return router.parseUrl('/login');
};

/** Sends an installed app that never passed the start-up slides to them first. */
export const startupGuard: CanActivateFn = async () => {
  if (!inject(DevicePlatform).isApp()) return true;
  const store = inject(KeyValueStore);
  const router = inject(Router);
  try {
    const seen = await store.get(STARTUP_FLAG_KEY);
    return seen ? true : router.parseUrl('/startup');
  } catch {
    // A broken store must not trap the user outside the app.
    return true;
  }
};
