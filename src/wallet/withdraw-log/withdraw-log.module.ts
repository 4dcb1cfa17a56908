import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WithdrawLogPage } from './withdraw-log.page';

@NgModule({ imports: [WithdrawLogPage, RouterModule.forChild([{ path: '', component: WithdrawLogPage }])] })
export class WithdrawLogPageModule {}
