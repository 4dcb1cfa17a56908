import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, IonicConfig } from '@ionic/core/components';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';
import { provideComponentInputBinding } from 'ionic-common/directives/navigation/router-outlet';
import { hideOverlaysBeneath } from './overlay-stack';
import { guardOverlaysOf } from './overlay-taps';
import { sizePlatforms } from './size-platforms';

/**
 * What provideIonicAngular sets up, without the modal and popover controllers it would
 * put in the first download: the screens that open sheets provide them with provideModals() (modals.ts).
 * `useSetInputAPI` passes a modal's componentProps through setInput, so signal inputs receive them.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Sheets get their componentProps through setInput, so they may declare them with input().
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize({ ...config, platform: { ...sizePlatforms, ...config.platform } });
      guardOverlaysOf(doc);
      hideOverlaysBeneath(doc);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
