import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TAB_ROUTES } from './tabs.routes';

@NgModule({ imports: [RouterModule.forChild(TAB_ROUTES)] })
export class TabsPageModule {}
