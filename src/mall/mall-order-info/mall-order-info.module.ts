import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallOrderInfoPage } from './mall-order-info.page';

@NgModule({ imports: [MallOrderInfoPage, RouterModule.forChild([{ path: '', component: MallOrderInfoPage }])] })
export class MallOrderInfoPageModule {}
