import { AppBackButton as IonBackButton } from '../../core/ionic/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { AppSearchbar as IonSearchbar } from '../../core/ionic/searchbar.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ClearButtonOutOfTabOrder } from '../../core/forms/clear-button';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CategoryColumn } from './category-column.component';
import { GoodsItem } from './goods-item.component';
import { GoodsSortBar } from './sort-bar.component';

/** What the shared catalogue template (`catalogue.screen.html`) uses: every catalogue screen imports this. */
export const CATALOGUE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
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
  ClearButtonOutOfTabOrder,
];
