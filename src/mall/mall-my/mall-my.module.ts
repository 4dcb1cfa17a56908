import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallMyPage } from './mall-my.page';

@NgModule({ imports: [MallMyPage, RouterModule.forChild([{ path: '', component: MallMyPage }])] })
export class MallMyPageModule {}
