import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ArticleListPage } from './article-list.page';

@NgModule({ imports: [ArticleListPage, RouterModule.forChild([{ path: '', component: ArticleListPage }])] })
export class ArticleListPageModule {}
