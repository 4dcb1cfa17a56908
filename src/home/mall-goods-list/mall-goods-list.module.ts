import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallGoodsListPage } from './mall-goods-list.page';

@NgModule({ imports: [MallGoodsListPage, RouterModule.forChild([{ path: '', component: MallGoodsListPage }])] })
export class MallGoodsListPageModule {}
