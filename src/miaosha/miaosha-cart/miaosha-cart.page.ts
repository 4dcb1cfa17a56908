import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';

/** The shopping cart: only its empty state for now. */
@Component({
  selector: 'app-miaosha-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/tab1" aria-label="返回" /></ion-buttons>
        <ion-title>购物车</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="cart-empty">
        <ion-icon name="cart-outline" aria-hidden="true" />
        <p>还没有宝贝哟 ~</p>
        <p class="hint">赶紧来填满购物车吧 ~</p>
      </div>
    </ion-content>
  `,
  styles: `
    .cart-empty { display: flex; flex-direction: column; align-items: center; justify-content: center;
      height: 100%; gap: 4px; color: var(--mirelo-text-muted); font-size: 15px; }
    .cart-empty ion-icon { font-size: 96px; color: var(--mirelo-icon-faint); margin-bottom: 12px; }
    .cart-empty p { margin: 0; }
    .cart-empty .hint { font-size: 13px; color: var(--mirelo-text-muted); }
  `,
})
export class MiaoshaCartPage {
  constructor() {
    addIcons({ 'cart-outline': cartOutline });
  }
}
