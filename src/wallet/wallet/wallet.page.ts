import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, documentTextOutline, walletOutline } from 'ionicons/icons';
import { ListStateComponent } from '../../core/paged-list/list-state.component';
import { CompletableEvent } from '../../core/paged-list/paged-list';
import { whenShownAgain } from '../../core/paged-list/shown-again';
import { PERIODS, Period, ProfitReport } from './wallet.types';
import { EarningsBar, EarningsHero } from './earnings-header.component';

function complete(event?: CompletableEvent | null): void {
  const target = event?.target as { complete?: () => unknown } | null | undefined;
  if (target && typeof target.complete === 'function') void target.complete();
}

/** The earnings report: balance, running totals and the earnings of the chosen period. */
@Component({
  selector: 'app-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EarningsBar,
    EarningsHero,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonIcon,
    ListStateComponent,
  ],
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
})
export class WalletPage {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);

  readonly periods = PERIODS;
  readonly period = signal<Period>(PERIODS[0]!);
  readonly report = signal<ProfitReport | null>(null);
  readonly isLoading = signal(true);
  readonly loadError = signal(false);

  constructor() {
    addIcons({ 'chevron-forward': chevronForward, 'wallet-outline': walletOutline, 'document-text-outline': documentTextOutline });
    queueMicrotask(() => void this.reload());
  }

  /** Back from a withdrawal or a ledger: the figures reload in place (after a failure, in full). */
  readonly ionViewWillEnter = whenShownAgain(() => (this.loadError() ? this.reload() : this.doRefresh()));

  /** A full reload: the skeleton replaces the content until the answer is in. */
  reload(): Promise<void> {
    return this.doRefresh(null, true);
  }

  /** Without `full` (pull-to-refresh) the content stays and only the figures change. */
  doRefresh(event: CompletableEvent | null = null, full = false): Promise<void> {
    if (full) {
      this.loadError.set(false);
      this.isLoading.set(true);
    }
    const time = this.period().time;
    return new Promise((resolve) => {
      this.http.get<ProfitReport>('user/profit', { params: { time, otype: '1' } }).subscribe({
        next: (answer) => {
          // A pull started before the period changed answers for the old period; its figures would be mislabelled.
          if (time === this.period().time) this.report.set(answer ?? {});
          if (full) this.isLoading.set(false);
          complete(event);
          resolve();
        },
        // The interceptor has shown the notice; a pull leaves the figures as they were.
        error: () => {
          if (full) {
            this.isLoading.set(false);
            this.loadError.set(true);
          }
          complete(event);
          resolve();
        },
      });
    });
  }

  setPeriod(key: unknown): void {
    const next = PERIODS.find((p) => p.key === key);
    if (!next || next === this.period()) return;
    this.period.set(next);
    void this.reload();
  }


  openBalanceLog(): void {
    void this.nav.navigateForward(['/balance-log', { otype: '1' }]);
  }

  openWithdrawLog(): void {
    void this.nav.navigateForward(['/withdraw-log']);
  }
}
