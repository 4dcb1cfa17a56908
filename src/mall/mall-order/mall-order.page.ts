import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MALL_ORDERS, ORDER_KIND } from '../order/order-kind';
import { ORDER_LIST_IMPORTS, OrderListScreen } from '../order/order-list.screen';

/** The group-buy order list. */
@Component({
  selector: 'app-mall-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_LIST_IMPORTS,
  providers: [{ provide: ORDER_KIND, useValue: MALL_ORDERS }],
  templateUrl: '../order/order-list.html',
  styleUrl: '../order/orders.scss',
})
export class MallOrderPage extends OrderListScreen {}
