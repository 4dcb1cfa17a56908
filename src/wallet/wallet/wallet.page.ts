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
import { RecordLoad } from '../../core/paged-list/record-load';
import { WalletApi } from '../wallet.api';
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
  private readonly api = inject(WalletApi);
  private readonly nav = inject(NavController);

  protected readonly periods = PERIODS;
  protected readonly period = signal<Period>(PERIODS[0]!);
  /** The figures of the chosen period; an answer overtaken by a newer load is dropped. */
  protected readonly report = new RecordLoad<ProfitReport>(() => this.api.profit(this.period().time, '1'));

  constructor() {
    addIcons({ 'chevron-forward': chevronForward, 'wallet-outline': walletOutline, 'document-text-outline': documentTextOutline });
    void this.report.load();
  }

  /** Back from a withdrawal or a ledger: the figures reload in place (after a failure, in full). */
  readonly ionViewWillEnter = whenShownAgain(() => this.report.load());

  /** Pull-to-refresh: the figures stay on screen until the new ones arrive, and stay when the pull fails. */
  async doRefresh(event: CompletableEvent | null = null): Promise<void> {
    await this.report.load();
    complete(event);
  }

  /** Another period: its figures load behind the placeholder. */
  setPeriod(key: unknown): void {
    const next = PERIODS.find((p) => p.key === key);
    if (!next || next === this.period()) return;
    this.period.set(next);
    void this.report.startOver();
  }

  protected openBalanceLog(): void {
    void this.nav.navigateForward(['/balance-log', { otype: '1' }]);
  }

  protected openWithdrawLog(): void {
    void this.nav.navigateForward(['/withdraw-log']);
  }
}
