import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CatalogueScreen } from '../shared/catalogue.screen';
import { CategoryColumn } from '../shared/category-column.component';
import { GoodsCatalogue, MallCategory } from '../shared/goods-catalogue';
import { GoodsItem } from '../shared/goods-item.component';
import { GoodsSortBar } from '../shared/sort-bar.component';
import { asList } from '../../core/api/record-fields';

const TITLES: Record<string, string> = { '1': '四人团', '2': '百人团' };

/** The group-buy goods of one group size, always inside one category. */
@Component({
  selector: 'app-mall-goods-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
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
  templateUrl: './mall-goods-list.page.html',
  styleUrl: '../shared/catalogue.scss',
})
export class MallGoodsListPage extends CatalogueScreen {
  readonly type = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '1';

  readonly goods = new GoodsCatalogue(this.http, inject(DestroyRef), {
    pagesize: 4,
    params: { type: this.type },
  });
  readonly title = TITLES[this.type] ?? '';
  /** The entry's category request failed, so no goods were asked for. */
  readonly categoriesFailed = signal(false);
  readonly loading = computed(() => this.list.isLoading() && !this.categoriesFailed());
  readonly failed = computed(() => this.list.loadError() || this.categoriesFailed());

  /** Every visit starts again from the first category; sort and search stay. */
  async ionViewWillEnter(): Promise<void> {
    this.categoriesFailed.set(false);
    this.goods.markLoading();
    this.listParams.page = 1;
    let categories: MallCategory[];
    try {
      const answer = await firstValueFrom(this.http.get<MallCategory[] | null>('mall_goods/categories'));
      categories = asList<MallCategory>(answer);
    } catch {
      // The API client has told the user; the retry view offers the entry load again.
      this.categoriesFailed.set(true);
      return;
    }
    this.categories.set(categories);
    if (categories.length) this.goods.selectCategory(categories[0].id);
    await this.goods.reload();
  }

  /** The retry view's tap repeats the entry load. */
  readonly retry = () => void this.ionViewWillEnter();

  doRefresh(event: CompletableEvent): Promise<void> {
    this.categoriesFailed.set(false);
    return this.goods.reload(event);
  }
}
