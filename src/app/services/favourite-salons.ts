import { Injectable, inject } from '@angular/core';
import { SerialQueue } from '../utils/serial-queue';
import {
  FAVOURITES_MAX,
  FavouriteSalon,
  favouriteOf,
  favouritesOf,
  salonKey,
} from './favourite-salon';
import { LocalStore, StoreSession } from './local-store';
import { SalonRecord } from './records';

/**
 * The salons the member marked as theirs, kept on the phone under `mes_salons`. Like every key it
 * belongs to the signed-in member: sign-out clears it with the rest of the store, and a change
 * made through a session that a sign-out has ended writes nothing. Changes are made one after
 * another, each on the list as the one before left it.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteSalons {
  private readonly store = inject(LocalStore);
  private readonly changes = new SerialQueue();

  /** The favourites, in the order they were marked. */
  async list(): Promise<FavouriteSalon[]> {
    return favouritesOf(await this.store.get('mes_salons'));
  }

  /** The favourites' ids as {@link salonKey} writes them. */
  async keys(): Promise<Set<string>> {
    return new Set((await this.list()).map((entry) => salonKey(entry.id)!));
  }

  /**
   * Marks `salon` as a favourite when it is not one, and unmarks it when it is. Answers whether it
   * is one now; null when nothing was written: a salon without a usable id, or a sign-out since
   * `session` was taken (the tap's own by default).
   */
  toggle(
    salon: Pick<SalonRecord, 'id' | 'name' | 'address'>,
    session: StoreSession = this.store.session(),
  ): Promise<boolean | null> {
    return this.changes.run(async () => {
      const entry = favouriteOf(salon);
      if (!entry) return null;
      const key = salonKey(entry.id);
      const entries = await this.list();
      const others = entries.filter((e) => salonKey(e.id) !== key);
      const marked = others.length === entries.length;
      if (session.ended) return null;
      await session.set('mes_salons', marked ? [...others, entry].slice(-FAVOURITES_MAX) : others);
      return marked;
    });
  }
}
