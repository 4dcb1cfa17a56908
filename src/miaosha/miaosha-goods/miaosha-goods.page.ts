import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { AuthService } from '../../core/auth/auth.service';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import { EventService } from '../../core/events/event.service';
import { HtmlPipe } from '../../core/html/html.pipe';
import { provideModals } from '../../core/ionic/modals';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { MIAOSHA_BUY_ROLE, MiaoshaBuyModal } from '../miaosha-buy/miaosha-buy.modal';
import { MiaoshaCarousel } from './miaosha-carousel.component';
import {
  MiaoshaGoods,
  discCountdown,
  hasUser,
  miaoshaConfirmParams,
  readMiaoshaGoods,
  timeBoxOf,
} from './miaosha-goods.types';
import { openOverlay } from '../../core/ionic/overlay-taps';
import { apiPath } from '../../core/api/api-path';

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
    IonFooter,
    IonSegment,
    IonSegmentButton,
    CountdownComponent,
    ListStateComponent,
    MiaoshaCarousel,
    HtmlPipe,
  ],
  providers: [provideModals()],
  templateUrl: './miaosha-goods.page.html',
  styleUrl: './miaosha-goods.page.scss',
})
export class MiaoshaGoodsPage {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly msg = inject(MsgService);
  private readonly auth = inject(AuthService);
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  readonly info = signal<MiaoshaGoods | null>(null);
  readonly isLoading = signal(true);
  readonly loadError = signal(false);

  readonly timeBox = computed(() => {
    const info = this.info();
    return info ? timeBoxOf(info.status) : null;
  });
  readonly stopTime = computed(() => Number(this.info()?.countdown) || 0);
  readonly formatter = discCountdown;
  readonly retry = () => void this.load();

  constructor() {
    inject(EventService).eventEmit.on(
      'refresh-user',
      () => void this.refreshUser(),
      inject(DestroyRef),
    );
    void this.load();
  }

  async load(): Promise<void> {
    this.loadError.set(false);
    this.isLoading.set(true);
    try {
      const info = await firstValueFrom(
        this.http.get<MiaoshaGoods>(apiPath`miaosha_goods/${this.id}/info`),
      );
      this.info.set(readMiaoshaGoods(info));
      this.isLoading.set(false);
    } catch {
      this.isLoading.set(false);
      this.loadError.set(true);
    }
  }

  /** The sale started or ended: the service tells the new phase and its next instant. */
  onCountdownEnd(): void {
    void this.load();
  }

  async buy(): Promise<void> {
    const info = this.info();
    if (!info) return;
    if (!hasUser(info)) {
      void this.msg.info('请先登录');
      this.auth.redirectUrl = this.router.url;
      await this.nav.navigateForward('/login');
      return;
    }
    // Without specifications the sheet holds only the goods row and the quantity.
    const height = info.skus?.length ? 0.66 : 0.4;
    const sheet = await openOverlay(this, () =>
      this.modals.create({
        component: MiaoshaBuyModal,
        componentProps: { info },
        breakpoints: [0, height],
        initialBreakpoint: height,
        // Keeps the "确认" bar at the bottom of the visible sheet.
        expandToScroll: false,
        handle: false,
      }),
    );
    if (!sheet) return;
    const { role } = await sheet.onWillDismiss();
    if (role !== MIAOSHA_BUY_ROLE) return;
    await this.nav.navigateForward(['/miaosha-confirm', miaoshaConfirmParams(info)]);
  }

  /** After a login elsewhere: a fresh user record, so buying works without reloading the goods. */
  private async refreshUser(): Promise<void> {
    const user = await this.auth.getLoggedInInfo(false);
    const info = this.info();
    if (info) info.userInfo = user;
  }
}
