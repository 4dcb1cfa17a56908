import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditpinPage } from './editpin.page';

@NgModule({ imports: [EditpinPage, RouterModule.forChild([{ path: '', component: EditpinPage }])] })
export class EditpinPageModule {}
