import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PagedList } from '../../core/paged-list/paged-list';
import { LedgerComponent } from '../ledger/ledger.component';
import { WithdrawRecord, isRefused } from './withdraw-log.types';

/** The user's withdrawals with their state. */
@Component({
  selector: 'app-withdraw-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerComponent],
  templateUrl: './withdraw-log.page.html',
  styleUrl: './withdraw-log.page.scss',
})
export class WithdrawLogPage {
  private readonly http = inject(HttpClient);
  readonly moneyType = inject(ActivatedRoute).snapshot.paramMap.get('money_type') ?? '1';
  readonly isRefused = isRefused;
  readonly list = new PagedList<WithdrawRecord>({
    fetch: (params) => this.http.get('users_withdraw', { params }),
    params: { money_type: this.moneyType },
  });
}
