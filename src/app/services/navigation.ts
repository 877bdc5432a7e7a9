import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { AuthenticationService } from './authentication.service';
import { LocalStore } from './local-store';

/**
 * Ionic's navigation, except that a new root also replaces the browser's history entry: a root
 * screen discards what it replaced, so the browser's back button cannot return to it either.
 */
@Injectable()
export class RootReplacingNavController extends NavController {
  override navigateRoot(url: Parameters<NavController['navigateRoot']>[0], options: NavigationOptions = {}) {
    return super.navigateRoot(url, { replaceUrl: true, ...options });
  }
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
