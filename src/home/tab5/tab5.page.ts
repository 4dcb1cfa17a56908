import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, chevronForward } from 'ionicons/icons';
import { filter } from 'rxjs';
import { MsgService } from '../../core/api/msg.service';
import { AuthService, UserInfo } from '../../core/auth/auth.service';
import { RecordLoad } from '../../core/paged-list/record-load';
import { ListStateComponent } from '../../core/paged-list/list-state.component';

/** A tappable icon; `target` null means the icon is shown but does nothing. */
export interface Shortcut {
  label: string;
  icon: string;
  target: unknown[] | null;
}

type Figure = { field: 'balance1' | 'balance2' | 'balance3'; label: string; otype: string };

const TAB_URL = '/tabs/tab5';

const icon = (name: string) => `/assets/img/my/icons/${name}.svg`;

export const FIGURES: Figure[] = [
  { field: 'balance1', label: '我的余额', otype: '1' },
  { field: 'balance2', label: '我的积分', otype: '2' },
  { field: 'balance3', label: '我的金豆', otype: '3' },
];

const orderShortcuts = (route: string, labels: [string, string, string, string], icons: string[]): Shortcut[] =>
  labels.map((label, i) => ({ label, icon: icon(icons[i]), target: [route, { tab: String(i + 1) }] }));

export const MALL_ORDER_SHORTCUTS = orderShortcuts(
  '/mall-order',
  ['待发货', '待收货', '待晒单', '售后/退款'],
  ['order-ship', 'order-receive', 'order-review', 'order-refund'],
);

export const MIAOSHA_ORDER_SHORTCUTS = orderShortcuts(
  '/miaosha-order',
  ['待发货', '待收货', '已完成', '售后/退款'],
  ['order-ship', 'order-receive', 'order-done', 'order-refund'],
);

export const LOTTERY_ORDER_ICONS: Pick<Shortcut, 'label' | 'icon'>[] = [
  { label: '待发货', icon: icon('order-ship') },
  { label: '待收货', icon: icon('order-receive') },
  { label: '已完成', icon: icon('order-done') },
  { label: '售后/退款', icon: icon('order-refund') },
];

export const EARNING_SHORTCUTS: Shortcut[] = [
  { label: '我的粉丝', icon: icon('fans'), target: ['/fans'] },
  { label: '收益报表', icon: icon('report'), target: ['/wallet'] },
  { label: '收益订单', icon: icon('profit-order'), target: ['/profit'] },
  { label: '邀请分享', icon: icon('invite'), target: ['/share'] },
];

export const SERVICE_SHORTCUTS: Shortcut[] = [
  { label: '优惠券', icon: icon('coupon'), target: ['/coupon'] },
  { label: '个人设置', icon: icon('setting'), target: ['/setting'] },
  { label: '钱包', icon: icon('wallet'), target: null },
  { label: '收货地址', icon: icon('address'), target: ['/address-list'] },
  { label: '我的收藏', icon: icon('favorite'), target: null },
  { label: '消息中心', icon: icon('message'), target: ['/message'] },
  { label: '任务中心', icon: icon('task'), target: null },
  { label: '资讯中心', icon: icon('news'), target: ['/article-list', { type: '11' }] },
  { label: '联系客服', icon: icon('service'), target: null },
  { label: '帮助中心', icon: icon('help'), target: ['/article-list', { type: '12' }] },
];

/** The user centre: name, level, the three account figures, and the way to every personal screen. */
@Component({
  selector: 'app-tab5',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, ListStateComponent],
  templateUrl: './tab5.page.html',
  styleUrl: './tab5.page.scss',
})
export class Tab5Page {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly msg = inject(MsgService);

  private readonly user = new RecordLoad<UserInfo | null>(() => this.auth.getLoggedInInfo(false));
  protected readonly userInfo = this.user.record;
  protected readonly isLoading = this.user.isLoading;
  readonly loadError = this.user.loadError;

  /** The entry load under way; a second entry signal in the same moment joins it. */
  private entering: Promise<void> | null = null;

  protected readonly figures = FIGURES;
  protected readonly mallOrders = MALL_ORDER_SHORTCUTS;
  protected readonly miaoshaOrders = MIAOSHA_ORDER_SHORTCUTS;
  protected readonly lotteryOrders = LOTTERY_ORDER_ICONS;
  protected readonly earnings = EARNING_SHORTCUTS;
  protected readonly services = SERVICE_SHORTCUTS;

  constructor() {
    addIcons({ 'chatbubble-ellipses-outline': chatbubbleEllipsesOutline, 'chevron-forward': chevronForward });
    // Coming back to the shell from a screen pushed over it does not run the tab's will-enter
    // step (only the shell's), yet that is when figures changed elsewhere must show.
    const router = inject(Router);
    let previous = router.url;
    router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => {
        const from = previous;
        previous = e.urlAfterRedirects;
        if (e.urlAfterRedirects === TAB_URL && !from.startsWith('/tabs/')) void this.enter();
      });
  }

  /** Every entry asks the service again, so figures changed elsewhere show up here. */
  ionViewWillEnter(): Promise<void> {
    return this.enter();
  }

  private enter(): Promise<void> {
    this.entering ??= this.load().finally(() => (this.entering = null));
    return this.entering;
  }

  protected readonly retry = () => void this.load();

  /** The figures on screen stay while they reload. */
  private load(): Promise<void> {
    return this.user.load();
  }

  protected open(target: unknown[] | null): void {
    if (!target) return;
    // Screens not built yet have no route: the navigation is refused and the tab stays.
    this.nav.navigateForward(target).catch(() => undefined);
  }

  protected openLedger(otype: string): void {
    this.open(['/balance-log', { otype }]);
  }

  protected notOpen(): void {
    void this.msg.info('暂未开放');
  }
}
