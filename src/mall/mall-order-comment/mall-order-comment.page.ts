import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { PhotoAddComponent } from '../../core/upload/photo-add.component';
import { MALL_ORDERS, ORDER_KIND } from '../order/order-kind';
import { OrderCommentScreen } from './order-comment.screen';

/** The review form of a received group-buy order. */
@Component({
  selector: 'app-mall-order-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, PhotoAddComponent],
  providers: [{ provide: ORDER_KIND, useValue: MALL_ORDERS }],
  templateUrl: './order-comment.html',
  styleUrl: './order-comment.scss',
})
export class MallOrderCommentPage extends OrderCommentScreen {
  constructor() {
    super();
    addIcons({ add, close });
  }
}
