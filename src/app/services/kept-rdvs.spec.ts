/*
 * Runs the member's kept appointment list against a store held in memory, so that both the answers
 * and what ends up stored can be compared. Entries go in through a session of the store the
 * service itself reads; the tests then sign out, overlap changes or start from an overlong list.
 */
import { TestBed } from '@angular/core/testing';
import { memoryStore, storeContents } from '../../testing/fakes';
import { keptRdv } from '../../testing/fakes-rdvs';
import { KeptRdvs } from './kept-rdvs';
import { LocalStore } from './local-store';

describe('KeptRdvs', () => {
  // The service gets this same store, so a session taken or a clear issued by a test acts on the
  // list the service reads.
  function setUp(initial: Record<string, unknown> = {}) {
    const { store, driver } = memoryStore(initial);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    return { store, driver, kept: TestBed.inject(KeptRdvs) };
  }

  it('keeps each accepted request under mes_rdvs, and sign-out removes them with the rest', async () => {
    const { store, driver, kept } = setUp({ user: { user: { id: 7 } } });
    const first = keptRdv({ id: 1 });
    const second = keptRdv({ id: 2, date: '2027-01-10' });
    expect(await kept.keep(first, store.session())).toBe(true);
    expect(await kept.keep(second, store.session())).toBe(true);
    expect(storeContents(driver)['mes_rdvs']).toEqual([first, second]);
    // On 1 February the second entry, of 10 January, has passed: only the first counts.
    expect(await kept.upcomingCount(Date.parse('2027-02-01T00:00:00Z'))).toBe(1);

    await store.clear();
    expect(storeContents(driver)).toEqual({});
    expect(await kept.list()).toEqual([]);
  });

  it('keeps nothing through a session that a sign-out has ended, even one issued meanwhile', async () => {
    const { store, driver, kept } = setUp({ mes_rdvs: [keptRdv({ id: 1 })] });
    const session = store.session();
    // The sign-out is issued while the list is being read for the new entry.
    const keeping = kept.keep(keptRdv({ id: 2 }), session);
    // The clear ends the session when it is issued, before the wipe runs, so the pending keep
    // finds it ended after its read.
    void store.clear();
    expect(await keeping).toBe(false);
    expect(storeContents(driver)).toEqual({});
  });

  it('makes its changes one after another, each on the list the one before left', async () => {
    const { store, driver, kept } = setUp({ mes_rdvs: [keptRdv({ id: 1 })] });
    const session = store.session();
    // Issued without waiting for each other: the ids go from 1 to 1, 2, then 2, then 2, 3.
    await Promise.all([
      kept.keep(keptRdv({ id: 2 }), session),
      kept.remove(1),
      kept.keep(keptRdv({ id: 3 }), session),
    ]);
    expect((storeContents(driver)['mes_rdvs'] as { id: number }[]).map((e) => e.id)).toEqual([
      2, 3,
    ]);
    expect(await kept.remove(9)).toBe(false);
  });

  it('a long stored list is bounded at the read, logged once and stored again bounded', async () => {
    const warn = vi.mocked(console.warn);
    const stale = Array.from({ length: 500 }, (_, i) => keptRdv({ id: i + 1, date: '2021-01-04' }));
    const { driver, kept } = setUp({ mes_rdvs: [...stale, keptRdv({ id: 999 })] });
    expect((await kept.list()).map((e) => e.id)).toEqual([999]);
    // This read finds the list already stored without the 500, so it drops nothing and logs no
    // second warning.
    expect(await kept.upcomingCount(Date.parse('2027-01-01T00:00:00Z'))).toBe(1);
    expect(storeContents(driver)['mes_rdvs']).toEqual([keptRdv({ id: 999 })]);
    expect(warn.mock.calls).toEqual([['mes_rdvs : 500 rendez-vous écarté(s) à la lecture']]);
  });
});
