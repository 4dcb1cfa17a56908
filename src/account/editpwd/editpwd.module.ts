import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditpwdPage } from './editpwd.page';

@NgModule({ imports: [EditpwdPage, RouterModule.forChild([{ path: '', component: EditpwdPage }])] })
export class EditpwdPageModule {}
