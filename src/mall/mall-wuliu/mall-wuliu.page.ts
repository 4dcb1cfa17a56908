import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { MALL_ORDERS, ORDER_KIND } from '../order/order-kind';
import { OrderWuliuScreen } from '../order/order-wuliu.screen';

/** The group-buy logistics trace. */
@Component({
  selector: 'app-mall-wuliu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, ListStateComponent],
  providers: [{ provide: ORDER_KIND, useValue: MALL_ORDERS }],
  templateUrl: '../order/order-wuliu.html',
  styleUrl: '../order/orders.scss',
})
export class MallWuliuPage extends OrderWuliuScreen {}
