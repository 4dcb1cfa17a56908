import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, tap } from 'rxjs';
import { earlyAnswerIn } from '../../core/api/early-answer';
import { prefetchNextScreens } from '../../core/pwa/prefetch';
import { giveWayWhenDrawn } from '../../core/start-screen/start-screen';
import { reloadOncePerBurst } from '../../core/countdown/countdown-burst';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import { CompletableEvent, ListParams, PagedList } from '../../core/paged-list/paged-list';
import { stagedRows } from '../../core/paged-list/staged-rows';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { UpdateService } from '../../core/update/update.service';
import { CarouselEntry, UtilService } from '../../core/util/util.service';
import { HomeApi } from '../home.api';
import { HomeInfo, LastGroupRow, MallGoodsRow, MiaoshaPickRow, SuccessGroupRow } from './home.types';
import { TickerDirective } from '../../core/carousel/ticker';
import { CarouselOptions, SwiperDirective } from './swiper.directive';
import { SearchBox } from '../../core/forms/search-box.component';
import type { GoodsPreviewState } from '../../mall/mall-goods/goods-preview';

export type SortKey = 'hot' | 'progress' | 'price' | 'new';

/** Page 1 comes from `index/info`, later pages and reloads from `mall_goods`. */
const rowsOf = (answer: HomeInfo | MallGoodsRow[]): MallGoodsRow[] =>
  Array.isArray(answer) ? answer : answer.groupGoods;

@Component({
  selector: 'app-tab1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SearchBox,
    CountdownComponent,
    ListMoreComponent,
    ListStateComponent,
    SwiperDirective,
    TickerDirective,
  ],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
})
export class Tab1Page {
  private readonly api = inject(HomeApi);
  private readonly nav = inject(NavController);
  private readonly util = inject(UtilService);
  private readonly updates = inject(UpdateService);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly content = viewChild(IonContent);
  private readonly hotSection = viewChild<ElementRef<HTMLElement>>('hotSection');

  /**
   * Counts home requests. Banners, tickers and picks come from the newest home answer even when
   * a search or a sort overtook its goods: they do not depend on the goods filters.
   */
  private infoSeq = 0;
  /** Entries offer a pending update with the next home answer taken; pull-to-refresh does not. */
  private offerUpdate = false;
  /** The first entry's load already ran when the screen was made (the early answer was in). */
  private entered = false;

  readonly list: PagedList<MallGoodsRow, HomeInfo | MallGoodsRow[]> = new PagedList<
    MallGoodsRow,
    HomeInfo | MallGoodsRow[]
  >({
    fetch: (params) => this.api.mallGoods(params),
    params: { order: 'hot', sort: 'desc', name: '' },
    firstPage: (params) => this.firstPage(params),
    rowsOf,
  });
  /** The cards: far below the fold, a row per task under the start screen. */
  protected readonly cards = stagedRows(this.list.rows, 2);
  /** The query of both home calls, typed with the home's own filters. */
  readonly listParams = this.list.listParams as ListParams & {
    order: string;
    sort: string;
    name: string;
  };

  readonly carousels = signal<CarouselEntry[]>([]);
  protected readonly lastGroups = signal<LastGroupRow[]>([]);
  protected readonly successGroups = signal<SuccessGroupRow[]>([]);
  protected readonly miaoshas = signal<MiaoshaPickRow[]>([]);
  /** The active sort, mirrored from `listParams` for the template. */
  protected readonly order = signal<SortKey>('hot');
  protected readonly sort = signal<string>('desc');

  protected readonly sortButtons: { key: SortKey; label: string; carets: boolean }[] = [
    { key: 'hot', label: '最热', carets: false },
    { key: 'progress', label: '进度', carets: true },
    { key: 'price', label: '价格', carets: true },
    { key: 'new', label: '最新', carets: false },
  ];

  protected readonly entries: { label: string; icon: string; target: unknown[] | string | null }[] = [
    { label: '四人团', icon: 'entry-group4', target: ['/mall-goods-list', { type: 1 }] },
    { label: '百人团', icon: 'entry-group100', target: ['/mall-goods-list', { type: 2 }] },
    { label: '秒杀', icon: 'entry-miaosha', target: '/tabs/tab3' },
    { label: '开奖规则', icon: 'entry-rule', target: ['/mall-rule'] },
    { label: '晒单中心', icon: 'entry-show', target: null },
  ];

  protected readonly bannerOptions = (count: number): CarouselOptions => ({
    autoplay: { delay: 5000 },
    rewind: count > 1,
    pagination: { el: '.home-banner-pager', clickable: true },
  });

  constructor() {
    // With the page's early answer already in, the first entry takes it now: the first render
    // draws the home itself, not the placeholder first.
    if (earlyAnswerIn('index/info')) {
      this.entered = true;
      void this.load(true);
    }
    // The page's start screen pictures this tab: it gives way once the first answer or its
    // failure has been drawn beneath it.
    giveWayWhenDrawn(() => !this.list.isLoading(), this.injector);
  }

  /** Every entry of the tab loads the home data again and offers a pending update. */
  ionViewWillEnter(): Promise<void> {
    if (this.entered) {
      this.entered = false;
      return Promise.resolve();
    }
    return this.load(true);
  }

  /** The retry view's tap repeats the entry load. */
  protected readonly retry = () => void this.load(true);

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: CompletableEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  setOrder(key: SortKey): void {
    this.listParams.order = key;
    this.listParams.sort = this.listParams.sort === 'desc' ? 'asc' : 'desc';
    this.order.set(key);
    this.sort.set(this.listParams.sort);
    void this.reloadGoods();
  }

  setName(value: string | null | undefined): void {
    this.listParams.name = value ?? '';
  }

  /** The keyboard's search key: the new list, its top brought up under the sort bar. */
  async doSearch(event?: Event): Promise<void> {
    // Closes the keyboard so the new list can be seen.
    (event?.target as HTMLElement | null)?.blur?.();
    await this.reloadGoods();
    await this.showListTop();
  }

  /** The search box's clear button: the whole list again, from its top. */
  protected clearSearch(): Promise<void> {
    this.setName('');
    return this.doSearch();
  }

  /** Cards whose countdowns end close together share one reload. */
  protected readonly onCountdownEnd = reloadOncePerBurst(() => void this.reloadGoods(), inject(DestroyRef));

  /** Page 1 of the goods list again, in place: no loading or error view. */
  private reloadGoods(): Promise<void> {
    return this.list.reloadInPlace(
      (params) => this.api.mallGoods(params),
      (rows) => rows,
    );
  }

  protected openGoods(row: MallGoodsRow): void {
    // The card's row goes along, so the detail can show its name, picture and price at once.
    const state: GoodsPreviewState = { goodsPreview: row };
    void this.nav.navigateForward(['/mall-goods', { id: row.id }], { state });
  }

  protected openMiaosha(row: MiaoshaPickRow): void {
    const state: GoodsPreviewState = { goodsPreview: row };
    void this.nav.navigateForward(['/miaosha-goods', { id: row.id }], { state });
  }

  protected openEntry(target: unknown[] | string | null): void {
    if (target === null) return;
    if (typeof target === 'string') void this.nav.navigateRoot(target);
    else void this.nav.navigateForward(target);
  }

  /** A banner is named by its picture's title when it has one, else by its place. */
  protected bannerLabel(item: CarouselEntry, index: number): string {
    const title = typeof item.title === 'string' ? item.title.trim() : '';
    return title || `第${index + 1}张`;
  }

  protected openBanner(item: CarouselEntry): void {
    this.util.gotoCarouselPage(item);
  }

  protected openPoints(): void {
    void this.nav.navigateRoot('/tabs/tab4');
  }

  protected caretUp(key: SortKey): boolean {
    return this.order() === key && this.sort() === 'desc';
  }

  protected caretDown(key: SortKey): boolean {
    return this.order() === key && this.sort() === 'asc';
  }

  /**
   * Scrolls so the list starts right under the sort bar, which sticks to the top: the banners and
   * entries above would otherwise hide the new result far below the search box.
   */
  private async showListTop(): Promise<void> {
    // The new rows must be laid out before their place can be measured.
    await new Promise<void>((done) => {
      afterNextRender(() => done(), { injector: this.injector });
      this.changes.markForCheck();
    });
    const content = this.content();
    const section = this.hotSection()?.nativeElement;
    const sorts = section?.querySelector<HTMLElement>('.home-sorts');
    if (!content || !section || !sorts) return;
    const scroller = await content.getScrollElement();
    // Where the rows begin (or, without rows, where the section ends), in the content's own terms.
    const rows = section.querySelector<HTMLElement>('.home-goods');
    const rowsTop = rows ? rows.getBoundingClientRect().top : section.getBoundingClientRect().bottom;
    const y = rowsTop - scroller.getBoundingClientRect().top + scroller.scrollTop - sorts.offsetHeight;
    await content.scrollToPoint(0, Math.max(0, Math.round(y)), 300);
  }

  private load(entry: boolean): Promise<void> {
    if (entry) this.offerUpdate = true;
    return this.list.doRefresh(null, true);
  }

  private firstPage(params: ListParams): Observable<HomeInfo> {
    const seq = ++this.infoSeq;
    return this.api.indexInfo(params).pipe(
      tap((info) => {
        if (seq === this.infoSeq) this.takeInfo(info);
      }),
    );
  }

  private takeInfo(info: HomeInfo): void {
    this.carousels.set(info.carousels);
    this.lastGroups.set(info.lastGroups);
    this.successGroups.set(info.successGroups);
    this.miaoshas.set(info.miaoshas);
    if (this.offerUpdate) {
      this.offerUpdate = false;
      this.updates.check(info.version);
    }
    // Home is shown: the screens it opens may now load their scripts in the background.
    prefetchNextScreens();
  }
}
