import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallGoodsPage } from './mall-goods.page';

@NgModule({
  imports: [MallGoodsPage, RouterModule.forChild([{ path: '', component: MallGoodsPage }])],
})
export class MallGoodsPageModule {}
