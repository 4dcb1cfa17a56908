import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallOrderCommentPage } from './mall-order-comment.page';

@NgModule({ imports: [MallOrderCommentPage, RouterModule.forChild([{ path: '', component: MallOrderCommentPage }])] })
export class MallOrderCommentPageModule {}
