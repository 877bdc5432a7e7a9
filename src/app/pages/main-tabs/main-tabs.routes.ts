import { Routes } from '@angular/router';

const placeholder = (title: string) => ({
  loadComponent: () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  data: { title },
});

/** The member tab shell and its tabs, shown inside it. */
export const MAIN_TAB_ROUTES: Routes = [
  {
    path: '',
    ...placeholder('TRESSA'),
    children: [
      { path: '', ...placeholder('Accueil') },
      { path: 'home', ...placeholder('Accueil') },
      { path: 'maps', ...placeholder('Carte') },
      { path: 'codeqr', ...placeholder('QR Code') },
      { path: 'parrainage', ...placeholder('Parrainage') },
      { path: 'shop', ...placeholder('Shop') },
    ],
  },
];
