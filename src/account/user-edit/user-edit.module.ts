import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserEditPage } from './user-edit.page';

@NgModule({ imports: [UserEditPage, RouterModule.forChild([{ path: '', component: UserEditPage }])] })
export class UserEditPageModule {}
