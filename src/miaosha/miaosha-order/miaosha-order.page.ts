import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MIAOSHA_ORDERS, ORDER_KIND } from '../../mall/order/order-kind';
import { ORDER_LIST_IMPORTS, OrderListScreen } from '../../mall/order/order-list.screen';

/** The flash-sale order list. */
@Component({
  selector: 'app-miaosha-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_LIST_IMPORTS,
  providers: [{ provide: ORDER_KIND, useValue: MIAOSHA_ORDERS }],
  templateUrl: '../../mall/order/order-list.html',
  styleUrl: '../../mall/order/orders.scss',
})
export class MiaoshaOrderPage extends OrderListScreen {}
