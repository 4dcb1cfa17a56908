import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallWuliuPage } from './mall-wuliu.page';

@NgModule({ imports: [MallWuliuPage, RouterModule.forChild([{ path: '', component: MallWuliuPage }])] })
export class MallWuliuPageModule {}
