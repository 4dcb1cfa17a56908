import { HttpClient } from '@angular/common/http';
import { Directive, Signal, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { GoodsCatalogue, MallCategory, MallGoodsRow } from './goods-catalogue';
import { SortKey } from './sort-bar.component';
import type { GoodsPreviewState } from '../../mall/mall-goods/goods-preview';

/**
 * What the catalogue tab and the goods list of one group size share: the template
 * (`catalogue.screen.html` with `CATALOGUE_IMPORTS`), the category column, sort bar, search
 * and goods cards over a `GoodsCatalogue`. Each screen makes its catalogue (page size, fixed
 * filters), its entry load and refresh, and says how it differs below.
 */
@Directive()
export abstract class CatalogueScreen {
  protected readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);

  abstract readonly goods: GoodsCatalogue;
  /** The loading view, and the retry view instead of the column and goods. */
  abstract readonly loading: Signal<boolean>;
  abstract readonly failed: Signal<boolean>;
  /** A pushed screen's title over its search bar, with a back button; the tab has none and a "搜索" button instead. */
  readonly heading: string | null = null;
  /** The column starts with "全部". */
  readonly withAll: boolean = false;
  readonly categories = signal<MallCategory[]>([]);

  abstract ionViewWillEnter(): Promise<void>;
  abstract doRefresh(event: CompletableEvent): Promise<void>;

  /** The retry view's tap repeats the entry load. */
  readonly retry = () => void this.ionViewWillEnter();

  get list(): GoodsCatalogue['list'] {
    return this.goods.list;
  }

  get listParams(): GoodsCatalogue['listParams'] {
    return this.goods.listParams;
  }

  doInfinite(event: CompletableEvent): Promise<void> {
    return this.goods.doInfinite(event);
  }

  setOrder(key: SortKey): void {
    void this.goods.setOrder(key);
  }

  setCategoryId(id: string | number): void {
    void this.goods.setCategoryId(id);
  }

  setName(value: string | null | undefined): void {
    this.goods.setName(value);
  }

  /** The search key (and the tab's "搜索" button). */
  doSearch(event?: Event): void {
    // Closes the keyboard so the new list can be seen.
    (event?.target as HTMLElement | null)?.blur?.();
    void this.goods.reload();
  }

  onCountdownEnd(): void {
    this.goods.onCountdownEnd();
  }

  openGoods(row: MallGoodsRow): void {
    // The card's row goes along, so the detail can show its name, picture and price at once.
    const state: GoodsPreviewState = { goodsPreview: row };
    void this.nav.navigateForward(['/mall-goods', { id: row.id }], { state });
  }
}
