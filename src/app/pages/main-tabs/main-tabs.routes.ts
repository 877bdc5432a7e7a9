import { Routes } from '@angular/router';

const placeholder = (title: string) => ({
  loadComponent: () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  data: { title },
});

/** The member tab shell and its tabs, shown inside it. */
export const MAIN_TAB_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./main-tabs.page').then((m) => m.MainTabsPage),
    children: [
      { path: '', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      { path: 'maps', ...placeholder('Carte') },
      { path: 'codeqr', ...placeholder('QR Code') },
      { path: 'parrainage', ...placeholder('Parrainage') },
      { path: 'shop', ...placeholder('Shop') },
    ],
  },
];
