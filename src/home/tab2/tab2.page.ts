import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { asList } from '../../core/api/record-fields';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { CATALOGUE_IMPORTS } from '../shared/catalogue.imports';
import { CatalogueScreen } from '../shared/catalogue.screen';
import { GoodsCatalogue, MallCategory } from '../shared/goods-catalogue';

/** The category tab: all group-buy goods, by category ("全部" first), sorted and searched. */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATALOGUE_IMPORTS,
  templateUrl: '../shared/catalogue.screen.html',
  styleUrl: '../shared/catalogue.scss',
})
export class Tab2Page extends CatalogueScreen {
  readonly goods = new GoodsCatalogue(this.http, inject(DestroyRef), { pagesize: 20 });
  override readonly withAll = true;
  readonly loading = this.list.isLoading;
  readonly failed = this.list.loadError;

  /** Every visit loads again; the chosen category, sort and search stay. */
  ionViewWillEnter(): Promise<void> {
    this.goods.markLoading();
    this.http.get<MallCategory[] | null>('mall_goods/categories').subscribe({
      next: (rows) => this.categories.set(asList<MallCategory>(rows)),
      // The API client has told the user; the column stays as it was.
      error: () => undefined,
    });
    return this.goods.reload();
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.goods.reload(event);
  }
}
