/*
 * Maps the module's empty child path to MiaoshaWuliuPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaWuliuPage } from './miaosha-wuliu.page';

@NgModule({ imports: [MiaoshaWuliuPage, RouterModule.forChild([{ path: '', component: MiaoshaWuliuPage }])] })
export class MiaoshaWuliuPageModule {}
