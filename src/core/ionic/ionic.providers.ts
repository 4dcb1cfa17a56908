import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';
import { hideOverlaysBeneath } from './overlay-stack';
import { guardOverlaysOf } from './overlay-taps';

/**
 * What provideIonicAngular sets up, without the modal and popover controllers it would
 * put in the first download: the screens that open sheets provide them with provideModals() (modals.ts).
 */
export function provideIonic(
  // `useSetInputAPI`: a modal's componentProps are set as inputs (signal inputs included).
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      guardOverlaysOf(doc);
      hideOverlaysBeneath(doc);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
