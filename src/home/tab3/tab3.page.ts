import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { MiaoshaGoodsAnswer, MiaoshaGoodsRow, MiaoshaSlot } from './tab3.types';
import { asList } from '../../core/api/record-fields';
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
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly util = inject(UtilService);

  /** The next page-1 load starts over: first slot chosen again. */
  private restart = false;
  /** Whether the start ever got its slots; until then a retry starts over. */
  private started = false;

  readonly list = new PagedList<MiaoshaGoodsRow, MiaoshaGoodsAnswer | null>({
    http: this.http,
    endpoint: 'miaosha_goods',
    params: { start_at: '0' },
    firstPage: () => this.firstPage(),
    rowsOf: (answer) => asList<MiaoshaGoodsRow>(answer?.rows),
    // Banners come with page 1 only.
    onAnswer: (answer, page) => {
      if (page === 1) this.carousels.set(asList(answer?.carousels));
    },
  });
  readonly listParams = this.list.listParams as ListParams & { start_at: string | number };

  readonly categories = signal<MiaoshaSlot[]>([]);
  readonly carousels = signal<CarouselEntry[]>([]);
  /** The chosen slot, mirrored from `listParams` for the template. */
  readonly startAt = signal<string>('0');

  readonly banners = computed(() => this.carousels().map((c) => c.photo ?? ''));
  /** The countdown strip: the first row tells the slot's phase and its instant. */
  readonly strip = computed(() => {
    const first = this.list.rows()[0];
    const stop = Number(first?.countdown);
    if (!first || !(stop > 0)) return null;
    const status = String(first.status);
    const label = status === '1' ? '关闭仅剩：' : status === '2' ? '即将开始：' : null;
    return { label, stop };
  });

  readonly retry = () => void (this.started ? this.list.retry() : this.start());

  constructor() {
    addIcons({ flash });
    // Once: the tab keeps its slot choice between visits.
    void this.start();
  }

  /** Slots first, the first one chosen, then a full load. */
  start(): Promise<void> {
    this.restart = true;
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
    this.chooseSlot(id);
    void this.list.reloadInPlace(
      (params) => this.http.get<MiaoshaGoodsAnswer | null>('miaosha_goods', { params }),
      (answer) => asList<MiaoshaGoodsRow>(answer?.rows),
      (answer) => this.carousels.set(asList(answer?.carousels)),
    );
  }

  /** The slot closed or opened: start over on the first slot. */
  onCountdownEnd(): void {
    void this.start();
  }

  openGoods(row: MiaoshaGoodsRow): void {
    // The card's row goes along, so the detail can show its name, picture and price at once.
    const state: GoodsPreviewState = { goodsPreview: row };
    void this.nav.navigateForward(['/miaosha-goods', { id: row.id }], { state });
  }

  openBanner(index: number): void {
    const entry = this.carousels()[index];
    if (entry) this.util.gotoCarouselPage(entry);
  }

  isActive(slot: MiaoshaSlot): boolean {
    return String(slot.id) === this.startAt();
  }

  isRunning(slot: MiaoshaSlot): boolean {
    return String(slot.status) === '1';
  }

  private chooseSlot(id: string | number): void {
    this.listParams.start_at = id;
    this.startAt.set(String(id));
  }

  private firstPage(): Observable<MiaoshaGoodsAnswer | null> {
    const restart = this.restart;
    this.restart = false;
    const slots = () => this.http.get<MiaoshaSlot[] | null>('miaosha_goods/categories');
    const ready = restart
      ? slots().pipe(
          tap((answer) => {
            this.started = true;
            const list = asList<MiaoshaSlot>(answer);
            this.categories.set(list);
            if (list.length) this.chooseSlot(list[0].id);
          }),
          switchMap(() => slots()),
        )
      : slots();
    return ready.pipe(
      switchMap((answer) => {
        this.categories.set(asList<MiaoshaSlot>(answer));
        this.listParams.page = 1;
        return this.http.get<MiaoshaGoodsAnswer | null>('miaosha_goods', {
          params: { ...this.listParams },
        });
      }),
    );
  }
}
