import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MALL_ORDERS } from '../order/order-kind';
import { ORDER_LIST_IMPORTS, OrderListScreen } from '../order/order-list.screen';

/** The group-buy order list. */
@Component({
  selector: 'app-mall-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_LIST_IMPORTS,
  templateUrl: '../order/order-list.html',
  styleUrl: '../order/orders.scss',
})
export class MallOrderPage extends OrderListScreen {
  readonly kind = MALL_ORDERS;
}
