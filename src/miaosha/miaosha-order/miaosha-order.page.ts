import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { MIAOSHA_ORDERS } from '../../mall/order/order-kind';
import { OrderListScreen } from '../../mall/order/order-list.screen';
import { SegmentHeader } from '../../core/segment-header/segment-header.component';

/** The flash-sale order list. */
@Component({
  selector: 'app-miaosha-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SegmentHeader, IonContent, IonRefresher, IonRefresherContent, ListStateComponent],
  templateUrl: '../../mall/order/order-list.html',
  styleUrl: '../../mall/order/orders.scss',
})
export class MiaoshaOrderPage extends OrderListScreen {
  readonly kind = MIAOSHA_ORDERS;
}
