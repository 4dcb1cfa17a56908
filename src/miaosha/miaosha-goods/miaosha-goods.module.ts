/*
 * Maps the module's empty child path to MiaoshaGoodsPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaGoodsPage } from './miaosha-goods.page';

@NgModule({
  imports: [MiaoshaGoodsPage, RouterModule.forChild([{ path: '', component: MiaoshaGoodsPage }])],
})
export class MiaoshaGoodsPageModule {}
