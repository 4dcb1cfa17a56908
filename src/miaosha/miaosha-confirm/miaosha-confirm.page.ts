import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, locationOutline } from 'ionicons/icons';
import { provideModals } from '../../core/ionic/modals';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { PhotoPipe } from '../../core/photo/photo.pipe';
import { ConfirmKind, OrderConfirmScreen } from '../../mall/confirm/order-confirm.screen';

/** Confirms and pays a flash-sale order of `buy_num` pieces. */
@Component({
  selector: 'app-miaosha-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonIcon, ListStateComponent, PhotoPipe],
  providers: [provideModals()],
  templateUrl: '../../mall/confirm/order-confirm.html',
  styleUrl: '../../mall/confirm/order-confirm.scss',
})
export class MiaoshaConfirmPage extends OrderConfirmScreen {
  readonly kind: ConfirmKind = { resource: 'miaosha_order', title: '确认秒杀' };
  readonly buyNum = this.params.get('buy_num') || '1';
  /** The price times the quantity from the goods detail. */
  readonly total = computed(() => Number(this.goodsInfo()?.price ?? 0) * (Math.trunc(Number(this.buyNum)) || 0));

  constructor() {
    super();
    addIcons({ 'location-outline': locationOutline, 'chevron-forward-outline': chevronForwardOutline });
  }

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
