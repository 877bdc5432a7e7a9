/*
 * Lazily loads the guest shell and its three child screens: the package list, the map, opened
 * through `loadWithMap`, and the shop.
 */
import { Routes } from '@angular/router';
import { loadWithMap } from '../../platform/map-screen';
import { preparedScreens } from '../../services/navigation';
import { SENT_AHEAD, SHOP_AHEAD } from '../../services/sent-ahead';

/**
 * Shared by the empty path and `subscription`, so a guest who opens the shell without naming a tab
 * gets the package list too.
 */
const packageList = () =>
  import('../packageinvite/packageinvite.page').then((m) => m.PackageinvitePage);

/** The guest tab shell and its tabs, shown inside it. Home and QR code are sign-in requests, not tabs. */
export const INVITE_TAB_ROUTES: Routes = preparedScreens([
  {
    path: '',
    loadComponent: () => import('./main-tabs-invite.page').then((m) => m.MainTabsInvitePage),
    children: [
      { path: '', loadComponent: packageList },
      { path: 'subscription', loadComponent: packageList },
      {
        path: 'maps',
        loadComponent: () => loadWithMap(() => import('../maps/maps.page').then((m) => m.MapsPage)),
      },
      {
        path: 'shop',
        loadComponent: () => import('../shop/shop.page').then((m) => m.ShopPage),
        data: { [SENT_AHEAD]: SHOP_AHEAD },
      },
    ],
  },
]);
