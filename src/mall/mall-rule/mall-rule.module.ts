import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MallRulePage } from './mall-rule.page';

@NgModule({ imports: [MallRulePage, RouterModule.forChild([{ path: '', component: MallRulePage }])] })
export class MallRulePageModule {}
