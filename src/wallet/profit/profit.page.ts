import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ListFrame, ListRow } from '../../core/paged-list/list-frame.component';
import { PagedList } from '../../core/paged-list/paged-list';
import { whenShownAgain } from '../../core/paged-list/shown-again';
import { ORDER_KINDS, OrderKindChoice, RewardAnswer, RewardRow, RewardTotals } from './profit.types';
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
  private readonly http = inject(HttpClient);

  readonly kinds = ORDER_KINDS;
  readonly kind = signal<OrderKindChoice>(ORDER_KINDS[0]!);
  readonly totals = signal<RewardTotals>({});
  readonly list = new PagedList<RewardRow, RewardAnswer>({
    fetch: (params) => this.http.get<RewardAnswer>('users_rewards', { params }),
    params: { otype: ORDER_KINDS[0]!.otype },
    firstPageOnly: true,
    onAnswer: (a) =>
      this.totals.set({
        balance1: a?.balance1,
        profit1: a?.profit1,
        profit2: a?.profit2,
        orders1: a?.orders1,
        orders2: a?.orders2,
      }),
  });

  constructor() {
    queueMicrotask(() => void this.reload());
  }

  /** Back from a withdrawal: the figures and orders reload, in place while they are shown. */
  readonly ionViewWillEnter = whenShownAgain(() => this.reload());

  /** A full reload: skeleton, page 1. */
  reload(): Promise<void> {
    return this.list.doRefresh(null, true);
  }

  setKind(key: unknown): void {
    const next = ORDER_KINDS.find((k) => k.key === key);
    if (!next || next === this.kind()) return;
    this.kind.set(next);
    this.list.setParams({ otype: next.otype });
    void this.reload();
  }
}
