import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { StartupPage } from './startup.page';

@NgModule({ imports: [StartupPage, RouterModule.forChild([{ path: '', component: StartupPage }])] })
export class StartupPageModule {}
