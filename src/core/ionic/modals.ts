import { Provider, inject } from '@angular/core';
import { ModalController } from './modal-controller';

/**
 * For a screen's providers: the modal controller its sheets and dialogs open through.
 * One provided higher up (a test's double, a parent screen's) is used as it is. Kept apart
 * from the app-wide providers so the modal component stays out of the first download.
 */
export function provideModals(): Provider[] {
  return [
    {
      provide: ModalController,
      useFactory: () => inject(ModalController, { skipSelf: true, optional: true }) ?? new ModalController(),
    },
  ];
}
