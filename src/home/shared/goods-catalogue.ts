import { DestroyRef, signal } from '@angular/core';
import { reloadOncePerBurst } from '../../core/countdown/countdown-burst';
import { CompletableEvent, ListParams, PagedList } from '../../core/paged-list/paged-list';
import type { HomeApi } from '../home.api';
import type { MallCategory, MallGoodsRow } from '../tab1/home.types';
import { SortKey, flipSort } from './sort-bar.component';

export type { MallCategory, MallGoodsRow };

export type CatalogueParams = ListParams & {
  order: string;
  sort: string;
  name: string;
  category_id: string | number;
};

/**
 * The group-buy goods of a catalogue screen: sort, category and search filters over
 * `mall_goods`, where every page-1 load ends the loading state and a failed one shows the
 * retry view.
 */
export class GoodsCatalogue {
  /** Rows whose countdowns end close together share one reload. */
  readonly onCountdownEnd: () => void;

  readonly list: PagedList<MallGoodsRow, MallGoodsRow[]>;
  readonly listParams: CatalogueParams;

  /** The active sort, mirrored from `listParams` for the template. */
  readonly order = signal<SortKey>('hot');
  readonly sort = signal<string>('desc');
  readonly categoryId = signal<string | number>('');

  constructor(
    api: HomeApi,
    destroyRef: DestroyRef,
    options: { pagesize: number; params?: Record<string, string | number> },
  ) {
    this.list = new PagedList<MallGoodsRow, MallGoodsRow[]>({
      fetch: (params) => api.mallGoods(params),
      pagesize: options.pagesize,
      params: { order: 'hot', sort: 'desc', name: '', category_id: '', ...options.params },
      alwaysIndicator: true,
      rowsOf: (rows) => rows,
    });
    this.listParams = this.list.listParams as CatalogueParams;
    this.onCountdownEnd = reloadOncePerBurst(() => void this.reload(), destroyRef);
  }

  /** Entry loads show the spinner again before asking. */
  markLoading(): void {
    this.list.markLoading();
  }

  /** Page 1 with the current filters; a refresher passed in is closed when it ends. */
  reload(event: CompletableEvent | null = null): Promise<void> {
    return this.list.doRefresh(event);
  }

  doInfinite(event: CompletableEvent): Promise<void> {
    return this.list.doInfinite(event);
  }

  setOrder(key: SortKey): Promise<void> {
    this.listParams.order = key;
    this.listParams.sort = flipSort(this.listParams.sort);
    this.order.set(key);
    this.sort.set(this.listParams.sort);
    return this.reload();
  }

  setCategoryId(id: string | number): Promise<void> {
    this.selectCategory(id);
    return this.reload();
  }

  /** Changes the category filter without loading. */
  selectCategory(id: string | number): void {
    this.listParams.category_id = id;
    this.categoryId.set(id);
  }

  setName(value: string | null | undefined): void {
    this.listParams.name = value ?? '';
  }
}
