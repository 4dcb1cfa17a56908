import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { CATALOGUE_IMPORTS } from '../shared/catalogue.imports';
import { CatalogueScreen } from '../shared/catalogue.screen';
import { GoodsCatalogue, MallCategory } from '../shared/goods-catalogue';
import { asList } from '../../core/api/record-fields';

const TITLES: Record<string, string> = { '1': '四人团', '2': '百人团' };

/** The group-buy goods of one group size, always inside one category. */
@Component({
  selector: 'app-mall-goods-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATALOGUE_IMPORTS,
  templateUrl: '../shared/catalogue.screen.html',
  styleUrl: '../shared/catalogue.scss',
})
export class MallGoodsListPage extends CatalogueScreen {
  readonly type = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '1';

  readonly goods = new GoodsCatalogue(this.http, inject(DestroyRef), {
    pagesize: 4,
    params: { type: this.type },
  });
  override readonly heading = TITLES[this.type] ?? '';
  /** The entry's category request failed, so no goods were asked for. */
  readonly categoriesFailed = signal(false);
  readonly loading = computed(() => this.list.isLoading() && !this.categoriesFailed());
  readonly failed = computed(() => this.list.loadError() || this.categoriesFailed());

  /** Counts entry loads and pulls: a failed category request of an entry a pull has overtaken shows nothing. */
  private loadSeq = 0;

  /** Every visit starts again from the first category; sort and search stay. */
  async ionViewWillEnter(): Promise<void> {
    const seq = ++this.loadSeq;
    this.categoriesFailed.set(false);
    // Back to the first category before the loading view, so no other category's goods stand
    // under its mark: they give way to the spinner unless they are the first category's.
    this.selectFirst(this.categories());
    this.goods.markLoading();
    this.listParams.page = 1;
    let categories: MallCategory[];
    try {
      const answer = await firstValueFrom(this.http.get<MallCategory[] | null>('mall_goods/categories'));
      categories = asList<MallCategory>(answer);
    } catch {
      // The API client has told the user; the retry view offers the entry load again.
      if (seq === this.loadSeq) this.categoriesFailed.set(true);
      return;
    }
    this.categories.set(categories);
    this.selectFirst(categories);
    this.goods.markLoading();
    await this.goods.reload();
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    ++this.loadSeq;
    this.categoriesFailed.set(false);
    return this.goods.reload(event);
  }

  private selectFirst(categories: MallCategory[]): void {
    if (categories.length) this.goods.selectCategory(categories[0].id);
  }
}
