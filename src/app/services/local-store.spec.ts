/*
 * Checks that the store gives back JSON values with their types and applies its operations in the
 * order issued, even when nobody waits for them. Plain cases run on `MemoryDriver`; the ordering
 * and session cases run on a driver where later operations overtake earlier ones unless the store
 * holds them back. Small helpers at the end supply member records and loosen the store's key
 * types.
 */
import { LocalStore, MemoryDriver, StoreDriver } from './local-store';
import { UserCache } from './records';

/** A driver whose operations take longer the earlier they are issued, so racing ones reorder. */
class ReorderingDriver implements StoreDriver {
  private readonly memory = new MemoryDriver();
  private delay = 50;
  private later<T>(work: () => Promise<T>): Promise<T> {
    // The delays run 40, 30, 20, 10, then 0 ms from the fifth operation on. `work` starts when its
    // timer fires, so the first two operations, if handed over together, would reach memory in
    // reverse.
    const ms = (this.delay = Math.max(0, this.delay - 10));
    return new Promise((resolve) => setTimeout(() => resolve(work()), ms));
  }
  read(key: string) {
    return this.later(() => this.memory.read(key));
  }
  write(key: string, text: string) {
    return this.later(() => this.memory.write(key, text));
  }
  remove(key: string) {
    return this.later(() => this.memory.remove(key));
  }
  clear() {
    return this.later(() => this.memory.clear());
  }
}

describe('LocalStore', () => {
  // The text 'true' is stored with its JSON quotes and so stays apart from the boolean, and null
  // is written as the text `null` rather than removed.
  it.each([
    ['true', true],
    ['false', false],
    ['a number', 7.5],
    ['zero', 0],
    ['a text', 'true'],
    ['an empty text', ''],
    ['null', null],
    ['an object', { line_items: [{ product: { id: 1 }, qty: 2, amount: 9.5 }] }],
    ['an array', [1, 'two', false]],
  ])('reads back %s with its type', async (_, value) => {
    const store = untyped(new LocalStore(new MemoryDriver()));
    await store.set('key', value);
    expect(await store.get('key')).toStrictEqual(value);
  });

  it('reads null for a key that holds nothing, and after remove and clear', async () => {
    const store = untyped(new LocalStore(new MemoryDriver()));
    expect(await store.get('missing')).toBeNull();
    await store.set('a', 1);
    await store.set('b', 2);
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.get('b')).toBe(2);
    await store.clear();
    expect(await store.get('b')).toBeNull();
  });

  it('applies operations in the order issued when nobody waits', async () => {
    const store = new LocalStore(new ReorderingDriver());
    // If these raced, the clear would land at 20 ms and this write at 40 ms, so the member record
    // would outlive the clear.
    void store.set('user', cache(1));
    void store.set('is_loggin', true);
    void store.clear();
    void store.set('is_loggin', false);
    // Held as a promise: awaiting it here would let the read finish before the next write is
    // issued, and the order would no longer be tested.
    const redirection = store.get('redirection');
    void store.set('redirection', 'cart');
    const afterWrite = store.get('redirection');
    void store.remove('redirection');

    expect(await redirection).toBeNull();
    expect(await afterWrite).toBe('cart');
    expect(await store.get('user')).toBeNull();
    expect(await store.get('is_loggin')).toBe(false);
    expect(await store.get('redirection')).toBeNull();
  });

  it('keeps going after a failing operation', async () => {
    const driver = new MemoryDriver();
    // The own `write` shadows the inherited one, while reads still reach the real driver through
    // the prototype.
    const failing = Object.assign(Object.create(driver), {
      write: () => Promise.reject(new Error('disk full')),
    }) as StoreDriver;
    const store = untyped(new LocalStore(failing));
    await expect(store.set('a', 1)).rejects.toThrow('disk full');
    expect(await store.get('a')).toBeNull();
  });

  it('reads an unreadable stored text as null', async () => {
    const driver = new MemoryDriver();
    // Put straight into the driver's map, because `set` would have turned it into valid JSON.
    driver.texts.set('cart', '{not json');
    expect(await new LocalStore(driver).get('cart')).toBeNull();
  });
});

describe('LocalStore sessions', () => {
  it('drops the writes of a session taken before the store was cleared, and keeps the others', async () => {
    const store = new LocalStore(new ReorderingDriver());
    const before = store.session();
    void before.set('lang', 'en'); // issued before the sign-out: it lands, then the clear removes it
    void store.clear();
    const after = store.session();
    // Dropped without being queued: issuing the clear has already moved the generation from 0 to
    // 1, even if the clear itself is still running.
    await before.set('user', cache(7));
    await after.set('user', cache(8));
    expect(before.ended).toBe(true);
    expect(after.ended).toBe(false);
    expect(await store.get('user')).toEqual(cache(8));
    expect(await store.get('lang')).toBeNull();
  });
});

/** A member record as the store keeps it. */
function cache(id: number): UserCache {
  return { user: { id }, abonnements: [] };
}

/** The store with any key and value: what it does with JSON does not depend on the key. */
function untyped(store: LocalStore) {
  return store as unknown as {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<void>;
    remove(key: string): Promise<void>;
    clear(): Promise<void>;
  };
}
