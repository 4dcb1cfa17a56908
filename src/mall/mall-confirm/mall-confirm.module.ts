import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallConfirmPage } from './mall-confirm.page';

@NgModule({ imports: [MallConfirmPage, RouterModule.forChild([{ path: '', component: MallConfirmPage }])] })
export class MallConfirmPageModule {}
