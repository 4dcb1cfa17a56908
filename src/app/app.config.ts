import { provideHttpClient, withInterceptorsFromDi, HTTP_INTERCEPTORS } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ApiInterceptor } from '../core/api/api.interceptor';
import { provideDeviceFacilities } from '../core/device/providers';
import { provideIonic } from '../core/ionic/ionic.providers';
import { historyPositions, provideHistoryNav } from '../core/nav/history-nav';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // iOS look everywhere, no page transitions, back buttons with the arrow only; modals take
    // their componentProps as inputs.
    provideIonic({ mode: 'ios', animated: false, backButtonText: '', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, historyPositions),
    // Steps back go through the browser history, so its back button never reopens a left screen.
    provideHistoryNav(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
    provideDeviceFacilities(),
  ],
};
