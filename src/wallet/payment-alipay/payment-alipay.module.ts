/*
 * Serves the Alipay binding page at its own empty child path when loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentAlipayPage } from './payment-alipay.page';

@NgModule({ imports: [PaymentAlipayPage, RouterModule.forChild([{ path: '', component: PaymentAlipayPage }])] })
export class PaymentAlipayPageModule {}
