import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, Observable, defer, lastValueFrom } from 'rxjs';
import { FetchAhead } from './fetch-ahead';
import { signedInOnly } from './navigation';

/** The two shells whose tabs are routes of their own. */
export type Shell = 'member' | 'guest';

/** The shell that the address `url` shows, if any. */
export function shellOf(url: string): Shell | null {
  const first = url.split(/[?#]/)[0]!.split('/').filter(Boolean)[0]; // split gives a first part
  if (first === 'main') return 'member';
  if (first === 'invite') return 'guest';
  return null;
}

/** The order in which screens and overlays are fetched ahead: lower first. */
export const RANK = {
  /** A shell's tabs, offered once that shell has loaded: one tap away. */
  tabs: 0,
  /** What the screen shown leads to next. */
  next: 1,
  /** The overlays that screens open (toasts, alerts, busy overlay, modals, selectors). */
  overlays: 2,
  /** Everything else. */
  rest: 3,
} as const;

/** The screens that the welcome screen opens. */
const WELCOME_NEXT: ReadonlySet<string> = new Set(['login', 'register', 'invite']);
/** The screens of the way in, which a member reaches again only after signing out. */
const WAY_IN: ReadonlySet<string> = new Set(['login', 'register', 'invite']);

/**
 * Fetches every screen ahead of use, in the background (FetchAhead: once the screen shown has
 * settled and the browser is idle, a few at a time, paused during navigations), so that the first
 * opening of each is quick. What the screen shown leads to comes first: from the welcome screen
 * the sign-in, registration and guest screens; in the member shell its tabs and the member's
 * screens, the way in last; in the guest shell its tabs and what a guest may open, the member's
 * own screens last.
 *
 * A shell's tabs are offered by the router once that shell has loaded, and then come first: the
 * screens offered before them wait.
 * A route with `data: { preload: false }` is never fetched ahead.
 */
@Injectable({ providedIn: 'root' })
export class ShellPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly ahead = inject(FetchAhead);
  /** The routes already waiting or being fetched: the router offers them again at each navigation. */
  private readonly asked = new WeakSet<Route>();

  /** See FetchAhead.hold. */
  hold(): () => void {
    return this.ahead.hold();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false || this.asked.has(route)) return EMPTY;
    this.asked.add(route);
    // A failed fetch lets the router offer the route again at its next navigation.
    const fetch = () =>
      lastValueFrom(load(), { defaultValue: undefined }).catch((error: unknown) => {
        this.asked.delete(route);
        throw error;
      });
    return defer(() => this.ahead.add(() => this.rank(route), fetch));
  }

  private rank(route: Route): number {
    if (!this.router.config.includes(route)) return RANK.tabs;
    const path = route.path ?? '';
    switch (shellOf(this.router.url)) {
      case 'member':
        return WAY_IN.has(path) ? RANK.rest : RANK.next;
      case 'guest':
        return route.canActivate?.includes(signedInOnly) ? RANK.rest : RANK.next;
      default:
        return WELCOME_NEXT.has(path) ? RANK.next : RANK.rest;
    }
  }
}
