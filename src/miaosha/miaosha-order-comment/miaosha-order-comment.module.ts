/*
 * Maps the module's empty child path to MiaoshaOrderCommentPage, which is standalone and therefore
 * imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiaoshaOrderCommentPage } from './miaosha-order-comment.page';

@NgModule({ imports: [MiaoshaOrderCommentPage, RouterModule.forChild([{ path: '', component: MiaoshaOrderCommentPage }])] })
export class MiaoshaOrderCommentPageModule {}
