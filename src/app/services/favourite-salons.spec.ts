/*
 * Exercises the favourites service over an in-memory store, checking both what a call answers and
 * what ends up under `mes_salons`. A toggle answers true when it marks a salon, false when it
 * unmarks one and null when it leaves nothing written. The cases go from plain toggling to a
 * sign-out that overtakes a toggle, toggles issued together, unusable ids and the size limit; the
 * last one calls the pure reader `favouritesOf` directly, without a store.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStore, storeContents } from '../../testing/fakes';
import { salonOf } from '../../testing/fakes-salons';
import { FAVOURITES_MAX, favouritesOf } from './favourite-salon';
import { FavouriteSalons } from './favourite-salons';
import { LocalStore } from './local-store';

describe('FavouriteSalons', () => {
  // The store has to be provided before `inject` creates the service, so that the service and the
  // test share the one seeded with `initial`.
  function setUp(initial: Record<string, unknown> = {}) {
    const { store, driver } = memoryStore(initial);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    return { store, driver, favourites: TestBed.inject(FavouriteSalons) };
  }
  const LUMERA = salonOf(1, { name: 'Lumera', address: '12 rue du Faubourg' });
  // Looks at the driver's contents rather than asking the service, so a wrong write can't be
  // hidden by the clean-up done on reading. Undefined when the key was never written.
  const kept = (driver: Parameters<typeof storeContents>[0]) => storeContents(driver)['mes_salons'];

  it('marks a salon, unmarks it at the second toggle, and sign-out removes them with the rest', async () => {
    const { store, driver, favourites } = setUp({ user: { user: { id: 7 } } });
    expect(await favourites.toggle(LUMERA)).toBe(true);
    expect(await favourites.toggle(salonOf(2, { name: 'Nattes' }))).toBe(true);
    expect(kept(driver)).toEqual([
      { id: 1, name: 'Lumera', address: '12 rue du Faubourg' },
      { id: 2, name: 'Nattes', address: '2 rue de Paris' },
    ]);
    // The same salon by its id as text, as another reply may give it.
    expect(await favourites.toggle({ ...LUMERA, id: '1' as unknown as number })).toBe(false);
    expect((await favourites.list()).map((f) => f.name)).toEqual(['Nattes']);
    expect(await favourites.keys()).toEqual(new Set(['2']));

    await store.clear();
    expect(storeContents(driver)).toEqual({});
    expect(await favourites.list()).toEqual([]);
  });

  it('writes nothing through a tap whose session a sign-out has ended, even one issued meanwhile', async () => {
    const { store, driver, favourites } = setUp({ mes_salons: [{ id: 2, name: 'Nattes' }] });
    // Deliberately not awaited: the clear on the next line must be issued while this toggle is
    // still pending.
    const toggling = favourites.toggle(LUMERA);
    void store.clear();
    expect(await toggling).toBeNull();
    expect(storeContents(driver)).toEqual({});
    // Taken before the sign-out and used after it.
    const session = store.session();
    await store.clear();
    expect(await favourites.toggle(LUMERA, session)).toBeNull();
    expect(storeContents(driver)).toEqual({});
  });

  it('makes quick toggles one after another, each on the list the one before left', async () => {
    const { driver, favourites } = setUp();
    // All three start before any has finished. The third answers false only if it sees the salon
    // the first one stored.
    const answers = await Promise.all([
      favourites.toggle(LUMERA),
      favourites.toggle(salonOf(2)),
      favourites.toggle(LUMERA),
    ]);
    expect(answers).toEqual([true, true, false]);
    expect((kept(driver) as { id: number }[]).map((f) => f.id)).toEqual([2]);
  });

  it('refuses a salon without a usable id', async () => {
    const { driver, favourites } = setUp();
    expect(await favourites.toggle(salonOf(1, { id: undefined as unknown as number }))).toBeNull();
    expect(await favourites.toggle(salonOf(1, { id: 'x' as unknown as number }))).toBeNull();
    expect(kept(driver)).toBeUndefined();
  });

  it(`keeps the newest ${FAVOURITES_MAX}: marking one more lets the oldest go`, async () => {
    const full = Array.from({ length: FAVOURITES_MAX }, (_, i) => ({
      id: i + 1,
      name: `S${i + 1}`,
    }));
    const { driver, favourites } = setUp({ mes_salons: full });
    // The store holds ids 1 to 50; adding 999 makes 51, so id 1 goes and the list runs from 2 to
    // 999.
    expect(await favourites.toggle(salonOf(999))).toBe(true);
    const ids = (kept(driver) as { id: number }[]).map((f) => f.id);
    expect(ids).toHaveLength(FAVOURITES_MAX);
    expect(ids[0]).toBe(2);
    expect(ids.at(-1)).toBe(999);
  });

  it('reads back only what it can use from a store edited by hand', () => {
    // Three of the six entries below are left out, which makes `favouritesOf` warn; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(favouritesOf('Lumera')).toEqual([]);
    expect(
      favouritesOf([
        { id: 1, name: 'Lumera', address: 'ici' },
        { id: '1', name: 'Lumera encore' },
        null,
        { id: 'x', name: 'Sans numéro' },
        { id: 3, name: { html: '<b>' } },
        { id: '4' },
      ]),
    ).toEqual([
      { id: 1, name: 'Lumera', address: 'ici' },
      { id: 3, name: '', address: '' },
      { id: '4', name: '', address: '' },
    ]);
    // Of ids 0 to 79 the last 50 remain, 30 to 79, in their stored order.
    expect(
      favouritesOf(Array.from({ length: 80 }, (_, i) => ({ id: i }))).map((f) => f.id),
    ).toEqual(Array.from({ length: FAVOURITES_MAX }, (_, i) => i + 80 - FAVOURITES_MAX));
  });
});
