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
import { MALL_ORDERS } from '../order/order-kind';
import { OrderInfoScreen } from '../order/order-info.screen';

/** The group-buy order detail. */
@Component({
  selector: 'app-mall-order-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, ListStateComponent],
  templateUrl: '../order/order-info.html',
  styleUrl: '../order/orders.scss',
})
export class MallOrderInfoPage extends OrderInfoScreen {
  readonly kind = MALL_ORDERS;

  constructor() {
    super();
    addIcons({ 'location-outline': locationOutline });
  }
}
