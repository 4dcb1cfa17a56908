import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { MALL_ORDERS } from '../order/order-kind';
import { OrderListScreen } from '../order/order-list.screen';
import { SegmentHeader } from '../../core/segment-header/segment-header.component';

/** The group-buy order list. */
@Component({
  selector: 'app-mall-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SegmentHeader, IonContent, IonRefresher, IonRefresherContent, ListStateComponent],
  templateUrl: '../order/order-list.html',
  styleUrl: '../order/orders.scss',
})
export class MallOrderPage extends OrderListScreen {
  readonly kind = MALL_ORDERS;
}
