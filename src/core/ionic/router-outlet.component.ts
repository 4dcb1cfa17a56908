import { ChangeDetectionStrategy, Component, ElementRef, HostAttributeToken, NgZone, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutlet as IonRouterOutletBase } from 'ionic-common/directives/navigation/router-outlet';
import { ProxyCmp } from 'ionic-common/utils/proxy';

/**
 * Ionic's router outlet (page stacks, swipe back, the pages' lifecycle), as Ionic's standalone
 * one makes it, with its base class taken from its own file: Ionic's version reaches it through
 * the entry that re-exports every Angular class of Ionic, form controls and Angular's forms
 * included, which put them all in the first download. Back buttons and nested outlets find
 * their outlet by this class (`AppBackButton`).
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // Ionic's styles and its page transitions look for the outlet by this tag name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are made inside this component's own view.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class AppRouterOutlet extends IonRouterOutletBase {
  /** Static, so the first page goes inside the outlet and not beside it. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // A tab's outlet sits in the root one.
      inject(AppRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
