/*
 * Serves the coupon page at its own empty child path when loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CouponPage } from './coupon.page';

@NgModule({ imports: [CouponPage, RouterModule.forChild([{ path: '', component: CouponPage }])] })
export class CouponPageModule {}
