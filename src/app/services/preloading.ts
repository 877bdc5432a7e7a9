import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  PreloadingStrategy,
  Route,
  Router,
} from '@angular/router';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  combineLatest,
  filter,
  map,
  mergeMap,
  startWith,
  switchMap,
  take,
} from 'rxjs';

/** The two shells whose screens are fetched ahead of use. */
export type Shell = 'member' | 'guest';

/**
 * Top-level routes that a shell never fetches ahead: the entry screens, the other shell, and
 * (for a guest) what only a member can open. Everything else, including screens added later,
 * is fetched ahead from both shells.
 */
export const NOT_AHEAD: Record<Shell, ReadonlySet<string>> = {
  member: new Set(['about', 'login', 'register', 'invite']),
  guest: new Set(['about', 'main', 'user', 'rdv/:id', 'my-rdvs', 'package', 'checkout']),
};

/** The shell that the address `url` shows, if any. */
export function shellOf(url: string): Shell | null {
  const first = url.split(/[?#]/)[0]!.split('/').filter(Boolean)[0]; // split gives a first part
  if (first === 'main') return 'member';
  if (first === 'invite') return 'guest';
  return null;
}

/**
 * How long after a shell shows the fetching starts at the earliest: the shell's first screen has
 * its own pictures and service calls to fetch first.
 */
export const SETTLE_MS = 3000;
/** How long an idle period may be waited for before the fetch starts anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** The longest a screen can hold the fetching ahead (ShellPreloading.hold). */
export const HOLD_MAX_MS = 10000;

/** Emits once `settleMs` from now, when the browser is next idle (or shortly after where it cannot tell). */
export function whenSettled(
  settleMs = SETTLE_MS,
  idleTimeoutMs = IDLE_TIMEOUT_MS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    let idle: number | undefined;
    const settle = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(done, { timeout: idleTimeoutMs });
      } else {
        done();
      }
    }, settleMs);
    return () => {
      clearTimeout(settle);
      if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  });
}

/**
 * Fetches screens ahead only once a shell is shown, never on the welcome or sign-in screen, so
 * that nothing competes with the first screen's own download. In the member shell the member's
 * screens are fetched, in the guest shell the guest's; each once the screen shown has had a few
 * seconds to itself (counted again from each navigation's start and end, so that a tab opened
 * meanwhile fetches its own files and pictures first), when the browser is next idle, and only if
 * that shell is still the one shown by then.
 *
 * A screen whose own content comes after its navigation has ended (the map: its library, its
 * tiles, its categories) holds the fetching meanwhile (`hold`), and the delay is counted from the
 * last release.
 *
 * The router asks again after every completed navigation, so a route declined on the welcome
 * screen is fetched once a shell opens. Routes inside a shell are only ever offered once the
 * shell itself has loaded, and are fetched while either shell is shown.
 */
@Injectable({ providedIn: 'root' })
export class ShellPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  /** How many holds are on (hold). */
  private readonly holds = new BehaviorSubject(0);

  /**
   * Holds the fetching ahead until the function returned is called (once is enough; later calls
   * do nothing), or for HOLD_MAX_MS at most, so that it does not compete with what the shown
   * screen is still loading.
   */
  hold(): () => void {
    this.holds.next(this.holds.value + 1);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(cap);
      this.holds.next(this.holds.value - 1);
    };
    const cap = setTimeout(release, HOLD_MAX_MS);
    return release;
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const shell = shellOf(this.router.url);
    if (!shell || !this.wanted(route, shell)) return EMPTY;
    return this.settled().pipe(
      mergeMap(() => (shellOf(this.router.url) === shell ? load() : EMPTY)),
    );
  }

  /**
   * Emits once whenSettled has passed with no navigation under way and no hold on, counted from
   * the last navigation's start and end and the last release. (A navigation whose screen's files
   * take longer than the delay to come is waited for to its end.)
   */
  private settled(): Observable<void> {
    const navigating = this.router.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationStart ||
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError,
      ),
      map((event) => event instanceof NavigationStart),
      startWith(false),
    );
    return combineLatest([navigating, this.holds]).pipe(
      switchMap(([underWay, holds]) => (underWay || holds > 0 ? EMPTY : whenSettled())),
      take(1),
    );
  }

  private wanted(route: Route, shell: Shell): boolean {
    if (route.data?.['preload'] === false) return false;
    // Only top-level routes are told apart: a shell's own children are offered by the router
    // only after that shell has loaded.
    const topLevel = this.router.config.includes(route);
    return !topLevel || !NOT_AHEAD[shell].has(route.path ?? '');
  }
}
