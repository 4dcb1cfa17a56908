/*
 * Lazy-loadable route wrapper that shows the standalone edit page at its empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddressEditPage } from './address-edit.page';

@NgModule({ imports: [AddressEditPage, RouterModule.forChild([{ path: '', component: AddressEditPage }])] })
export class AddressEditPageModule {}
