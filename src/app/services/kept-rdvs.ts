import { Injectable, inject } from '@angular/core';
import { SerialQueue } from '../utils/serial-queue';
import { arrangeRdvs, KeptRdv, readKeptRdvs } from './kept-rdv';
import { LocalStore, StoreSession } from './local-store';

/**
 * The member's appointment requests kept on the phone under `mes_rdvs`. Like every key it belongs
 * to the signed-in member: sign-out clears it with the rest of the store, and a change made
 * through a session that a sign-out has ended writes nothing. Changes are made one after another,
 * each on the list as the one before left it. The list is bounded where it is read (the last 12
 * months and all to come, 100 at most: `readKeptRdvs`); what a read drops is logged and the list
 * stored again without it, once.
 */
@Injectable({ providedIn: 'root' })
export class KeptRdvs {
  private readonly store = inject(LocalStore);
  private readonly changes = new SerialQueue();

  /** The kept entries, in the order they were kept; unreadable ones are left out. */
  list(): Promise<KeptRdv[]> {
    return this.changes.run(() => this.stored());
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
      const entries = await this.stored();
      if (session.ended) return false;
      await session.set('mes_rdvs', [...entries.filter((e) => e.id !== entry.id), entry]);
      return true;
    });
  }

  /** Removes the entry numbered `id`; answers whether there was one. */
  remove(id: number, session: StoreSession = this.store.session()): Promise<boolean> {
    return this.changes.run(async () => {
      const entries = await this.stored();
      const left = entries.filter((e) => e.id !== id);
      if (left.length === entries.length || session.ended) return false;
      await session.set('mes_rdvs', left);
      return true;
    });
  }

  /** The stored list as {@link readKeptRdvs} bounds it; a drop is logged and stored, once. */
  private async stored(): Promise<KeptRdv[]> {
    const session = this.store.session();
    const { entries, dropped } = readKeptRdvs(await this.store.get('mes_rdvs'));
    if (dropped > 0) {
      console.warn(`mes_rdvs : ${dropped} rendez-vous écarté(s) à la lecture`);
      await session.set('mes_rdvs', entries);
    }
    return entries;
  }
}
