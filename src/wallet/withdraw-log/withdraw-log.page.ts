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
import { WithdrawRecord, isRefused } from './withdraw-log.types';

/** The user's withdrawals with their state. */
@Component({
  selector: 'app-withdraw-log',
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
  templateUrl: './withdraw-log.page.html',
  styleUrl: './withdraw-log.page.scss',
})
export class WithdrawLogPage {
  readonly moneyType = inject(ActivatedRoute).snapshot.paramMap.get('money_type') ?? '1';
  readonly isRefused = isRefused;
  readonly list = new PagedList<WithdrawRecord>({
    http: inject(HttpClient),
    endpoint: 'users_withdraw',
    params: { money_type: this.moneyType },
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
