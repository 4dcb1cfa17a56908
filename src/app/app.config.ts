import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { apiInterceptor } from '../core/api/api.interceptor';
import { provideDeviceFacilities } from '../core/device/providers';
import { provideIonic } from '../core/ionic/ionic.providers';
import { HISTORY_POSITIONS, provideHistoryNav } from '../core/nav/history-nav';
import { BuildUpdates } from '../core/pwa/new-build';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // iOS look everywhere, no page transitions, back buttons with the arrow only; a sheet's
    // componentProps reach its inputs (signal inputs too) through setInput.
    provideIonic({ mode: 'ios', animated: false, backButtonText: '', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // A screen whose script cannot load (a release, no network) is recovered there; the
      // tap that asked for it gets false, not an unhandled rejection. One router setting holds
      // both: a second would replace the first.
      withNavigationErrorHandler((e) => inject(BuildUpdates).navigationFailed(e)),
      withRouterConfig({ ...HISTORY_POSITIONS, resolveNavigationPromiseOnError: true }),
    ),
    provideAppInitializer(() => inject(BuildUpdates).start()),
    // Steps back go through the browser history, so its back button never reopens a left screen.
    provideHistoryNav(),
    provideHttpClient(withInterceptors([apiInterceptor])),
    provideDeviceFacilities(),
  ],
};
