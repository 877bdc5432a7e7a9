import { Routes } from '@angular/router';
import { loadWithMap } from '../../platform/map-screen';
import { preparedScreens } from '../../services/navigation';
import { SENT_AHEAD, SHOP_AHEAD, SPONSORSHIP_AHEAD } from '../../services/sent-ahead';

/** The member tab shell and its tabs, shown inside it. */
export const MAIN_TAB_ROUTES: Routes = preparedScreens([
  {
    path: '',
    loadComponent: () => import('./main-tabs.page').then((m) => m.MainTabsPage),
    children: [
      // One home: `/main` shows the home tab's own address, so the shell never holds a second
      // home (and a second refresh chain) for the empty path beside `home`.
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      {
        path: 'maps',
        loadComponent: () => loadWithMap(() => import('../maps/maps.page').then((m) => m.MapsPage)),
      },
      {
        path: 'codeqr',
        loadComponent: () => import('../code-qr/code-qr.page').then((m) => m.CodeQrPage),
      },
      {
        path: 'parrainage',
        loadComponent: () => import('../parrainage/parrainage.page').then((m) => m.ParrainagePage),
        data: { [SENT_AHEAD]: SPONSORSHIP_AHEAD },
      },
      {
        path: 'shop',
        loadComponent: () => import('../shop/shop.page').then((m) => m.ShopPage),
        data: { [SENT_AHEAD]: SHOP_AHEAD },
      },
    ],
  },
]);
