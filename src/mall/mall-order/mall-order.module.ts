import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallOrderPage } from './mall-order.page';

@NgModule({ imports: [MallOrderPage, RouterModule.forChild([{ path: '', component: MallOrderPage }])] })
export class MallOrderPageModule {}
