import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentWeixinPage } from './payment-weixin.page';

@NgModule({ imports: [PaymentWeixinPage, RouterModule.forChild([{ path: '', component: PaymentWeixinPage }])] })
export class PaymentWeixinPageModule {}
