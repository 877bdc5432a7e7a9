import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Route, Router, Routes, UrlTree } from '@angular/router';
import { SENT_AHEAD, SentAhead } from './sent-ahead';
import { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import type { TabSwitching } from '../upstream/ionic-tabs';
import { AuthenticationService } from './authentication.service';
import { LocalStore } from './local-store';
import { nextPaint } from '../utils/next-paint';

/**
 * Ionic's navigation, whose new root also replaces the browser's history entry: a root screen
 * discards what it replaced, so the browser's back button cannot return to it either.
 *
 * A tab bar's switch is a root navigation too (Ionic's tabs ask for the tab's address as a root),
 * but it must keep the page being left: Ionic drops the stack's last view when a navigation
 * replaces the history entry, which would build every tab again at each return. A tab shell runs
 * its switches through `switchingTab`, and those keep Ionic's own history handling.
 *
 * Ionic forgets a pending direction whenever a navigation is cancelled. A navigation that
 * replaces one still under way cancels it right after setting its own direction, and so runs as
 * a plain forward step: a root is therefore not asked for again while it is being opened
 * (`openingOrShown`).
 */
@Injectable()
export class RootReplacingNavController extends NavController implements TabSwitching {
  private tabSwitch = false;

  override navigateRoot(
    url: Parameters<NavController['navigateRoot']>[0],
    options: NavigationOptions = {},
  ) {
    if (this.tabSwitch) return super.navigateRoot(url, options);
    return super.navigateRoot(url, { replaceUrl: true, ...options });
  }

  /** Runs a tab bar's switch, whose root navigation (asked for synchronously) keeps the tab left. */
  switchingTab<T>(select: () => T): T {
    this.tabSwitch = true;
    try {
      return select();
    } finally {
      this.tabSwitch = false;
    }
  }
}

/**
 * Whether the router is already on its way to `url`, or shows it with no navigation under way:
 * opening it as a root again would change nothing but could cost the first opening its
 * direction.
 */
export function openingOrShown(router: Router, url: string): boolean {
  const target = router.serializeUrl(router.parseUrl(url));
  const current = router.currentNavigation();
  // The address as asked for, and once redirects have been applied (`/main` opens `/main/home`).
  if (current)
    return [current.extractedUrl, current.finalUrl].some(
      (address) => address !== undefined && router.serializeUrl(address) === target,
    );
  return router.url === target;
}

/**
 * The member area opens only while the sign-in marker is stored; otherwise (the browser's back
 * button after sign-out, an old link) it leads to the welcome screen.
 */
export const signedInOnly: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  const marker = await inject(LocalStore).get(AuthenticationService.TOKEN_KEY);
  return marker ? true : router.parseUrl('/about');
};

/**
 * Whether the member has tapped or pressed a key within the last seconds (the browser's transient
 * activation); true where the browser does not tell.
 */
function afterInput(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } })
    ?.userActivation;
  return activation?.isActive ?? true;
}

/** The last navigation of each router that has waited for a frame (see `drawnFirst`). */
const waitedFor = new WeakMap<Router, number>();

/**
 * Lets the browser draw the frame after a tap before the screen the tap opens is built: the tap's
 * task ends with the router's first steps (the address read, the guards started), and the new
 * screen, its first change detection and Ionic's outlet run in the tasks after that frame. Without
 * it all of them ran inside the tap's task, and the tap's feedback (its ripple, the pressed button)
 * was drawn only once the new screen had been built.
 *
 * A navigation no input has led to does not wait: the start's (its first and the member shell
 * after the welcome screen), or one the browser counts no tap or key press within seconds before
 * (`navigator.userActivation`). A navigation waits once however many of its routes carry this
 * guard.
 */
export const drawnFirst: CanActivateFn = async () => {
  const router = inject(Router);
  const navigation = router.currentNavigation();
  if (!router.navigated || !afterInput() || !navigation || waitedFor.get(router) === navigation.id)
    return true;
  waitedFor.set(router, navigation.id);
  await nextPaint();
  return true;
};

/**
 * Sends the requests of the route's screen ahead, with the tap (see SentAhead): its own route's,
 * not those a route without a screen of its own passes down.
 */
export const sendsAhead: CanActivateFn = (route) => {
  (route.routeConfig?.data?.[SENT_AHEAD] as SentAhead | undefined)?.(route);
  return true;
};

/**
 * `routes` with `sendsAhead` and `drawnFirst` after the guards of every route that opens a screen
 * or loads a table of its own, in nested tables too. Each route table goes through it.
 */
export function preparedScreens(routes: Routes): Routes {
  return routes.map((route): Route => {
    const children = route.children && preparedScreens(route.children);
    const opens = route.component || route.loadComponent || route.loadChildren;
    const added = [...(route.data?.[SENT_AHEAD] ? [sendsAhead] : []), drawnFirst];
    return {
      ...route,
      ...(children && { children }),
      ...(opens && { canActivate: [...(route.canActivate ?? []), ...added] }),
    };
  });
}
