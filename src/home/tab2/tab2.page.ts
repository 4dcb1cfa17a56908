import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { asList } from '../../core/api/record-fields';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CatalogueScreen } from '../shared/catalogue.screen';
import { CategoryColumn } from '../shared/category-column.component';
import { GoodsCatalogue, MallCategory } from '../shared/goods-catalogue';
import { GoodsItem } from '../shared/goods-item.component';
import { GoodsSortBar } from '../shared/sort-bar.component';

/** The category tab: all group-buy goods, by category ("全部" first), sorted and searched. */
@Component({
  selector: 'app-tab2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListStateComponent,
    ListMoreComponent,
    GoodsSortBar,
    GoodsItem,
    CategoryColumn,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: '../shared/catalogue.scss',
})
export class Tab2Page extends CatalogueScreen {
  readonly goods = new GoodsCatalogue(this.http, inject(DestroyRef), { pagesize: 20 });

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

  /** The retry view's tap repeats the entry load. */
  readonly retry = () => void this.ionViewWillEnter();

  doRefresh(event: CompletableEvent): Promise<void> {
    return this.goods.reload(event);
  }
}
