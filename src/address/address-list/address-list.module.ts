/*
 * Lazy-loadable route wrapper that shows the standalone list page at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddressListPage } from './address-list.page';

@NgModule({ imports: [AddressListPage, RouterModule.forChild([{ path: '', component: AddressListPage }])] })
export class AddressListPageModule {}
