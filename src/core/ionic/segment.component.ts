import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ProxyCmp } from 'ionic-common/utils/proxy';
import { ElementProxy } from './element-proxy';

const SEGMENT_INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'];

/**
 * Ionic's segment for screens that bind its value and events themselves (`[value]`,
 * `(ionChange)`): Ionic's own one is a form control too, and brings Angular's forms into the
 * screen's download. Its events are the element's own, typed by Ionic's element typings.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: SEGMENT_INPUTS })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // The inputs are the element's properties, forwarded by ProxyCmp.
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: SEGMENT_INPUTS,
})
// The element's properties are the class's too: ProxyCmp forwards them (see below).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppSegment extends ElementProxy<HTMLIonSegmentElement> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppSegment extends Components.IonSegment {}
