/*
 * Serves the balance log page at its own empty child path when loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BalanceLogPage } from './balance-log.page';

@NgModule({ imports: [BalanceLogPage, RouterModule.forChild([{ path: '', component: BalanceLogPage }])] })
export class BalanceLogPageModule {}
