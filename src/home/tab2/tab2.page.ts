import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { CATALOGUE_IMPORTS } from '../shared/catalogue.imports';
import { CATALOGUE_KIND, CatalogueKind, CatalogueScreen } from '../shared/catalogue.screen';

/** All group-buy goods, "全部" first, 20 a page, under the tab's own search button. */
const CATEGORY_TAB: CatalogueKind = { pagesize: 20, heading: null, withAll: true };

/** The category tab: all group-buy goods, by category ("全部" first), sorted and searched. */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: CATALOGUE_IMPORTS,
  providers: [{ provide: CATALOGUE_KIND, useValue: CATEGORY_TAB }],
  templateUrl: '../shared/catalogue.screen.html',
  styleUrl: '../shared/catalogue.scss',
})
export class Tab2Page extends CatalogueScreen {
  /** Every visit loads again; the chosen category, sort and search stay. */
  ionViewWillEnter(): Promise<void> {
    this.goods.markLoading();
    this.api.mallCategories().subscribe({
      next: (rows) => this.categories.set(rows),
      // The API client has told the user; the column stays as it was.
      error: () => undefined,
    });
    return this.goods.reload();
  }

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.goods.reload(event);
  }
}
