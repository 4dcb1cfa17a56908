import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { apiPath } from '../core/api/api-path';
import { asList, asRecord, asText } from '../core/api/record-fields';
import { ListParams } from '../core/paged-list/paged-list';
import { CoinLogEntry, readCoinLogEntry } from './balance-log/balance-log.types';
import { BindingRecord, BindingAccount, PayoutBindingKind, readBindingAccount } from './payment/payout-binding.types';
import { PayoutKind, readPayoutKinds } from './payment/payout';
import { RewardPage, readRewardPage } from './profit/profit.types';
import { ProfitReport, readProfitReport } from './wallet/wallet.types';
import { WithdrawRecord, readWithdrawRecord } from './withdraw-log/withdraw-log.types';
import { WithdrawInit, WithdrawParams, readWithdrawInit } from './withdraw/withdraw.types';

/** A page of a ledger. */
export interface LedgerPage<Row> {
  rows: Row[];
}

/** The service's wallet calls (earnings, ledgers, withdrawals, payout accounts): paths and readers in one place. */
@Injectable({ providedIn: 'root' })
export class WalletApi {
  private readonly http = inject(HttpClient);

  /** The earnings report's figures for one period. */
  profit(time: string, otype: string): Observable<ProfitReport> {
    return this.http.get<unknown>('user/profit', { params: { time, otype } }).pipe(map(readProfitReport));
  }

  /** A page of the commissioned orders, with the figures above them. */
  rewards(params: ListParams): Observable<RewardPage> {
    return this.http.get<unknown>('users_rewards', { params }).pipe(map(readRewardPage));
  }

  /** A page of the changes of one account value. */
  coinLog(params: ListParams): Observable<LedgerPage<CoinLogEntry>> {
    return this.http.get<unknown>('user_coin_log', { params }).pipe(map((a) => ledgerPage(a, readCoinLogEntry)));
  }

  /** A page of the user's withdrawals. */
  withdrawals(params: ListParams): Observable<LedgerPage<WithdrawRecord>> {
    return this.http.get<unknown>('users_withdraw', { params }).pipe(map((a) => ledgerPage(a, readWithdrawRecord)));
  }

  /** The bound payout accounts and the amount that may be withdrawn. */
  withdrawInit(moneyType: string): Observable<WithdrawInit> {
    return this.http.get<unknown>('users_withdraw/init', { params: { money_type: moneyType } }).pipe(map(readWithdrawInit));
  }

  /** Carries out a withdrawal; gives the service's message. */
  withdraw(record: WithdrawParams): Observable<string> {
    return this.http.post<unknown>('users_withdraw', { ...record }).pipe(map((a) => asText(asRecord(a)['msg'])));
  }

  /** The three payout kinds, each bound or not. */
  bankcards(): Observable<PayoutKind[]> {
    return this.http.get<unknown>('users_bankcard').pipe(map(readPayoutKinds));
  }

  /** One kind's bound account, if any, and the number its SMS code goes to. */
  bankcard(type: PayoutBindingKind['type']): Observable<BindingAccount> {
    return this.http.get<unknown>(apiPath`users_bankcard/${type}`).pipe(map(readBindingAccount));
  }

  /** Binds an account of the kind, or changes the bound one: the kind's own fields, and no others. */
  bind(kind: PayoutBindingKind, record: BindingRecord): Observable<unknown> {
    const body = Object.fromEntries(kind.sent.map((key) => [key, record[key]]));
    return this.http.post(apiPath`users_bankcard/${kind.type}`, body);
  }
}

function ledgerPage<Row>(answer: unknown, read: (raw: unknown) => Row): LedgerPage<Row> {
  return { rows: asList(asRecord<{ rows: unknown }>(answer).rows).map(read) };
}
