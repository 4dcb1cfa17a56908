import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { whenShownAgain } from '../../core/paged-list/shown-again';
import { WalletApi } from '../wallet.api';
import { NO_TOTALS, ORDER_KINDS, OrderKindChoice, RewardPage, RewardRow, RewardTotals } from './profit.types';
import { EarningsBar, EarningsHero } from '../wallet/earnings-header.component';

/** The earnings orders: balance and earnings totals above the first page of commissioned orders. */
@Component({
  selector: 'app-profit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EarningsBar, EarningsHero, ListFrame, ListRow, IonSegment, IonSegmentButton, IonLabel],
  templateUrl: './profit.page.html',
  styleUrl: './profit.page.scss',
})
export class ProfitPage {
  private readonly api = inject(WalletApi);

  protected readonly kinds = ORDER_KINDS;
  protected readonly kind = signal<OrderKindChoice>(ORDER_KINDS[0]!);
  protected readonly totals = signal<RewardTotals>(NO_TOTALS);
  readonly list = new PagedList<RewardRow, RewardPage>({
    fetch: (params) => this.api.rewards(params),
    params: { otype: ORDER_KINDS[0]!.otype },
    rowsOf: (page) => page.rows,
    firstPageOnly: true,
    onAnswer: (page) => this.totals.set(page.totals),
  });

  constructor() {
    void this.reload();
  }

  /** Back from a withdrawal: the figures and orders reload, in place while they are shown. */
  readonly ionViewWillEnter = whenShownAgain(() => this.reload());

  /** A full reload: skeleton, page 1. */
  private reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  protected setKind(key: unknown): void {
    const next = ORDER_KINDS.find((k) => k.key === key);
    if (!next || next === this.kind()) return;
    this.kind.set(next);
    this.list.setParams({ otype: next.otype });
    void this.reload();
  }
}
