import { DestroyRef, Directive, InjectionToken, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { HomeApi } from '../home.api';
import { GoodsCatalogue, MallCategory, MallGoodsRow } from './goods-catalogue';
import { SortKey } from './sort-bar.component';
import type { GoodsPreviewState } from '../../mall/mall-goods/goods-preview';

/** How a catalogue screen differs from the other one. */
export interface CatalogueKind {
  pagesize: number;
  /** Filters sent with every goods request (the goods list's group size). */
  params?: Record<string, string | number>;
  /** A pushed screen's title over its search bar, with a back button; the tab has none and a "搜索" button instead. */
  heading: string | null;
  /** The column starts with "全部". */
  withAll: boolean;
}

/** The kind of the catalogue screen, set in the page's `providers`. */
export const CATALOGUE_KIND = new InjectionToken<CatalogueKind>('CatalogueKind');

/**
 * What the catalogue tab and the goods list of one group size share: the template
 * (`catalogue.screen.html` with `CATALOGUE_IMPORTS`), the category column, sort bar, search
 * and goods cards over a `GoodsCatalogue` made for its `CATALOGUE_KIND`. Each screen makes its
 * entry load and refresh.
 */
@Directive()
export abstract class CatalogueScreen {
  protected readonly api = inject(HomeApi);
  private readonly nav = inject(NavController);
  private readonly kind = inject(CATALOGUE_KIND);

  readonly goods = new GoodsCatalogue(this.api, inject(DestroyRef), this.kind);
  readonly list = this.goods.list;
  readonly listParams = this.goods.listParams;
  protected readonly heading = this.kind.heading;
  protected readonly withAll = this.kind.withAll;
  protected readonly categories = signal<MallCategory[]>([]);

  /** The entry load stopped before asking for goods (the goods list's category request failed). */
  protected readonly entryFailed = signal(false);
  /** The loading view, and the retry view instead of the column and goods. */
  protected readonly loading = computed(() => this.list.isLoading() && !this.entryFailed());
  protected readonly failed = computed(() => this.list.loadError() || this.entryFailed());

  abstract ionViewWillEnter(): Promise<void>;
  abstract doRefresh(event: CompletableEvent): Promise<void>;

  /** The retry view's tap repeats the entry load. */
  protected readonly retry = () => void this.ionViewWillEnter();

  doInfinite(event: CompletableEvent): Promise<void> {
    return this.goods.doInfinite(event);
  }

  setOrder(key: SortKey): void {
    void this.goods.setOrder(key);
  }

  protected setCategoryId(id: string | number): void {
    void this.goods.setCategoryId(id);
  }

  setName(value: string | null | undefined): void {
    this.goods.setName(value);
  }

  /** The search key (and the tab's "搜索" button). */
  protected doSearch(event?: Event): void {
    // Closes the keyboard so the new list can be seen.
    (event?.target as HTMLElement | null)?.blur?.();
    void this.goods.reload();
  }

  onCountdownEnd(): void {
    this.goods.onCountdownEnd();
  }

  protected openGoods(row: MallGoodsRow): void {
    // The card's row goes along, so the detail can show its name, picture and price at once.
    const state: GoodsPreviewState = { goodsPreview: row };
    void this.nav.navigateForward(['/mall-goods', { id: row.id }], { state });
  }
}
