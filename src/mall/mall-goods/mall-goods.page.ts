import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { AppSegment as IonSegment } from '../../core/ionic/segment.component';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, shareOutline, starOutline } from 'ionicons/icons';
import { PageShare } from '../../core/device/page-share';
import { provideModals } from '../../core/ionic/modals';
import { BUY_ROLE } from '../mall-buy/buy-role';
import { lazyComponent } from '../../core/ionic/lazy-component';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { GoodsDetailComponent } from './goods-detail.component';
import { GOODS_DETAIL_KIND, GoodsDetailKind, GoodsDetailScreen } from './goods-detail.screen';
import { MallGoodsApi } from './mall-goods.api';
import {
  MallChoices,
  MallGoods,
  NO_MALL_CHOICES,
  confirmParams,
  placesLeft,
} from './mall-goods.types';

type Segment = '1' | '2' | '3';

/** What the tabs after the first show in place of the description. */
const SEGMENT_TEXTS: Record<Segment, string | null> = {
  '1': null,
  '2': ' 往期结果 ',
  '3': ' 计算公式 ',
};

const BADGES: Record<number, string> = {
  1: '/assets/img/mall/badge-1.svg',
  2: '/assets/img/mall/badge-2.svg',
};

const buySheet = lazyComponent(() => import('../mall-buy/mall-buy.modal').then((m) => m.MallBuyModal));
const participantSheet = lazyComponent(() =>
  import('../mall-participant/mall-participant.modal').then((m) => m.MallParticipantModal),
);

/** The group-buy detail: its record, its buy sheet and the group-buy confirmation. */
const MALL_GOODS: GoodsDetailKind<MallGoods, MallChoices> = {
  api: MallGoodsApi,
  sheet: { component: buySheet, height: () => 0.72, okRole: BUY_ROLE },
  noChoices: NO_MALL_CHOICES,
  confirm: (info, choices) => ['/mall-confirm', confirmParams(info, choices)],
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
  providers: [provideModals(), { provide: GOODS_DETAIL_KIND, useValue: MALL_GOODS }],
  templateUrl: './mall-goods.page.html',
  styleUrl: './mall-goods.page.scss',
})
export class MallGoodsPage extends GoodsDetailScreen<MallGoods, MallChoices> {
  private readonly pageShare = inject(PageShare);

  protected readonly segment = signal<Segment>('1');
  protected readonly segmentText = computed(() => SEGMENT_TEXTS[this.segment()]);

  protected readonly left = computed(() => {
    const info = this.info();
    return info ? placesLeft(info) : 0;
  });
  protected readonly badge = computed(() => {
    const info = this.info();
    return (info && BADGES[info.type]) ?? null;
  });
  /** Where the progress label and caret sit, in percent of the bar. */
  protected readonly rate = computed(() => clamp(this.info()?.progressRate ?? 0, 100));
  protected readonly progress = computed(() => clamp(this.info()?.progress ?? 0, 1));

  constructor() {
    super();
    addIcons({
      'star-outline': starOutline,
      'share-outline': shareOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }

  /** Passes the goods on as its name and the address of this detail in the web page. */
  protected async share(): Promise<void> {
    const info = this.info();
    if (!info) return;
    const outcome = await this.pageShare.share({
      title: info.name,
      path: `/mall-goods;id=${encodeURIComponent(this.id)}`,
    });
    if (outcome === 'copied') void this.msg.info('链接已复制');
    else if (outcome === 'failed') void this.msg.info('分享失败');
  }

  override sheetsAhead(): (() => Promise<unknown>)[] {
    return [...super.sheetsAhead(), participantSheet];
  }

  setSegment(value: unknown): void {
    if (value === '1' || value === '2' || value === '3') this.segment.set(value);
  }

  protected async showParticipants(): Promise<void> {
    const info = this.info();
    if (!info) return;
    await openOverlay(this, async () =>
      this.modals.create({
        component: await participantSheet(),
        componentProps: { info },
        breakpoints: [0, 0.6, 1],
        initialBreakpoint: 0.6,
        expandToScroll: false,
        htmlAttributes: { 'aria-label': '本期参与者' },
      }),
    );
  }

  protected openRule(): void {
    void this.nav.navigateForward('/mall-rule');
  }
}

/** `value` kept between 0 and `max`. */
function clamp(value: number, max: number): number {
  return Math.min(max, Math.max(0, value));
}
