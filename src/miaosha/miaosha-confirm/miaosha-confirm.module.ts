/*
 * Maps the module's empty child path to MiaoshaConfirmPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaConfirmPage } from './miaosha-confirm.page';

@NgModule({ imports: [MiaoshaConfirmPage, RouterModule.forChild([{ path: '', component: MiaoshaConfirmPage }])] })
export class MiaoshaConfirmPageModule {}
