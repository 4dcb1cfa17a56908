import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FansPage } from './fans.page';

@NgModule({ imports: [FansPage, RouterModule.forChild([{ path: '', component: FansPage }])] })
export class FansPageModule {}
