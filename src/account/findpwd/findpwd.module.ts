/*
 * Maps the empty child path to FindpwdPage, a standalone component imported here directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FindpwdPage } from './findpwd.page';

@NgModule({ imports: [FindpwdPage, RouterModule.forChild([{ path: '', component: FindpwdPage }])] })
export class FindpwdPageModule {}
