import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentBankcardPage } from './payment-bankcard.page';

@NgModule({ imports: [PaymentBankcardPage, RouterModule.forChild([{ path: '', component: PaymentBankcardPage }])] })
export class PaymentBankcardPageModule {}
