import { Routes } from '@angular/router';

const placeholder = (title: string) => ({
  loadComponent: () => import('./pages/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
  data: { title },
});

/** The root route table. Every screen loads on demand and is preloaded after start. */
export const routes: Routes = [
  { path: '', redirectTo: 'about', pathMatch: 'full' },
  { path: 'about', ...placeholder('TRESSA') },
  { path: 'login', ...placeholder('Se connecter') },
  { path: 'register', ...placeholder("S'enregistrer") },
  { path: 'main', loadChildren: () => import('./pages/main-tabs/main-tabs.routes').then((m) => m.MAIN_TAB_ROUTES) },
  { path: 'invite', ...placeholder('TRESSA') },
  { path: 'user', ...placeholder('Modifier') },
  { path: 'salon/:id', ...placeholder('Partenaire') },
  { path: 'rdv/:id', ...placeholder('RDV') },
  { path: 'package', ...placeholder('Nos abonnements coiffures') },
  { path: 'package-detail/:id', ...placeholder('Package') },
  { path: 'product', ...placeholder('Produit') },
  { path: 'cart', ...placeholder('Votre panier') },
  { path: 'checkout', ...placeholder('Details de livraison') },
  { path: 'filter/:param', ...placeholder('Filtre') },
];
