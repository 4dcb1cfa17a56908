import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { CATALOGUE_IMPORTS } from '../shared/catalogue.imports';
import { CATALOGUE_KIND, CatalogueKind, CatalogueScreen } from '../shared/catalogue.screen';
import { MallCategory } from '../shared/goods-catalogue';

const TITLES: Record<string, string> = { '1': '四人团', '2': '百人团' };

/** The goods of the group size in the route's `type` ("1" when absent), 4 a page, under its title. */
function groupSizeKind(): CatalogueKind {
  const type = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '1';
  return { pagesize: 4, params: { type }, heading: TITLES[type] ?? '', withAll: false };
}

/** The group-buy goods of one group size, always inside one category. */
@Component({
  selector: 'app-mall-goods-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATALOGUE_IMPORTS,
  providers: [{ provide: CATALOGUE_KIND, useFactory: groupSizeKind }],
  templateUrl: '../shared/catalogue.screen.html',
  styleUrl: '../shared/catalogue.scss',
})
export class MallGoodsListPage extends CatalogueScreen {
  /** Counts entry loads and pulls: a failed category request of an entry a pull has overtaken shows nothing. */
  private loadSeq = 0;

  /** Every visit starts again from the first category; sort and search stay. */
  async ionViewWillEnter(): Promise<void> {
    const seq = ++this.loadSeq;
    this.entryFailed.set(false);
    // Back to the first category before the loading view, so no other category's goods stand
    // under its mark: they give way to the spinner unless they are the first category's.
    this.selectFirst(this.categories());
    this.goods.markLoading();
    this.listParams.page = 1;
    let categories: MallCategory[];
    try {
      categories = await firstValueFrom(this.api.mallCategories());
    } catch {
      // The API client has told the user; the retry view offers the entry load again.
      if (seq === this.loadSeq) this.entryFailed.set(true);
      return;
    }
    this.categories.set(categories);
    this.selectFirst(categories);
    this.goods.markLoading();
    await this.goods.reload();
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    ++this.loadSeq;
    this.entryFailed.set(false);
    return this.goods.reload(event);
  }

  private selectFirst(categories: MallCategory[]): void {
    if (categories.length) this.goods.selectCategory(categories[0].id);
  }
}
