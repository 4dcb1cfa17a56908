import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { provideModals } from '../../core/ionic/modals';
import { ORDER_CONFIRM_IMPORTS } from '../../mall/confirm/order-confirm.imports';
import { OrderConfirmScreen } from '../../mall/confirm/order-confirm.screen';
import { MIAOSHA_ORDERS, ORDER_KIND } from '../../mall/order/order-kind';

/** Confirms and pays a flash-sale order of `buy_num` pieces. */
@Component({
  selector: 'app-miaosha-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_CONFIRM_IMPORTS,
  providers: [provideModals(), { provide: ORDER_KIND, useValue: MIAOSHA_ORDERS }],
  templateUrl: '../../mall/confirm/order-confirm.html',
  styleUrl: '../../mall/confirm/order-confirm.scss',
})
export class MiaoshaConfirmPage extends OrderConfirmScreen {
  private readonly buyNum = this.params.get('buy_num') || '1';
  /** The unit price times the quantity from the goods detail. */
  private readonly total = computed(() => (this.goodsInfo()?.amount ?? 0) * (Math.trunc(Number(this.buyNum)) || 0));

  amount(): number {
    return this.total();
  }

  protected pickerPrice(): number {
    return this.total();
  }

  protected countText(): string {
    return 'x' + this.buyNum;
  }

  protected orderFields(): Record<string, string> {
    return { goods_num: this.buyNum, skus: this.skus };
  }

  /** Opens on "待发货"; back returns here. */
  protected openOrders(): void {
    void this.nav.navigateForward(['/miaosha-order', { tab: '1' }]);
  }
}
