import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer, Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * What provideIonicAngular sets up, without the modal and popover controllers it would
 * put in the first download: the screens that open sheets provide them with provideModals().
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * For a screen's providers: the modal controller its sheets and dialogs open through.
 * One provided higher up (a test's double, a parent screen's) is used as it is.
 */
export function provideModals(): Provider[] {
  return [
    {
      provide: ModalController,
      useFactory: () => inject(ModalController, { skipSelf: true, optional: true }) ?? new ModalController(),
    },
  ];
}
