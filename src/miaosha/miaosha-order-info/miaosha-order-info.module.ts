/*
 * Maps the module's empty child path to MiaoshaOrderInfoPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaOrderInfoPage } from './miaosha-order-info.page';

@NgModule({ imports: [MiaoshaOrderInfoPage, RouterModule.forChild([{ path: '', component: MiaoshaOrderInfoPage }])] })
export class MiaoshaOrderInfoPageModule {}
