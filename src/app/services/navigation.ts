import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import type { TabSwitching } from '../upstream/ionic-tabs';
import { AuthenticationService } from './authentication.service';
import { LocalStore } from './local-store';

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
