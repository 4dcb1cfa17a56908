import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PagedList } from '../../core/paged-list/paged-list';
import { LedgerComponent } from '../ledger/ledger.component';
import { WalletApi } from '../wallet.api';
import { CoinLogEntry, ledgerTitle } from './balance-log.types';

/** The changes of one account value (balance, points or gold beans). */
@Component({
  selector: 'app-balance-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerComponent],
  templateUrl: './balance-log.page.html',
  styleUrl: './balance-log.page.scss',
})
export class BalanceLogPage {
  private readonly api = inject(WalletApi);
  private readonly otype = inject(ActivatedRoute).snapshot.paramMap.get('otype') ?? '1';
  protected readonly title = ledgerTitle(this.otype);
  readonly list = new PagedList<CoinLogEntry>({
    fetch: (params) => this.api.coinLog(params),
    params: { otype: this.otype },
  });
}
