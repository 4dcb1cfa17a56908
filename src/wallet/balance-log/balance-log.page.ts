import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ListMoreComponent } from '../../core/paged-list/list-more.component';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CompletableEvent, PagedList } from '../../core/paged-list/paged-list';
import { CoinLogEntry, isGain, ledgerTitle } from './balance-log.types';

/** The changes of one account value (balance, points or gold beans). */
@Component({
  selector: 'app-balance-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListStateComponent,
    ListMoreComponent,
  ],
  templateUrl: './balance-log.page.html',
  styleUrl: './balance-log.page.scss',
})
export class BalanceLogPage {
  readonly otype = inject(ActivatedRoute).snapshot.paramMap.get('otype') ?? '1';
  readonly title = ledgerTitle(this.otype);
  readonly isGain = isGain;
  readonly list = new PagedList<CoinLogEntry>({
    http: inject(HttpClient),
    endpoint: 'user_coin_log',
    params: { otype: this.otype },
  });

  constructor() {
    queueMicrotask(() => void this.reload());
  }

  reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  doRefresh(event: CompletableEvent): void {
    void this.list.doRefresh(event);
  }

  doInfinite(event: CompletableEvent): void {
    void this.list.doInfinite(event);
  }
}
