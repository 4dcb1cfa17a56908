import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ProxyCmp } from 'ionic-common/utils/proxy';
import { ElementProxy } from './element-proxy';

const SEARCHBAR_INPUTS = [
  'animated',
  'autocomplete',
  'autocorrect',
  'cancelButtonIcon',
  'cancelButtonText',
  'clearIcon',
  'color',
  'debounce',
  'disabled',
  'enterkeyhint',
  'inputmode',
  'mode',
  'name',
  'placeholder',
  'searchIcon',
  'showCancelButton',
  'showClearButton',
  'spellcheck',
  'type',
  'value',
];

/**
 * Ionic's search box for screens that bind its value and events themselves (`[value]`,
 * `(ionInput)`): Ionic's own one is a form control too, and brings Angular's forms into the
 * screen's download. Its events are the element's own, typed by Ionic's element typings.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: SEARCHBAR_INPUTS, methods: ['setFocus', 'getInputElement'] })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // The inputs are the element's properties, forwarded by ProxyCmp.
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: SEARCHBAR_INPUTS,
})
// The element's properties and methods are the class's too: ProxyCmp forwards them (see below).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppSearchbar extends ElementProxy<HTMLIonSearchbarElement> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppSearchbar extends Components.IonSearchbar {}
