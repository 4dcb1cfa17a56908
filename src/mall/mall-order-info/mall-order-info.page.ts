import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { MALL_ORDERS, ORDER_KIND } from '../order/order-kind';
import { ORDER_INFO_IMPORTS, OrderInfoScreen } from '../order/order-info.screen';

/** The group-buy order detail. */
@Component({
  selector: 'app-mall-order-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_INFO_IMPORTS,
  providers: [{ provide: ORDER_KIND, useValue: MALL_ORDERS }],
  templateUrl: '../order/order-info.html',
  styleUrl: '../order/orders.scss',
})
export class MallOrderInfoPage extends OrderInfoScreen {
  constructor() {
    super();
    addIcons({ 'location-outline': locationOutline });
  }
}
