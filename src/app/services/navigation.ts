import { Injectable, inject } from '@angular/core';
import {
  CanActivateFn,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationStart,
  Router,
  UrlTree,
} from '@angular/router';
import { NavController, NavigationOptions } from '@ionic/angular/nav-controller';
import { AuthenticationService } from './authentication.service';
import { LocalStore } from './local-store';

type DirectionRequest = Parameters<NavController['setDirection']>;

/**
 * Ionic's navigation, with two changes.
 *
 * A new root also replaces the browser's history entry: a root screen discards what it replaced,
 * so the browser's back button cannot return to it either.
 *
 * A direction asked for survives the cancellation of the navigation that the new one replaces.
 * Ionic forgets any pending direction when a navigation is cancelled, so that a guard's refusal
 * leaves nothing behind; but when navigation B supersedes navigation A, A's cancellation comes
 * right after B has set its own direction, and B then runs as a plain forward step. After a
 * sign-in that is exactly what happens: the sign-in screen opens `/main` as the root, the
 * authentication state opens it again while the first is still at its guard, and without this
 * the member shell would be pushed on top of the guest's screens instead of replacing them.
 */
@Injectable()
export class RootReplacingNavController extends NavController {
  /** The direction asked for and not yet taken by a screen stack. */
  private pending: DirectionRequest | null = null;
  /** The navigation that was under way when it was asked for. */
  private pendingDuring: number | null = null;
  private lastStarted: number | null = null;

  private readonly keepSupersedingDirection = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) this.lastStarted = event.id;
    // Ionic's own handler, which ran first, has just cleared the direction: give it back when it
    // was asked for the navigation that replaced this one.
    if (
      event instanceof NavigationCancel &&
      event.code === NavigationCancellationCode.SupersededByNewNavigation &&
      this.pending &&
      this.pendingDuring === event.id
    ) {
      super.setDirection(...this.pending);
    }
  });

  override setDirection(...request: DirectionRequest): void {
    super.setDirection(...request);
    this.pending = request;
    this.pendingDuring = this.lastStarted;
  }

  override consumeTransition() {
    this.pending = null;
    return super.consumeTransition();
  }

  override navigateRoot(
    url: Parameters<NavController['navigateRoot']>[0],
    options: NavigationOptions = {},
  ) {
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
