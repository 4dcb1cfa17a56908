import { provideHttpClient, withInterceptorsFromDi, HTTP_INTERCEPTORS } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ApiInterceptor } from '../core/api/api.interceptor';
import { provideDeviceFacilities } from '../core/device/providers';
import { provideIonic } from '../core/ionic/ionic.providers';
import { BuildUpdates } from '../core/pwa/new-build';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // iOS look everywhere, no page transitions, back buttons with the arrow only.
    provideIonic({ mode: 'ios', animated: false, backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      // A screen whose script cannot load (a release, no network) is recovered there; the
      // tap that asked for it gets false, not an unhandled rejection.
      withNavigationErrorHandler((e) => inject(BuildUpdates).navigationFailed(e)),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideAppInitializer(() => inject(BuildUpdates).start()),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
    provideDeviceFacilities(),
  ],
};
