import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { MIAOSHA_ORDERS } from '../../mall/order/order-kind';
import { OrderInfoScreen } from '../../mall/order/order-info.screen';

/** The flash-sale order detail. */
@Component({
  selector: 'app-miaosha-order-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, ListStateComponent],
  templateUrl: '../../mall/order/order-info.html',
  styleUrl: '../../mall/order/orders.scss',
})
export class MiaoshaOrderInfoPage extends OrderInfoScreen {
  readonly kind = MIAOSHA_ORDERS;

  constructor() {
    super();
    addIcons({ 'location-outline': locationOutline });
  }
}
