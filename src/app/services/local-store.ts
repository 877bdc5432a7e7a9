import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SerialQueue } from '../utils/serial-queue';
import { MARKER_KEY } from '../utils/sign-in-marker';
import { KeptRdv } from './kept-rdv';
import { KeptOrder } from './kept-order';
import { FavouriteSalon } from './favourite-salon';
import { CartRecord, FilterItem, ProductRecord, UserCache } from './records';

/**
 * Every key the app stores, with the type of the value it writes there. A value read back is what
 * was written, unless the phone's store was edited by hand: what is read for money or for the
 * member's identity is checked again by its reader (`CartStore`, `MemberCache`).
 */
export interface StoreValues {
  /** The sign-in marker (`auth-token`, utils/sign-in-marker.ts). */
  [MARKER_KEY]: string;
  /** Whether a member is signed in, as the start-up last saw it. */
  is_loggin: boolean;
  /** The last reply that carried the member record and subscriptions. */
  user: UserCache;
  /** Browsing as a guest. */
  invite: boolean;
  /** The route to open after sign-in. */
  redirection: string;
  /** The registration code to confirm. */
  token: number | string;
  /** The chosen language code. */
  lang: string;
  cart: CartRecord;
  /** The product handed from the shop to the product screen. */
  product: ProductRecord;
  /** The brand or range handed from the filter screen to the shop. */
  filter: FilterItem;
  /** 1 while the premium bonus is being taken. */
  gift: number;
  /** Bonus products still to take. */
  giftnumber: number;
  /** 1 once a bonus has been used. */
  isPay: number;
  /** The appointment requests the service accepted, kept on the phone (`KeptRdvs`). */
  mes_rdvs: KeptRdv[];
  /** The member's shop orders recorded from this phone, oldest first (`KeptOrders`). */
  mes_commandes: KeptOrder[];
  /** The salons the member marked as theirs, in the order they were marked (`FavouriteSalons`). */
  mes_salons: FavouriteSalon[];
  /** When the kept appointments are reminded: the evening before, two hours before, or never. */
  rappel_rdv: 'veille' | 'deux_heures' | 'aucun';
}

export type StoreKey = keyof StoreValues;

/** A JSON value as the store keeps it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Where the store's texts are kept: one text per key. */
export interface StoreDriver {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS and localStorage in a
 * browser. It survives restarts, needs no database plugin and is never evicted by the system
 * the way a web view's IndexedDB can be.
 *
 * In a browser it uses the plugin's web implementation itself, the one the plugin would load on
 * its first call: that load is a dynamic import, a file fetched and run while the start-up keeps
 * the main thread busy, and every start's first read (the sign-in marker) waited for it, the
 * welcome screen drawn meanwhile (read 0.7 s after the platform was ready, traced at a 6x slower
 * CPU; now at once).
 */
export class PreferencesDriver implements StoreDriver {
  constructor(
    private readonly plugin: PreferencesPlugin = Capacitor.isNativePlatform()
      ? Preferences
      : new PreferencesWeb(),
  ) {}
  async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
  remove(key: StoreKey): Promise<void> {
    return this.plugin.remove({ key });
  }
  clear(): Promise<void> {
    return this.plugin.clear();
  }
}

/** Keeps everything in memory; for unit tests. */
export class MemoryDriver implements StoreDriver {
  readonly texts = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async write(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
  async clear(): Promise<void> {
    this.texts.clear();
  }
}

/**
 * Writes that belong to one sign-in session: taken when a request starts, they write nothing once
 * the store has been cleared since (the member signed out while the request was in flight).
 */
export interface StoreSession {
  /** Whether the store has been cleared since this session was taken. */
  readonly ended: boolean;
  /** Like {@link LocalStore.set}, but does nothing once the session has ended. */
  set<K extends StoreKey>(key: K, value: StoreValues[K] | null): Promise<void>;
}

/**
 * The app's persistent key-value store of JSON values.
 *
 * Operations take effect in the order they are issued, whether or not the caller waits for them:
 * each one is chained behind the previous one, so a `clear()` followed at once by a `set()`
 * always leaves the new value, and a `get()` issued after a `set()` reads what was set.
 *
 * A reply that saves the member's own data (the member record, say) is written through a
 * {@link session} taken when its request started, so that it cannot land after sign-out.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LocalStore(new PreferencesDriver()) })
export class LocalStore {
  private readonly queue = new SerialQueue();
  /** Advanced by every `clear()`, when it is issued. */
  private generation = 0;

  // Built by its factory above (and by tests, with a driver of their own), not by injection.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly driver: StoreDriver) {}

  /** The value stored under `key`, or null when nothing (or nothing readable) is stored. */
  get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    return this.enqueue(async () => {
      const text = await this.driver.read(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as StoreValues[K];
      } catch {
        console.warn('LocalStore: unreadable value dropped for key', key);
        return null;
      }
    });
  }

  /** Replaces the whole value of `key`. Null is stored as null. */
  set<K extends StoreKey>(key: K, value: StoreValues[K] | null): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    return this.enqueue(() => this.driver.write(key, text));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.driver.remove(key));
  }

  clear(): Promise<void> {
    this.generation++;
    return this.enqueue(() => this.driver.clear());
  }

  /** The current session: take it when a request starts, write its reply through it. */
  session(): StoreSession {
    const generation = this.generation;
    const ended = () => this.generation !== generation;
    return {
      get ended() {
        return ended();
      },
      // Checked when the write is issued: writes issued before the clear run before it anyway.
      set: <K extends StoreKey>(key: K, value: StoreValues[K] | null) =>
        ended() ? Promise.resolve() : this.set(key, value),
    };
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }
}
