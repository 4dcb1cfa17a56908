import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { provideModals } from '../../core/ionic/modals';
import { ORDER_CONFIRM_IMPORTS } from '../../mall/confirm/order-confirm.imports';
import { ConfirmKind, OrderConfirmScreen } from '../../mall/confirm/order-confirm.screen';

/** Confirms and pays a flash-sale order of `buy_num` pieces. */
@Component({
  selector: 'app-miaosha-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ORDER_CONFIRM_IMPORTS,
  providers: [provideModals()],
  templateUrl: '../../mall/confirm/order-confirm.html',
  styleUrl: '../../mall/confirm/order-confirm.scss',
})
export class MiaoshaConfirmPage extends OrderConfirmScreen {
  readonly kind: ConfirmKind = { resource: 'miaosha_order', title: '确认秒杀' };
  readonly buyNum = this.params.get('buy_num') || '1';
  /** The price times the quantity from the goods detail. */
  readonly total = computed(() => Number(this.goodsInfo()?.price ?? 0) * (Math.trunc(Number(this.buyNum)) || 0));

  amount(): number {
    return this.total();
  }

  countText(): string {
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
