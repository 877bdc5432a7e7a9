import { Type } from '@angular/core';
import { LoadChildren, Routes } from '@angular/router';
import { AboutUsPage } from './pages/about-us/about-us.page';
import { preparedScreens, signedInOnly } from './services/navigation';

/** A screen that opens modals, loaded with Ionic's modal controller (shell/with-modals.ts). */
function withModals(load: () => Promise<Type<unknown>>): LoadChildren {
  return () =>
    Promise.all([import('./shell/with-modals'), load()]).then(([{ screenWithModals }, screen]) =>
      screenWithModals(screen),
    );
}

/**
 * The root route table. Every screen but the welcome screen loads on demand; a shell fetches its
 * screens ahead once shown.
 */
export const routes: Routes = preparedScreens([
  { path: '', redirectTo: 'about', pathMatch: 'full' },
  // Every start shows the welcome screen first, so it comes with the first download: loading it
  // on demand would only add a request for a file that re-exports it, after the first chunk has
  // run.
  { path: 'about', component: AboutUsPage },
  {
    path: 'login',
    loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'register',
    loadComponent: () => import('./pages/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'main',
    canActivate: [signedInOnly],
    loadChildren: () => import('./pages/main-tabs/main-tabs.routes').then((m) => m.MAIN_TAB_ROUTES),
  },
  {
    path: 'invite',
    loadChildren: () =>
      import('./pages/main-tabs-invite/main-tabs-invite.routes').then((m) => m.INVITE_TAB_ROUTES),
  },
  {
    path: 'user',
    canActivate: [signedInOnly],
    loadComponent: () => import('./pages/user/user.page').then((m) => m.UserPage),
  },
  {
    path: 'salon/:id',
    loadComponent: () => import('./pages/salon/salon.page').then((m) => m.SalonPage),
  },
  {
    path: 'rdv/:id',
    canActivate: [signedInOnly],
    loadComponent: () => import('./pages/rdv/rdv.page').then((m) => m.RdvPage),
  },
  {
    path: 'my-rdvs',
    canActivate: [signedInOnly],
    loadComponent: () => import('./pages/my-rdvs/my-rdvs.page').then((m) => m.MyRdvsPage),
  },
  {
    path: 'package',
    loadComponent: () => import('./pages/package/package.page').then((m) => m.PackagePage),
  },
  {
    path: 'package-detail/:id',
    loadChildren: withModals(() =>
      import('./pages/package-detail/package-detail.page').then((m) => m.PackageDetailPage),
    ),
  },
  {
    path: 'product',
    loadComponent: () => import('./pages/product/product.page').then((m) => m.ProductPage),
  },
  { path: 'cart', loadComponent: () => import('./pages/cart/cart.page').then((m) => m.CartPage) },
  {
    path: 'checkout',
    canActivate: [signedInOnly],
    loadChildren: withModals(() =>
      import('./pages/checkout/checkout.page').then((m) => m.CheckoutPage),
    ),
  },
  {
    path: 'my-orders',
    canActivate: [signedInOnly],
    loadComponent: () => import('./pages/my-orders/my-orders.page').then((m) => m.MyOrdersPage),
  },
  {
    path: 'my-orders/:id',
    canActivate: [signedInOnly],
    loadComponent: () => import('./pages/my-orders/my-orders.page').then((m) => m.MyOrdersPage),
  },
  {
    path: 'filter/:param',
    loadComponent: () =>
      import('./pages/filter-shop/filter-shop.page').then((m) => m.FilterShopPage),
  },
]);
