import { inject, signal } from '@angular/core';
import { salonKey } from '../services/favourite-salon';
import { FavouriteSalons } from '../services/favourite-salons';
import { SalonRecord } from '../services/records';
import { oneAtATime } from '../utils/one-at-a-time';
import { GuestGate } from './guest-gate';

/**
 * The hearts of one screen: which salons are the member's own, as the store last said, and the
 * tap that marks a salon or no longer. A guest's tap asks them to sign in first (the welcome
 * modal), to come back to the salon's page. Made in a screen's injection context, one per screen.
 */
export class SalonHearts {
  private readonly gate = inject(GuestGate);
  private readonly salons = inject(FavouriteSalons);

  /** The ids of the member's salons, by `salonKey`; none for a guest. */
  readonly keys = signal<ReadonlySet<string>>(new Set());

  /** Whether the salon numbered `id` is one of the member's. */
  has(id: unknown): boolean {
    return this.keys().has(salonKey(id) ?? '');
  }

  /** Reads the member's salons again. */
  async read(): Promise<void> {
    this.keys.set(await this.salons.keys());
  }

  /** Marks `salon` or no longer; one tap at a time, so a double tap cannot undo itself. */
  readonly toggle = oneAtATime(async (salon: SalonRecord) => {
    if (await this.gate.stopsGuest(`salon/${salon.id}`)) return;
    await this.salons.toggle(salon);
    await this.read();
  });
}
