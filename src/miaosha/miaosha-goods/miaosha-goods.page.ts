import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import { provideModals } from '../../core/ionic/modals';
import { MIAOSHA_BUY_ROLE, MiaoshaBuyModal } from '../miaosha-buy/miaosha-buy.modal';
import {
  MiaoshaGoods,
  discCountdown,
  miaoshaConfirmParams,
  readMiaoshaGoods,
  timeBoxOf,
} from './miaosha-goods.types';
import { GoodsDetailComponent } from '../../mall/mall-goods/goods-detail.component';
import { GoodsDetailScreen } from '../../mall/mall-goods/goods-detail.screen';

/** One flash-sale item with its sale countdown; open to everyone, buying needs a login. */
@Component({
  selector: 'app-miaosha-goods',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NgTemplateOutlet,
    GoodsDetailComponent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    CountdownComponent,
  ],
  providers: [provideModals()],
  templateUrl: './miaosha-goods.page.html',
  styleUrl: './miaosha-goods.page.scss',
})
export class MiaoshaGoodsPage extends GoodsDetailScreen<MiaoshaGoods> {
  readonly timeBox = computed(() => {
    const info = this.info();
    return info ? timeBoxOf(info.status) : null;
  });
  readonly stopTime = computed(() => Number(this.info()?.countdown) || 0);
  readonly formatter = discCountdown;

  constructor() {
    super({ resource: 'miaosha_goods', read: readMiaoshaGoods, choices: ['buy_num'] });
  }

  /** The sale started or ended: the service tells the new phase and its next instant. */
  onCountdownEnd(): void {
    void this.load();
  }

  buy(): Promise<void> {
    // Without specifications the sheet holds only the goods row and the quantity.
    const height = this.info()?.skus?.length ? 0.66 : 0.4;
    return this.buyThrough(
      { component: MiaoshaBuyModal, height, okRole: MIAOSHA_BUY_ROLE },
      (info) => ['/miaosha-confirm', miaoshaConfirmParams(info)],
    );
  }
}
