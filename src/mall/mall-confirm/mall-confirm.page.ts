import { ChangeDetectionStrategy, Component } from '@angular/core';
import { provideModals } from '../../core/ionic/modals';
import { ORDER_CONFIRM_IMPORTS } from '../confirm/order-confirm.imports';
import { OrderConfirmScreen } from '../confirm/order-confirm.screen';
import { MALL_ORDERS, ORDER_KIND } from '../order/order-kind';

/** Confirms and pays a group-buy order. */
@Component({
  selector: 'app-mall-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_CONFIRM_IMPORTS,
  providers: [provideModals(), { provide: ORDER_KIND, useValue: MALL_ORDERS }],
  templateUrl: '../confirm/order-confirm.html',
  styleUrl: '../confirm/order-confirm.scss',
})
export class MallConfirmPage extends OrderConfirmScreen {
  private readonly autoBuy = this.params.get('autoBuy') ?? '';

  amount(): number {
    return this.goodsInfo()?.amount ?? 0;
  }

  protected pickerPrice(): string | undefined {
    return this.goodsInfo()?.price;
  }

  protected countText(): string {
    return 'x1';
  }

  protected orderFields(): Record<string, string> {
    return { autoBuy: this.autoBuy, skus: this.skus };
  }

  /** The order list replaces this screen, so back does not return to a paid confirmation. */
  protected openOrders(): void {
    void this.nav.navigateForward('/mall-order', { replaceUrl: true });
  }
}
