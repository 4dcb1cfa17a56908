import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { flash } from 'ionicons/icons';
import { Observable, switchMap, tap } from 'rxjs';
import { CountdownComponent } from '../../core/countdown/countdown.component';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CompletableEvent, ListParams, PagedList } from '../../core/paged-list/paged-list';
import { CarouselEntry, UtilService } from '../../core/util/util.service';
import { PictureCarousel } from '../../core/carousel/picture-carousel.component';
import { giveWayWhenDrawn } from '../../core/start-screen/start-screen';
import { HomeApi } from '../home.api';
import { MiaoshaGoodsPage, MiaoshaGoodsRow, MiaoshaSlot } from './tab3.types';
import type { GoodsPreviewState } from '../../mall/mall-goods/goods-preview';

/** The flash-sale slots, the chosen slot's countdown and its goods. */
@Component({
  selector: 'app-tab3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonToolbar,
    IonTitle,
    IonIcon,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    CountdownComponent,
    ListMoreComponent,
    ListStateComponent,
    PictureCarousel,
  ],
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
})
export class Tab3Page {
  private readonly api = inject(HomeApi);
  private readonly nav = inject(NavController);
  private readonly util = inject(UtilService);

  /**
   * A start-over is under way until its slots arrive and the first is chosen: any page-1 load
   * until then (a pull, the retry view) starts over too, and a slot tap ends it.
   */
  private restart = false;

  readonly list = new PagedList<MiaoshaGoodsRow, MiaoshaGoodsPage>({
    fetch: (params) => this.api.miaoshaGoods(params),
    params: { start_at: '0' },
    firstPage: (params) => this.firstPage(params),
    rowsOf: (answer) => answer.rows,
    // Banners come with page 1 only.
    onAnswer: (answer, page) => {
      if (page === 1) this.carousels.set(answer.carousels);
    },
  });
  readonly listParams = this.list.listParams as ListParams & { start_at: string | number };

  protected readonly categories = signal<MiaoshaSlot[]>([]);
  readonly carousels = signal<CarouselEntry[]>([]);
  /** The chosen slot, mirrored from `listParams` for the template. */
  private readonly startAt = signal<string>('0');

  protected readonly banners = computed(() => this.carousels().map((c) => c.photo ?? ''));
  /** The countdown strip: the first row tells the slot's phase and its instant. */
  protected readonly strip = computed(() => {
    const first = this.list.rows()[0];
    if (!first || first.countdown <= 0) return null;
    const label = first.status === 1 ? '关闭仅剩：' : first.status === 2 ? '即将开始：' : null;
    return { label, stop: first.countdown };
  });

  protected readonly retry = () => void this.list.retry();

  constructor() {
    addIcons({ flash });
    // Once: the tab keeps its slot choice between visits.
    void this.start();
    // The page's start screen pictures this tab: it gives way once the first answer or its
    // failure has been drawn beneath it.
    giveWayWhenDrawn(() => !this.list.isLoading(), inject(Injector));
  }

  /** Slots first, the first one chosen, then a full load. */
  private start(): Promise<void> {
    this.restart = true;
    // The first slot known so far is marked before loading, so another slot's goods never stand
    // under its mark; they give way to the loading view (unless they are the first slot's).
    const first = this.categories()[0];
    if (first) this.chooseSlot(first.id);
    return this.list.doRefresh(null, true);
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: CompletableEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  /** Another slot: its goods in place, without the loading view and without asking for the slots. */
  setStartAt(id: string | number): void {
    // The user's choice wins over a start-over still waiting for its slots.
    this.restart = false;
    this.chooseSlot(id);
    void this.list.reloadInPlace(
      (params) => this.api.miaoshaGoods(params),
      (answer) => answer.rows,
      (answer) => this.carousels.set(answer.carousels),
    );
  }

  /** The slot closed or opened: start over on the first slot. */
  protected onCountdownEnd(): void {
    void this.start();
  }

  protected openGoods(row: MiaoshaGoodsRow): void {
    // The card's row goes along, so the detail can show its name, picture and price at once.
    const state: GoodsPreviewState = { goodsPreview: row };
    void this.nav.navigateForward(['/miaosha-goods', { id: row.id }], { state });
  }

  protected openBanner(index: number): void {
    const entry = this.carousels()[index];
    if (entry) this.util.gotoCarouselPage(entry);
  }

  protected isActive(slot: MiaoshaSlot): boolean {
    return String(slot.id) === this.startAt();
  }

  private chooseSlot(id: string | number): void {
    this.listParams.start_at = id;
    this.startAt.set(String(id));
  }

  /** `params` is the load's own query: the slot is written there once known, so its rows are filed under it. */
  private firstPage(params: ListParams): Observable<MiaoshaGoodsPage> {
    const slots = () => this.api.miaoshaCategories();
    const ready = this.restart
      ? slots().pipe(
          tap((answer) => {
            // An earlier start-over, or a slot tap, has already chosen.
            if (!this.restart) return;
            this.restart = false;
            this.categories.set(answer);
            if (answer.length && String(answer[0].id) !== this.startAt()) {
              this.chooseSlot(answer[0].id);
              this.list.markLoading();
            }
          }),
          switchMap(() => slots()),
        )
      : slots();
    return ready.pipe(
      switchMap((answer) => {
        this.categories.set(answer);
        params['start_at'] = this.listParams.start_at;
        params.page = 1;
        return this.api.miaoshaGoods({ ...params });
      }),
    );
  }
}
