import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, shareOutline, starOutline } from 'ionicons/icons';
import { PageShare } from '../../core/device/page-share';
import { provideModals } from '../../core/ionic/modals';
import { BUY_ROLE, MallBuyModal } from '../mall-buy/mall-buy.modal';
import { MallParticipantModal } from '../mall-participant/mall-participant.modal';
import { MallGoods, confirmParams, placesLeft, readMallGoods } from './mall-goods.types';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { GoodsDetailComponent } from './goods-detail.component';
import { GoodsDetailScreen } from './goods-detail.screen';

type Segment = '1' | '2' | '3';

/** What the tabs after the first show in place of the description. */
const SEGMENT_TEXTS: Record<Segment, string | null> = {
  '1': null,
  '2': ' 往期结果 ',
  '3': ' 计算公式 ',
};

const BADGES: Record<string, string> = {
  '1': '/assets/img/mall/badge-1.svg',
  '2': '/assets/img/mall/badge-2.svg',
};

/** One group-buy item and its current period; open to everyone, buying needs a login. */
@Component({
  selector: 'app-mall-goods',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonTitle,
    IonContent,
    GoodsDetailComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonFooter,
    IonProgressBar,
    IonSegment,
    IonSegmentButton,
  ],
  providers: [provideModals()],
  templateUrl: './mall-goods.page.html',
  styleUrl: './mall-goods.page.scss',
})
export class MallGoodsPage extends GoodsDetailScreen<MallGoods> {
  private readonly pageShare = inject(PageShare);

  readonly segment = signal<Segment>('1');
  readonly segmentText = computed(() => SEGMENT_TEXTS[this.segment()]);

  readonly left = computed(() => {
    const info = this.info();
    return info ? placesLeft(info) : 0;
  });
  readonly badge = computed(() => BADGES[String(this.info()?.type ?? '')] ?? null);
  /** Where the progress label and caret sit, in percent of the bar. */
  readonly rate = computed(() =>
    Math.min(100, Math.max(0, Number(this.info()?.progressRate) || 0)),
  );
  readonly progress = computed(() => Math.min(1, Math.max(0, Number(this.info()?.progress) || 0)));
  readonly taken = computed(() => Number(this.info()?.c_num) || 0);

  constructor() {
    super({ resource: 'mall_goods', read: readMallGoods, choices: ['autoBuy'] });
    addIcons({
      'star-outline': starOutline,
      'share-outline': shareOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  /** Passes the goods on as its name and the address of this detail in the web page. */
  async share(): Promise<void> {
    const info = this.info();
    if (!info) return;
    const outcome = await this.pageShare.share({
      title: info.name,
      path: `/mall-goods;id=${encodeURIComponent(this.id)}`,
    });
    if (outcome === 'copied') void this.msg.info('链接已复制');
    else if (outcome === 'failed') void this.msg.info('分享失败');
  }

  setSegment(value: unknown): void {
    if (value === '1' || value === '2' || value === '3') this.segment.set(value);
  }

  buy(): Promise<void> {
    return this.buyThrough({ component: MallBuyModal, height: 0.72, okRole: BUY_ROLE }, (info) => [
      '/mall-confirm',
      confirmParams(info),
    ]);
  }

  async showParticipants(): Promise<void> {
    const info = this.info();
    if (!info) return;
    await openOverlay(this, () =>
      this.modals.create({
        component: MallParticipantModal,
        componentProps: { info },
        breakpoints: [0, 0.6, 1],
        initialBreakpoint: 0.6,
        expandToScroll: false,
        htmlAttributes: { 'aria-label': '本期参与者' },
      }),
    );
  }

  openRule(): void {
    void this.nav.navigateForward('/mall-rule');
  }
}
