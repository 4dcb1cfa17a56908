import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProfitPage } from './profit.page';

@NgModule({ imports: [ProfitPage, RouterModule.forChild([{ path: '', component: ProfitPage }])] })
export class ProfitPageModule {}
