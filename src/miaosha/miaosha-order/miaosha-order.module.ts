/*
 * Maps the module's empty child path to MiaoshaOrderPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaOrderPage } from './miaosha-order.page';

@NgModule({ imports: [MiaoshaOrderPage, RouterModule.forChild([{ path: '', component: MiaoshaOrderPage }])] })
export class MiaoshaOrderPageModule {}
