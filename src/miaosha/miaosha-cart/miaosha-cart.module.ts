/*
 * Maps the module's empty child path to MiaoshaCartPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaCartPage } from './miaosha-cart.page';

@NgModule({ imports: [MiaoshaCartPage, RouterModule.forChild([{ path: '', component: MiaoshaCartPage }])] })
export class MiaoshaCartPageModule {}
