import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { MIAOSHA_ORDERS, ORDER_KIND } from '../../mall/order/order-kind';
import { ORDER_INFO_IMPORTS, OrderInfoScreen } from '../../mall/order/order-info.screen';

/** The flash-sale order detail. */
@Component({
  selector: 'app-miaosha-order-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_INFO_IMPORTS,
  providers: [{ provide: ORDER_KIND, useValue: MIAOSHA_ORDERS }],
  templateUrl: '../../mall/order/order-info.html',
  styleUrl: '../../mall/order/orders.scss',
})
export class MiaoshaOrderInfoPage extends OrderInfoScreen {
  constructor() {
    super();
    addIcons({ 'location-outline': locationOutline });
  }
}
