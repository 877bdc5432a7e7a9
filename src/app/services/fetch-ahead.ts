import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';

/**
 * How long after the last navigation (its start and its end) the fetching starts at the
 * earliest: the screen shown has its own files, pictures and service calls to fetch first.
 */
export const SETTLE_MS = 3000;
/** How long an idle period may be waited for before the next fetch starts anyway. */
export const IDLE_TIMEOUT_MS = 2000;
/** The longest a screen can hold the fetching ahead (FetchAhead.hold). */
export const HOLD_MAX_MS = 10000;
/** How many fetches run at once: a few, so that a tap's own files never queue behind many. */
export const AT_ONCE = 2;

/**
 * What is fetched first (lower first), asked again each time a fetch is to start, so that it
 * follows the screen shown by then.
 */
export type Rank = () => number;

interface Waiting {
  rank: Rank;
  /** When it was asked for: of two equal ranks, the earlier goes first. */
  order: number;
  fetch: () => Promise<unknown>;
  done: () => void;
}

/**
 * Code fetched ahead of use, in the background, so that the first opening of each screen and
 * overlay is quick and works without a connection once it has been fetched.
 *
 * Nothing starts until the screen shown has had SETTLE_MS to itself since the last navigation
 * began or ended (and since the last hold was released), and each fetch starts when the browser
 * is next idle, AT_ONCE at most at a time, the lowest rank first. A navigation pauses it: what
 * has started goes on, nothing new starts until the next screen has settled in turn. A failed
 * fetch (a lost connection) is dropped: whoever asked can ask again.
 */
@Injectable({ providedIn: 'root' })
export class FetchAhead {
  private readonly router = inject(Router);
  private readonly waiting: Waiting[] = [];
  private asked = 0;
  private running = 0;
  private navigating = false;
  private holds = 0;
  /** Whether the screen shown has settled: fetches may start. */
  private open = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Cancels the wait for the browser's next idle period, while one is awaited. */
  private cancelIdle: (() => void) | undefined;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.navigating = true;
        this.close();
      } else if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.navigating = false;
        this.settle();
      }
    });
    this.settle();
  }

  /** Fetches `fetch` ahead; resolves once it has been fetched, or has failed. */
  add(rank: Rank, fetch: () => Promise<unknown>): Promise<void> {
    return new Promise<void>((done) => {
      this.waiting.push({ rank, order: this.asked++, fetch, done });
      this.pump();
    });
  }

  /**
   * Holds the fetching until the function returned is called (once is enough; later calls do
   * nothing), or for HOLD_MAX_MS at most: for a screen whose own content comes after its
   * navigation has ended (the map: its library, its tiles, its categories).
   */
  hold(): () => void {
    this.holds++;
    this.close();
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(cap);
      this.holds--;
      this.settle();
    };
    const cap = setTimeout(release, HOLD_MAX_MS);
    return release;
  }

  private close(): void {
    this.open = false;
    clearTimeout(this.settleTimer);
    this.cancelIdle?.();
    this.settleTimer = this.cancelIdle = undefined;
  }

  /** Opens once SETTLE_MS have passed with no navigation under way and no hold on. */
  private settle(): void {
    this.close();
    if (this.navigating || this.holds > 0) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.open = true;
      this.pump();
    }, SETTLE_MS);
  }

  /** Starts the next fetch when the browser is next idle, if one may start. */
  private pump(): void {
    if (!this.open || this.cancelIdle !== undefined) return;
    if (this.running >= AT_ONCE || this.waiting.length === 0) return;
    const start = () => {
      this.cancelIdle = undefined;
      if (!this.open) return;
      this.startNext();
      this.pump();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(start, { timeout: IDLE_TIMEOUT_MS });
      this.cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(start, 0);
      this.cancelIdle = () => clearTimeout(id);
    }
  }

  private startNext(): void {
    if (this.running >= AT_ONCE || this.waiting.length === 0) return;
    let next = 0;
    let best = this.waiting[0]!; // not empty: checked above
    let bestRank = best.rank();
    for (let i = 1; i < this.waiting.length; i++) {
      const candidate = this.waiting[i]!; // within the bounds
      const rank = candidate.rank();
      if (rank < bestRank || (rank === bestRank && candidate.order < best.order)) {
        next = i;
        best = candidate;
        bestRank = rank;
      }
    }
    this.waiting.splice(next, 1);
    this.running++;
    void best
      .fetch()
      .catch((error: unknown) => console.log('fetch ahead failed', (error as Error)?.message))
      .finally(() => {
        this.running--;
        best.done();
        this.pump();
      });
  }
}
