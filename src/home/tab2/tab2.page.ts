import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { GoodsCatalogue, MallCategory, MallGoodsRow } from '../shared/goods-catalogue';
import { GoodsItem } from '../shared/goods-item.component';
import { GoodsSortBar, SortKey } from '../shared/sort-bar.component';
import { asList } from '../../core/api/record-fields';

/** The category tab: all group-buy goods, by category, sorted and searched. */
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
  ],
  templateUrl: './tab2.page.html',
  styleUrl: '../shared/catalogue.scss',
})
export class Tab2Page {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);

  readonly goods = new GoodsCatalogue(this.http, inject(DestroyRef), { pagesize: 20 });
  readonly list = this.goods.list;
  readonly listParams = this.goods.listParams;
  readonly categories = signal<MallCategory[]>([]);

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

  /** The search key and the "搜索" button. */
  doSearch(event?: Event): void {
    // Closes the keyboard so the new list can be seen.
    (event?.target as HTMLElement | null)?.blur?.();
    void this.goods.reload();
  }

  onCountdownEnd(): void {
    this.goods.onCountdownEnd();
  }

  openGoods(row: MallGoodsRow): void {
    void this.nav.navigateForward(['/mall-goods', { id: row.id }]);
  }
}
