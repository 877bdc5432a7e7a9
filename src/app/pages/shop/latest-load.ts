import { signal } from '@angular/core';

/**
 * Overlapping loads of one list: each takes a number when it starts, and only the answer to the
 * latest one may change the screen, so the list always shows what was asked last.
 */
export class LatestLoad {
  /** Whether the latest load is still waiting for its answer. */
  readonly awaiting = signal(false);
  private latest = 0;

  /** Starts a load, which supersedes any load under way; answers its number. */
  start(): number {
    this.awaiting.set(true);
    return ++this.latest;
  }

  /**
   * Load `load` has answered (a reply or a failure). True when it is still the latest: its answer
   * is the one to show and nothing is awaited any longer. False for an older one, whose answer is
   * dropped.
   */
  answered(load: number): boolean {
    if (load !== this.latest) return false;
    this.awaiting.set(false);
    return true;
  }
}
