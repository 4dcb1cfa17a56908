import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { AppSegment as IonSegment } from '../../core/ionic/segment.component';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import { provideModals } from '../../core/ionic/modals';
import { lazyComponent } from '../../core/ionic/lazy-component';
import { MIAOSHA_BUY_ROLE } from '../miaosha-buy/buy-role';
import { GoodsDetailComponent } from '../../mall/mall-goods/goods-detail.component';
import {
  GOODS_DETAIL_KIND,
  GoodsDetailKind,
  GoodsDetailScreen,
} from '../../mall/mall-goods/goods-detail.screen';
import { MiaoshaGoodsApi } from './miaosha-goods.api';
import {
  MiaoshaChoices,
  MiaoshaGoods,
  NO_MIAOSHA_CHOICES,
  discCountdown,
  miaoshaConfirmParams,
} from './miaosha-goods.types';

/** The flash-sale detail: its record, its buy sheet and the flash-sale confirmation. */
const MIAOSHA_GOODS: GoodsDetailKind<MiaoshaGoods, MiaoshaChoices> = {
  api: MiaoshaGoodsApi,
  sheet: {
    component: lazyComponent(() => import('../miaosha-buy/miaosha-buy.modal').then((m) => m.MiaoshaBuyModal)),
    // Without specifications the sheet holds only the goods row and the quantity.
    height: (info) => (info.skus.length ? 0.66 : 0.4),
    okRole: MIAOSHA_BUY_ROLE,
  },
  noChoices: NO_MIAOSHA_CHOICES,
  confirm: (info, choices) => ['/miaosha-confirm', miaoshaConfirmParams(info, choices)],
};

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
  providers: [provideModals(), { provide: GOODS_DETAIL_KIND, useValue: MIAOSHA_GOODS }],
  templateUrl: './miaosha-goods.page.html',
  styleUrl: './miaosha-goods.page.scss',
})
export class MiaoshaGoodsPage extends GoodsDetailScreen<MiaoshaGoods, MiaoshaChoices> {
  protected readonly formatter = discCountdown;

  /** The sale started or ended: the service tells the new phase and its next instant. */
  protected onCountdownEnd(): void {
    void this.load();
  }
}
