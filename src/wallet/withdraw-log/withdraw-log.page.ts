import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PagedList } from '../../core/paged-list/paged-list';
import { LedgerComponent } from '../ledger/ledger.component';
import { WalletApi } from '../wallet.api';
import { WithdrawRecord } from './withdraw-log.types';

/** The user's withdrawals with their state. */
@Component({
  selector: 'app-withdraw-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerComponent],
  templateUrl: './withdraw-log.page.html',
  styleUrl: './withdraw-log.page.scss',
})
export class WithdrawLogPage {
  private readonly api = inject(WalletApi);
  private readonly moneyType = inject(ActivatedRoute).snapshot.paramMap.get('money_type') ?? '1';
  readonly list = new PagedList<WithdrawRecord>({
    fetch: (params) => this.api.withdrawals(params),
    params: { money_type: this.moneyType },
  });
}
