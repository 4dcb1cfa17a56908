import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PagedList } from '../../core/paged-list/paged-list';
import { LedgerComponent } from '../ledger/ledger.component';
import { CoinLogEntry, isGain, ledgerTitle } from './balance-log.types';

/** The changes of one account value (balance, points or gold beans). */
@Component({
  selector: 'app-balance-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerComponent],
  templateUrl: './balance-log.page.html',
  styleUrl: './balance-log.page.scss',
})
export class BalanceLogPage {
  private readonly http = inject(HttpClient);
  readonly otype = inject(ActivatedRoute).snapshot.paramMap.get('otype') ?? '1';
  readonly title = ledgerTitle(this.otype);
  readonly isGain = isGain;
  readonly list = new PagedList<CoinLogEntry>({
    fetch: (params) => this.http.get('user_coin_log', { params }),
    params: { otype: this.otype },
  });
}
