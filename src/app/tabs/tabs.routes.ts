import { Routes } from '@angular/router';
import { authGuard, startupGuard } from '../../core/auth/guards';
import { TabsPage } from './tabs.page';

export const TAB_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        canActivate: [startupGuard],
        loadChildren: () => import('../../home/tab1/tab1.module').then((m) => m.Tab1PageModule),
      },
      {
        path: 'tab2',
        loadChildren: () => import('../../home/tab2/tab2.module').then((m) => m.Tab2PageModule),
      },
      {
        path: 'tab3',
        loadChildren: () => import('../../home/tab3/tab3.module').then((m) => m.Tab3PageModule),
      },
      {
        path: 'tab4',
        loadChildren: () => import('../../home/tab4/tab4.module').then((m) => m.Tab4PageModule),
      },
      {
        path: 'tab5',
        canActivate: [authGuard],
        loadChildren: () => import('../../home/tab5/tab5.module').then((m) => m.Tab5PageModule),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
