import { DestroyRef } from '@angular/core';
import { LocalStore } from '../../services/local-store';
import { FilterItem } from '../../services/records';
import { rearm, Rearmed } from '../../utils/rearm';

/**
 * The brand or range that the filter screen leaves in the store under `filter`, handed to `take`
 * once (the key is emptied after it). It is looked for each time the shop shows, then every
 * `everyMs` for as long as the shop lives, but taken only while the shop shows: one taken while
 * the filter screen is still on top would be replaced by the catalogue load of the entry that
 * follows.
 */
export class FilterPickUp {
  private loop: Rearmed | null = null;
  private checking = false;
  private shown = false;

  constructor(
    private readonly store: LocalStore,
    private readonly take: (choice: FilterItem) => void,
    private readonly everyMs: number,
    private readonly destroyRef: DestroyRef,
  ) {}

  /** The shop shows: a choice waiting is taken now, and looked for every `everyMs` from then on. */
  shows(): void {
    this.shown = true;
    if (this.loop) void this.check();
    else this.loop = rearm(() => this.check(), this.everyMs, { destroyRef: this.destroyRef });
  }

  /** The shop is about to be covered or left: nothing is taken until it shows again. */
  hides(): void {
    this.shown = false;
  }

  /** One look for a choice; a look still reading the store makes this one do nothing. */
  async check(): Promise<void> {
    if (this.checking || !this.shown) return;
    this.checking = true;
    try {
      const choice = await this.store.get('filter');
      if (choice && typeof choice === 'object' && choice.id !== undefined && choice.id !== null) {
        this.take(choice);
        await this.store.set('filter', null);
      }
    } finally {
      this.checking = false;
    }
  }
}
