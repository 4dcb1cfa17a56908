import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { registerServiceWorker } from './core/pwa/service-worker';
import { AppSettings } from './core/settings/app-settings';

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
registerServiceWorker(AppSettings.production);
