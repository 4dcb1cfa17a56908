/*
 * Binds the shared order list screen, with its template and styles, to flash-sale orders; `kind`
 * is the one member it sets, and the behaviour is inherited.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MIAOSHA_ORDERS } from '../../mall/order/order-kind';
import { ORDER_LIST_IMPORTS, OrderListScreen } from '../../mall/order/order-list.screen';

/** The flash-sale order list. */
@Component({
  selector: 'app-miaosha-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_LIST_IMPORTS,
  templateUrl: '../../mall/order/order-list.html',
  styleUrl: '../../mall/order/orders.scss',
})
export class MiaoshaOrderPage extends OrderListScreen {
  readonly kind = MIAOSHA_ORDERS;
}
