/*
 * Checks that the kept orders stay bounded when they are read, and that ordering again yields
 * lines the cart accepts. The bound is tried on the pure reader first, then through the service
 * over an in-memory store, whose raw text shows what a read or a change wrote back. The
 * order-again cases call their function directly with kept lines and a shop list.
 */
import { TestBed } from '@angular/core/testing';
import { freeKeptLine, keptOrder, paidKeptLine } from '../../testing/fakes-orders';
import { productOf } from '../../testing/fakes-shop';
import { KEPT_ORDERS_MAX, KeptOrder, readKeptOrders } from './kept-order';
import { KeptOrders, linesToOrderAgain } from './kept-orders';
import { LocalStore, MemoryDriver } from './local-store';
import { ProductRecord } from './records';

/** `count` kept orders, numbered from 1, recorded a minute apart from 1 January 2026 in a shuffled order. */
function orders(count: number): KeptOrder[] {
  // Order `i + 1` is dated `i` minutes after midnight UTC, so a higher id is a later order. The
  // shuffle steps by 37, which shares no factor with the counts used here (50, 60, 120 and
  // 10,000): each order turns up exactly once, where a multiple of 37 would repeat some and lose
  // others.
  const list = Array.from({ length: count }, (_, i) =>
    keptOrder({ id: i + 1, at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString() }),
  );
  // A fixed shuffle: the stored order is not the order of the dates.
  return list.map((_, i) => list[(i * 37) % count]!);
}

describe('kept orders, bounded where they are read', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the newest 50 readable orders in their stored order, and counts the rest', () => {
    // Of these 123 entries three are unreadable: an id that is no number, null, and a negative
    // total. The newest 50 are ids 71 to 120, so 70 older orders and those three make the 73
    // dropped.
    const stored: unknown[] = [...orders(120), { id: 'x' }, null, keptOrder({ total: -1 })];
    const { orders: read, dropped } = readKeptOrders(stored);
    expect(read).toHaveLength(KEPT_ORDERS_MAX);
    expect(new Set(read.map((o) => o.id))).toEqual(
      new Set(Array.from({ length: 50 }, (_, i) => 71 + i)),
    );
    const ids = new Set(read.map((o) => o.id));
    expect(read.map((o) => o.id)).toEqual(
      orders(120)
        .map((o) => o.id)
        .filter((id) => ids.has(id)),
    );
    expect(dropped).toBe(73);
  });

  it.each([
    ['nothing stored', null, 0, 0],
    ['not a list', { 0: keptOrder() }, 0, 0],
    ['50 orders', orders(50), 50, 0],
  ])('%s: %s read, %s dropped', (_, stored, count, dropped) => {
    const read = readKeptOrders(stored);
    expect([read.orders.length, read.dropped]).toEqual([count, dropped]);
  });

  describe('KeptOrders', () => {
    function make(stored: unknown) {
      const driver = new MemoryDriver();
      driver.texts.set('mes_commandes', JSON.stringify(stored));
      const store = new LocalStore(driver);
      TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
      // Parses the driver's raw text, past the service; null once the key is gone.
      const kept = () => JSON.parse(driver.texts.get('mes_commandes') ?? 'null') as KeptOrder[];
      return { orders: TestBed.inject(KeptOrders), store, kept };
    }

    it('10,000 stored orders: the newest 50 are read, the drop is logged once and stored', async () => {
      const warn = vi.mocked(console.warn);
      const { orders: list, kept } = make(orders(10_000));
      const read = await list.list();
      expect(read.map((o) => o.id)).toEqual(Array.from({ length: 50 }, (_, i) => 10_000 - i));
      expect(warn.mock.calls).toEqual([
        ['mes_commandes : 9950 commande(s) écartée(s) à la lecture'],
      ]);
      expect(kept()).toHaveLength(50);
      // The first read stored its 50 orders back, so this one has nothing to drop or log.
      expect(await list.list()).toEqual(read);
      expect(await list.find(10_000)).toEqual(read[0]);
      expect(await list.find(1)).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
    });

    it('a read that a sign-out overtakes stores nothing back', async () => {
      const { orders: list, store, kept } = make(orders(60));
      // Bound before the spy is set, so that the mock reaches the real read and not itself. The
      // clear starts once the value is read but not yet handed back: the caller still gets its 50
      // orders, while the session, taken before the read, writes nothing.
      const get = store.get.bind(store);
      vi.spyOn(store, 'get').mockImplementationOnce(async (key) => {
        const value = await get(key);
        void store.clear();
        return value;
      });
      expect(await list.list()).toHaveLength(50);
      expect(kept()).toBeNull();
    });

    it('keeping one more on a long list leaves the newest 50', async () => {
      // The read inside `keep` trims 60 to 50, so the new order makes 51 and one must go. Dated
      // 2027, it is last in the store and first in the list.
      const { orders: list, store, kept } = make(orders(60));
      const added = await list.keep(
        { ...keptOrder(), at: '2027-01-01T00:00:00.000Z' },
        store.session(),
      );
      expect(kept()).toHaveLength(50);
      expect(kept().at(-1)).toEqual(added);
      expect((await list.list())[0]).toEqual(added);
    });
  });
});

describe('linesToOrderAgain', () => {
  afterEach(() => vi.restoreAllMocks());

  const at = (id: number, price: unknown, extra: Partial<ProductRecord> = {}) =>
    productOf(id, { price_promo: price as number, ...extra });

  // Each row: the kept paid lines as [product, qty], the shop's list now, and the lines put back
  // as [id, unit price, qty, amount].
  it.each<
    [string, [ProductRecord, number][], ProductRecord[], [unknown, unknown, number, number][]]
  >([
    [
      'the shop lists the product now: its current record and price',
      [[at(1, 12), 2]],
      [at(1, 14.99, { title: 'Nouveau nom' })],
      [[1, 14.99, 2, 29.98]],
    ],
    [
      'a kept price of 1e308 that the shop lists at 14.99',
      [[at(1, 1e308), 2]],
      [at(1, 14.99)],
      [[1, 14.99, 2, 29.98]],
    ],
    ['a kept price of 1e308 that the shop no longer lists: left out', [[at(9, 1e308), 1]], [], []],
    [
      'a product the shop no longer lists: as it was bought',
      [[at(9, 8.5), 3]],
      [at(1, 14.99)],
      [[9, 8.5, 3, 25.5]],
    ],
    [
      'the shop lists it at a price the cart refuses: as it was bought',
      [[at(1, 9), 1]],
      [at(1, 1e308), at(1, 0)],
      [[1, 9, 1, 9]],
    ],
    [
      'matched by id whether it is a number or a text',
      [[at(7, 3), 1]],
      [{ ...at(7, 4), id: '7' as unknown as number }],
      [['7', 4, 1, 4]],
    ],
    [
      'a kept quantity beyond 999, or an object as id: left out',
      [
        [at(1, 5), 1000],
        [{ ...at(2, 5), id: {} as unknown as number }, 1],
      ],
      [at(1, 5)],
      [],
    ],
  ])('%s', (_, paid, catalogue, expected) => {
    // The added free line holds product 30, which no row expects: each row also checks that free
    // lines stay out.
    const order = keptOrder({
      lines: [...paid.map(([product, qty]) => paidKeptLine(product, qty)), freeKeptLine(at(30, 0))],
    });
    const lines = linesToOrderAgain(order, catalogue);
    // Lines enter the check with an amount of 0, so 29.98 for two at 14.99 is worked out there.
    expect(lines.map((l) => [l.product.id, l.product.price_promo, l.qty, l.amount])).toEqual(
      expected,
    );
  });

  it('logs each line it leaves out', () => {
    const warn = vi.mocked(console.warn);
    linesToOrderAgain(keptOrder({ lines: [paidKeptLine(at(9, 1e308), 1)] }));
    expect(warn).toHaveBeenCalledWith(
      'commander à nouveau : ligne écartée,',
      'price not above 0 and at most 10000',
      expect.objectContaining({ qty: 1 }),
    );
  });
});
