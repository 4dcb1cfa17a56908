import { ChangeDetectionStrategy, Component } from '@angular/core';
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
import { ConfirmKind, OrderConfirmScreen } from '../confirm/order-confirm.screen';

/** Confirms and pays a group-buy order. */
@Component({
  selector: 'app-mall-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonIcon, ListStateComponent, PhotoPipe],
  providers: [provideModals()],
  templateUrl: '../confirm/order-confirm.html',
  styleUrl: '../confirm/order-confirm.scss',
})
export class MallConfirmPage extends OrderConfirmScreen {
  readonly kind: ConfirmKind = { resource: 'mall_order', title: '确认拼团' };
  readonly autoBuy = this.params.get('autoBuy') ?? '';

  constructor() {
    super();
    addIcons({ 'location-outline': locationOutline, 'chevron-forward-outline': chevronForwardOutline });
  }

  amount(): number | string | undefined {
    return this.goodsInfo()?.price;
  }

  countText(): string {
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
