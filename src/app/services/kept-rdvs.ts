import { Injectable, inject } from '@angular/core';
import { SerialQueue } from '../utils/serial-queue';
import { arrangeRdvs, KeptRdv, keptRdvsOf } from './kept-rdv';
import { LocalStore, StoreSession } from './local-store';

/**
 * The member's appointment requests kept on the phone under `mes_rdvs`. Like every key it belongs
 * to the signed-in member: sign-out clears it with the rest of the store, and a change made
 * through a session that a sign-out has ended writes nothing. Changes are made one after another,
 * each on the list as the one before left it.
 */
@Injectable({ providedIn: 'root' })
export class KeptRdvs {
  private readonly store = inject(LocalStore);
  private readonly changes = new SerialQueue();

  /** The kept entries, in the order they were kept; unreadable ones are left out. */
  async list(): Promise<KeptRdv[]> {
    return keptRdvsOf(await this.store.get('mes_rdvs'));
  }

  /** How many appointments are still to come at `now`. */
  async upcomingCount(now = Date.now()): Promise<number> {
    return arrangeRdvs(await this.list(), now).upcoming.length;
  }

  /**
   * Adds `entry` through `session`, taken when its request started. Answers whether it was kept:
   * not when the member has signed out since.
   */
  keep(entry: KeptRdv, session: StoreSession): Promise<boolean> {
    return this.changes.run(async () => {
      const entries = await this.list();
      if (session.ended) return false;
      await session.set('mes_rdvs', [...entries.filter((e) => e.id !== entry.id), entry]);
      return true;
    });
  }

  /** Removes the entry numbered `id`; answers whether there was one. */
  remove(id: number, session: StoreSession = this.store.session()): Promise<boolean> {
    return this.changes.run(async () => {
      const entries = await this.list();
      const left = entries.filter((e) => e.id !== id);
      if (left.length === entries.length || session.ended) return false;
      await session.set('mes_rdvs', left);
      return true;
    });
  }
}
