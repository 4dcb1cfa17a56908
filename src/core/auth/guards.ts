import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { DevicePlatform } from '../device/platform';
import { KeyValueStore } from '../device/kv-store';
import { AuthService } from './auth.service';
import { STARTUP_FLAG_KEY } from './config.service';

/** Lets signed-in users through; others go to login, which brings them back afterwards. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    if (await this.auth.isLoggedIn()) return true;
    this.auth.redirectUrl = state.url;
    return this.router.parseUrl('/login');
  }
}

/** Sends an installed app that never passed the start-up slides to them first. */
@Injectable({ providedIn: 'root' })
export class StartupGuard {
  private readonly platform = inject(DevicePlatform);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    if (!this.platform.isApp()) return true;
    try {
      const seen = await this.store.get(STARTUP_FLAG_KEY);
      return seen ? true : this.router.parseUrl('/startup');
    } catch {
      // A broken store must not trap the user outside the app.
      return true;
    }
  }
}
