import { Routes } from '@angular/router';
import { placeholder } from '../placeholder/placeholder.route';

// A tab has no way back: the tab bar leads elsewhere.
const tab = (title: string) => placeholder(title, null);

/** The member tab shell and its tabs, shown inside it. */
export const MAIN_TAB_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./main-tabs.page').then((m) => m.MainTabsPage),
    children: [
      { path: '', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      { path: 'maps', ...tab('Carte') },
      { path: 'codeqr', ...tab('QR Code') },
      { path: 'parrainage', loadComponent: () => import('../parrainage/parrainage.page').then((m) => m.ParrainagePage) },
      { path: 'shop', loadComponent: () => import('../shop/shop.page').then((m) => m.ShopPage) },
    ],
  },
];
