import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { ModalOptions } from 'ionic-common/types/overlay-options';
import { modalController } from '@ionic/core/components';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';
import { OverlayBaseController } from 'ionic-common/utils/overlay';

let modalElement: Promise<void> | null = null;

/** Defines `ion-modal` (its code kept out of the screens' first download); again after a failed load. */
export function loadModalElement(): Promise<void> {
  modalElement ??= import('@ionic/core/components/ion-modal.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      modalElement = null;
      throw error;
    },
  );
  return modalElement;
}

/**
 * Ionic's modal controller, made as Ionic's standalone one is, from the files it needs: that
 * one reaches them through Ionic's Angular barrel, which brings Angular's forms (its form
 * controls' accessors) into every screen that opens a sheet. `ion-modal` is defined on the first
 * `create`, or ahead with `loadModalElement`. Screens get it from `provideModals`.
 */
@Injectable()
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await loadModalElement();
    const { injector: customInjector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
  }
}
