import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { MIAOSHA_ORDERS } from '../../mall/order/order-kind';
import { OrderListScreen } from '../../mall/order/order-list.screen';

/** The flash-sale order list. */
@Component({
  selector: 'app-miaosha-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSegment, IonSegmentButton, IonLabel, IonContent, IonRefresher, IonRefresherContent, ListStateComponent],
  templateUrl: '../../mall/order/order-list.html',
  styleUrl: '../../mall/order/orders.scss',
})
export class MiaoshaOrderPage extends OrderListScreen {
  readonly kind = MIAOSHA_ORDERS;
}
