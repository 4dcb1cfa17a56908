import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonBackButton as IonBackButtonBase } from 'ionic-common/directives/navigation/back-button';
import { ProxyCmp } from 'ionic-common/utils/proxy';
import { AppRouterOutlet } from './router-outlet.component';

/**
 * Ionic's header back button, as Ionic's standalone one makes it, bound to the app's own
 * router outlet (`AppRouterOutlet`): a press steps back in the outlet's page stack, or opens
 * `defaultHref` when the stack has nothing below.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class AppBackButton extends IonBackButtonBase {
  constructor() {
    super(
      inject(AppRouterOutlet, { optional: true }) as AppRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
