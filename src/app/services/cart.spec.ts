/*
 * Checks the cart at three levels: pure functions that compute on a cart record without changing
 * it, the check that turns a stored record into one that may be ordered, and the store that works
 * on a LocalStore kept in memory. Small builders make the products and lines, and results are
 * mostly reduced to tuples of id, quantity, amount and bonus flag before they are compared. The
 * store cases put JSON texts straight into the memory driver, so they decide what is there before
 * the first read and can see exactly what was written afterwards.
 */
import {
  CartStore,
  addBonusLine,
  addUnits,
  bonusLineCount,
  cartLines,
  checkedCart,
  isBonusLine,
  isBonusProduct,
  isValidQuantity,
  lineCount,
  MAX_QUANTITY,
  orderText,
  paidLineCount,
  removeLine,
  stepQuantity,
  subTotal,
} from './cart';
import { sumMoney } from '../utils/money';
import { CartLine, CartRecord, ProductRecord } from './records';
import { LocalStore, MemoryDriver } from './local-store';
import { TestBed } from '@angular/core/testing';

/**
 * The ordinary price is set one above price_promo, so a calculation that read the wrong field
 * would give another total: product(12, 10) has a price of 11. A price_promo given as text stays
 * text, and extra comes last so that it can override any field.
 */
const product = (
  id: number,
  price_promo: number | string,
  extra: Partial<ProductRecord> = {},
): ProductRecord => ({
  id,
  title: `Produit ${id}`,
  price_promo,
  price: Number(price_promo) + 1,
  ...extra,
});
/**
 * Multiplies in plain floating point and checks nothing, so it can also build lines the cart would
 * refuse. It suits prices such as 5.5 that are exact in binary; 0.1 × 3 would give
 * 0.30000000000000004, which is why the cases on that price write 0.3 out by hand.
 */
const line = (p: ProductRecord, qty: number): CartLine => ({
  product: p,
  qty,
  amount: Number(p.price_promo) * qty,
});
const cart = (...lines: CartLine[]): CartRecord => ({ line_items: lines });

/**
 * These products are shared by all the cases, so a function that changed the product it was given
 * would upset the cases after it.
 */
const P10 = product(12, 10);
const P55 = product(15, 5.5);
const P4 = product(20, 4);

describe('cart record', () => {
  // Each row gives the record, its sub-total, its line count and its order text. The first row
  // sums 10 × 2 + 5.5 to 25.5 and counts 2 lines, not 3 units. The order text is id:quantity with
  // a comma after every line, the last included. Ten lines of 0.1 added as floating-point numbers
  // give 0.9999999999999999, so the exact 1 expected here needs a sum made in cents.
  it.each([
    ['10 × 2 and 5.5 × 1', cart(line(P10, 2), line(P55, 1)), 25.5, 2, '12:2,15:1,'],
    ['only bonus lines', addBonusLine(addBonusLine(null, P10), P55), 0, 2, '12:1,15:1,'],
    ['no cart', null, 0, 0, ''],
    ['an empty cart', cart(), 0, 0, ''],
    ['a record without lines', {} as CartRecord, 0, 0, ''],
    [
      'ten lines of 0.1',
      cart(...Array.from({ length: 10 }, (_, i) => line(product(i, 0.1), 1))),
      1,
      10,
      '0:1,1:1,2:1,3:1,4:1,5:1,6:1,7:1,8:1,9:1,',
    ],
    [
      'prices sent as text',
      cart(line(product(1, '0.1'), 1), line(product(2, '0.2'), 1)),
      0.3,
      2,
      '1:1,2:1,',
    ],
  ])('%s: sub-total, line count and order text', (_, record, total, lines, text) => {
    expect(subTotal(record)).toBe(total);
    expect(lineCount(record)).toBe(lines);
    expect(orderText(record)).toBe(text);
  });

  // toBe allows no tolerance: plain addition makes 0.1 + 0.2 equal 0.30000000000000004 and would
  // fail. The last sum mixes a text with a number, which must be added as amounts and not joined
  // as strings.
  it('sums money to the cent', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    expect(sumMoney(Array.from({ length: 1000 }, () => 0.01))).toBe(10);
    expect(sumMoney(['19.99', 0.01])).toBe(20);
  });

  // An amount that cannot be counted must throw, since taking it as 0 would make the total too low
  // without a sign. In the last row each 4e13 is 4e15 cents and still exact, but three of them
  // make 1.2e16 cents, beyond the largest exact integer of about 9.007e15, so the running total
  // needs its limit as well as each amount.
  it.each([
    ['1e308', [1e308, 14.99]],
    ['Infinity', [Number.POSITIVE_INFINITY]],
    ['NaN', [Number.NaN, 7]],
    ['a text that is no amount', ['19.99', 'abc']],
    ['a missing amount', [7, undefined]],
    ['an object', [{}]],
    ['amounts whose sum is beyond exact cents', [4e13, 4e13, 4e13]],
  ])('refuses to sum %s rather than count it as 0', (_, amounts) => {
    expect(() => sumMoney(amounts)).toThrow(RangeError);
  });

  // The sub-total does not skip bad lines by itself, so a record from storage has to go through
  // the check first, which drops a line priced like this one.
  it('refuses the sub-total of an unchecked line without a price', () => {
    expect(() => subTotal(cart(line(P10, 1), line(product(2, 1e308), 1)))).toThrow(RangeError);
  });

  // An addition raises the quantity of the product's paid line and works the amount out again from
  // the new quantity: 2 units at 4 plus 3 more give 5 and 20. A product not yet in the cart goes
  // at the end. The amount is a number even when the price is text, so '5.50' × 2 gives 11.
  it.each([
    // [what, cart, product, qty, expected lines as [id, qty, amount]]
    ['first addition creates the cart', null, P10, 1, [[12, 1, 10]]],
    ['same product twice → one line of 2', cart(line(P10, 1)), P10, 1, [[12, 2, 20]]],
    ['9.5 × 3 → 28.5', cart(), product(7, 9.5), 3, [[7, 3, 28.5]]],
    ['2 then 3 → 5', cart(line(P4, 2)), P4, 3, [[20, 5, 20]]],
    [
      'another product is appended',
      cart(line(P10, 1)),
      P55,
      2,
      [
        [12, 1, 10],
        [15, 2, 11],
      ],
    ],
    ['0.1 × 3 stays 0.3', cart(), product(3, 0.1), 3, [[3, 3, 0.3]]],
    ['price as text', cart(), product(3, '5.50'), 2, [[3, 2, 11]]],
  ] as const)('addUnits: %s', (_, record, p, qty, expected) => {
    const next = addUnits(record, p, qty);
    expect(next.line_items.map((l) => [l.product.id, l.qty, l.amount])).toEqual(expected);
  });

  // The last two values are whole numbers that only the upper limit refuses; 2 ** 53 - 1 is the
  // largest integer a number holds safely.
  it.each([0, -1, 2.5, Number.NaN, Number.POSITIVE_INFINITY, MAX_QUANTITY + 1, 2 ** 53 - 1])(
    'addUnits of %s adds nothing',
    (qty) => {
      const record = cart(line(P10, 1));
      expect(addUnits(record, P10, qty)).toEqual(record);
      // Even when nothing is added, a null record comes back as an empty cart, so the result can
      // be used without a null check.
      expect(addUnits(null, P10, qty)).toEqual(cart());
      expect(isValidQuantity(qty)).toBe(false);
    },
  );

  // A paid line needs a price above 0, in whole cents and at most 10,000. The object used as an id
  // turns into '12', the id of a real product, so the check has to look at the type of the id and
  // not at its text.
  it.each([
    ['a price of 1e308', product(5, 1e308)],
    ['a price of 0', product(5, 0)],
    ['a price of 0.001, no whole cent', product(5, 0.001)],
    ['a price above 10,000', product(5, 10_000.01)],
    ['an object as id', { ...P10, id: { toString: () => '12' } as unknown as number }],
  ])('addUnits of a product with %s adds nothing', (_, p) => {
    expect(addUnits(cart(line(P4, 1)), p, 1)).toEqual(cart(line(P4, 1)));
  });

  // The addition is cut down to the limit, not refused: 998 + 5 becomes 999, and 999 × 4 is 3996.
  // One more step from there returns null.
  it('raises a line to 999 units at most', () => {
    const next = addUnits(cart(line(P4, 998)), P4, 5);
    expect(next.line_items.map((l) => [l.qty, l.amount])).toEqual([[999, 3996]]);
    expect(stepQuantity(next, 0, 1)).toBeNull();
  });

  it('never changes the record it is given', () => {
    const record = cart(line(P10, 1));
    // The deep copy is taken before the calls, so a change made inside a nested line or product
    // shows up too, not only one to the list of lines.
    const copy = structuredClone(record);
    addUnits(record, P10, 2);
    addBonusLine(record, P10);
    stepQuantity(record, 0, 1);
    removeLine(record, 0);
    expect(record).toEqual(copy);
  });

  // The bonus line comes first and has the same product id, so a search by id alone would find it
  // and add paid units to it. The two paid additions must meet on a second line instead, 1 + 2 = 3
  // units for 30.
  it('a paid addition joins the paid line, never a bonus line of the same product', () => {
    let record = addBonusLine(null, P10);
    record = addUnits(record, P10, 1);
    record = addUnits(record, P10, 2);
    expect(
      record.line_items.map((l) => [l.product.price_promo, l.qty, l.amount, isBonusLine(l)]),
    ).toEqual([
      [0, 1, 0, true],
      [10, 3, 30, false],
    ]);
    expect([lineCount(record), paidLineCount(record), bonusLineCount(record)]).toEqual([2, 1, 1]);
    expect(subTotal(record)).toBe(30);
  });

  // Two bonus additions of one product give two lines of one unit, never one line of two. The
  // price is set to 0 on a copy, hence the last check that the shared product still costs 10.
  it('a bonus line is a line of its own with a product copy at price 0', () => {
    const record = addBonusLine(addBonusLine(cart(line(P10, 1)), P10), P10);
    expect(record.line_items.slice(1)).toEqual([
      { product: { ...P10, price_promo: 0 }, qty: 1, amount: 0, bonus: true },
      { product: { ...P10, price_promo: 0 }, qty: 1, amount: 0, bonus: true },
    ]);
    expect(P10.price_promo).toBe(10);
  });

  // A null result means that nothing changes, which differs from a cart without lines. Stepping
  // down stops at 1 and does not remove the line; that takes removeLine. Bonus lines cannot be
  // stepped either way.
  it.each([
    // [what, cart, index, change, expected lines as [qty, amount] or null when nothing changes]
    ['+1 at 2 × 4', cart(line(P4, 2)), 0, 1, [[3, 12]]],
    ['−1 at 3 × 4', cart(line(P4, 3)), 0, -1, [[2, 8]]],
    ['−1 at quantity 1 does nothing', cart(line(P4, 1)), 0, -1, null],
    ['+1 on a bonus line does nothing', addBonusLine(null, P4), 0, 1, null],
    ['−1 on a bonus line does nothing', addBonusLine(null, P4), 0, -1, null],
    ['a line that is not there', cart(line(P4, 1)), 3, 1, null],
    ['+1 at 0.1 × 2 stays 0.3', cart(line(product(1, 0.1), 2)), 0, 1, [[3, 0.3]]],
  ] as const)('stepQuantity: %s', (_, record, index, change, expected) => {
    const next = stepQuantity(record, index, change);
    expect(next === null ? null : next.line_items.map((l) => [l.qty, l.amount])).toEqual(expected);
  });

  it('removing the last line leaves an empty line_items', () => {
    expect(removeLine(cart(line(P10, 1)), 0)).toEqual({ line_items: [] });
    expect(
      removeLine(cart(line(P10, 1), line(P55, 1)), 0).line_items.map((l) => l.product.id),
    ).toEqual([15]);
  });

  // The limit of 15 is exclusive and applies alike to numbers and texts. A price of 0 qualifies,
  // while a text that is no number does not.
  it.each([
    [14.99, true],
    ['14.99', true],
    [15, false],
    ['15', false],
    [0, true],
    ['abc', false],
  ])('a product at %s is a bonus product: %s', (price, yes) => {
    expect(isBonusProduct(product(1, price))).toBe(yes);
  });

  it('drops lines that are not lines', () => {
    expect(
      cartLines({ line_items: [null, 3, { qty: 1 }, line(P10, 1)] } as unknown as CartRecord),
    ).toHaveLength(1);
  });
});

describe('the stored cart, checked before it is ordered', () => {
  // Builds a bonus line in its marked form: one unit, amount 0, and a product copy at price 0. The
  // cases below spoil one of these fields at a time to show that each is required.
  const bonus = (p: ProductRecord): CartLine => ({
    product: { ...p, price_promo: 0 },
    qty: 1,
    amount: 0,
    bonus: true,
  });
  // Gets round the CartLine type, since parsed JSON can hold what the type forbids, such as a
  // quantity in text or an object as an id.
  const raw = (fields: Record<string, unknown>) => fields as unknown as CartLine;
  const free = product(30, 9);

  // Each row: the stored lines, then the lines kept as [product id, qty, amount, free].
  it.each<[string, CartLine[], [unknown, number, unknown, boolean][]]>([
    [
      'a sound cart, kept as it is',
      [line(P10, 2), bonus(free)],
      [
        [12, 2, 20, false],
        [30, 1, 0, true],
      ],
    ],
    [
      'a quantity of −5',
      [line(P10, 1), raw({ product: P55, qty: -5, amount: -27.5 })],
      [[12, 1, 10, false]],
    ],
    ['a quantity of 0.5', [raw({ product: P55, qty: 0.5, amount: 2.75 })], []],
    ['a quantity of 1e16', [raw({ product: P55, qty: 1e16, amount: 5.5e16 })], []],
    ['a quantity as text', [raw({ product: P55, qty: '2', amount: 11 })], []],
    [
      'two units of a product at price 0',
      [raw({ product: product(40, 0), qty: 2, amount: 0 })],
      [],
    ],
    [
      'one unit at price 0 and amount 0, unmarked: the stored shape of a bonus line',
      [raw({ product: product(40, 0), qty: 1, amount: 0 })],
      [[40, 1, 0, true]],
    ],
    [
      'an unmarked bonus line with its price and amount as text',
      [raw({ product: product(41, '0.00'), qty: 1, amount: '0' })],
      [[41, 1, '0', true]],
    ],
    [
      'a stored price of 1e308 beside a line of 14.99',
      [raw({ product: product(50, 1e308), qty: 1, amount: 1e308 }), line(product(51, 14.99), 1)],
      [[51, 1, 14.99, false]],
    ],
    [
      'prices at the bounds',
      [
        raw({ product: product(52, 10_000), qty: 1, amount: 0 }),
        raw({ product: product(53, 10_000.01), qty: 1, amount: 0 }),
        raw({ product: product(54, 0.01), qty: 1, amount: 0 }),
        raw({ product: product(55, 0.001), qty: 1, amount: 0 }),
        raw({ product: product(56, -3), qty: 1, amount: 0 }),
        raw({ product: product(57, '1e3'), qty: 1, amount: 0 }),
      ],
      [
        [52, 1, 10_000, false],
        [54, 1, 0.01, false],
      ],
    ],
    [
      'quantities at the bounds',
      [
        raw({ product: P4, qty: 999, amount: 0 }),
        raw({ product: P55, qty: 1000, amount: 0 }),
        raw({ product: P10, qty: 2 ** 53 - 1, amount: 0 }),
      ],
      [[20, 999, 3996, false]],
    ],
    [
      'product ids: numbers and digit texts only',
      [
        raw({ product: { ...P4, id: '21' }, qty: 1, amount: 4 }),
        raw({ product: { ...P4, id: { id: 3 } }, qty: 1, amount: 4 }),
        raw({ product: { ...P4, id: '12a' }, qty: 1, amount: 4 }),
        raw({ product: { ...P4, id: 1.5 }, qty: 1, amount: 4 }),
        raw({ product: { ...P4, id: -2 }, qty: 1, amount: 4 }),
        raw({ product: { ...free, price_promo: 0, id: [30] }, qty: 1, amount: 0 }),
      ],
      [['21', 1, 4, false]],
    ],
    ['a product without a price', [raw({ product: { id: 41 }, qty: 1, amount: 3 })], []],
    [
      'a line amount of 1000 for one unit, recomputed',
      [raw({ product: P55, qty: 1, amount: 1000 })],
      [[15, 1, 5.5, false]],
    ],
    [
      'a price as text, recomputed',
      [raw({ product: product(16, '4.20'), qty: 2, amount: 1 })],
      [[16, 2, 8.4, false]],
    ],
    [
      'twenty units of a free product',
      [line(P10, 1), raw({ ...bonus(free), qty: 20 })],
      [[12, 1, 10, false]],
    ],
    [
      'a free line with an amount',
      [line(P10, 1), raw({ ...bonus(free), amount: 9 })],
      [[12, 1, 10, false]],
    ],
    [
      'a free line at its full price',
      [line(P10, 1), raw({ ...bonus(free), product: free })],
      [[12, 1, 10, false]],
    ],
    [
      'more free lines than paid lines, all kept',
      [bonus(free), line(P10, 1), bonus(P55)],
      [
        [30, 1, 0, true],
        [12, 1, 10, false],
        [15, 1, 0, true],
      ],
    ],
    [
      'only free lines',
      [bonus(free), bonus(P55)],
      [
        [30, 1, 0, true],
        [15, 1, 0, true],
      ],
    ],
    [
      'lines that are not lines',
      [raw({ qty: 1 }), null as unknown as CartLine, line(P4, 1)],
      [[20, 1, 4, false]],
    ],
  ])('%s', (_, lines, kept) => {
    // Kept lines stay in their stored order. The amount of a paid line is worked out afresh from
    // price and quantity, so a stored 1000 for one unit at 5.5 becomes 5.5, whereas a bonus line
    // keeps its stored zero even as the text '0'. The bonus flag is compared too, because an
    // unmarked line of one unit at price 0 and amount 0 must count as a bonus line.
    const { cart: checked, dropped } = checkedCart(cart(...lines));
    expect(checked.line_items.map((l) => [l.product.id, l.qty, l.amount, isBonusLine(l)])).toEqual(
      kept,
    );
    // Every refused line has to be reported once, so that none vanishes unnoticed.
    expect(dropped).toHaveLength(lines.length - kept.length);
  });

  it('reads a missing or unreadable record as an empty cart', () => {
    for (const stored of [null, 3, 'x', {}, { line_items: 'x' }])
      expect(checkedCart(stored).cart).toEqual(cart());
  });
});

describe('CartStore', () => {
  // Call it once per case and before any other injection, because TestBed cannot be configured
  // again once something has been injected. The store is provided as a value, so a case that
  // injects LocalStore gets the very instance the cart works on.
  const make = (initial: Record<string, unknown> = {}) => {
    const driver = new MemoryDriver();
    for (const [key, value] of Object.entries(initial))
      driver.texts.set(key, JSON.stringify(value));
    const store = new LocalStore(driver);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    return { cart: TestBed.inject(CartStore), driver };
  };
  // Reads the driver directly and not through the store, to see what was really written. A key
  // that was never written gives undefined, distinct from a stored null.
  const stored = (driver: MemoryDriver, key: string) => {
    const text = driver.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };

  // All three additions start before any has finished. If each read the cart without waiting for
  // the one before, the last write would wipe out the others; here 1 + 2 units must meet on one
  // line of 3.
  it('two additions issued at once both land', async () => {
    const { cart: carts, driver } = make();
    await Promise.all([
      carts.addProduct(P10, 1),
      carts.addProduct(P10, 2),
      carts.addProduct(P55, 1),
    ]);
    expect(JSON.parse(driver.texts.get('cart')!)).toEqual(cart(line(P10, 3), line(P55, 1)));
    expect(await carts.lineCount()).toBe(2);
  });

  it('reads a tampered cart as it may be ordered, logs what it dropped and stores the result', async () => {
    // vi.mocked only changes the type, so console.warn must already be a mock when this case runs.
    const warn = vi.mocked(console.warn);
    const { cart: carts, driver } = make({
      cart: {
        line_items: [
          { ...line(P10, 1), amount: 1000 },
          { product: P55, qty: -5, amount: 1 },
        ],
      },
    });
    expect(await carts.read()).toEqual(cart(line(P10, 1)));
    // Dropping a line is what makes the read write its result back; the amount corrected from 1000
    // to 10 is stored along with it.
    expect(stored(driver, 'cart')).toEqual(cart(line(P10, 1)));
    expect(warn).toHaveBeenCalledWith(
      'panier : ligne écartée,',
      'quantity not a whole number from 1 to 999',
      { product: P55, qty: -5, amount: 1 },
    );
  });

  // Corrected amounts alone do not cause a write: the first row reads 20 where 3 is stored, and
  // the stored text stays as it was.
  it.each([
    [
      'a sound cart whose amounts are recomputed',
      { line_items: [{ ...line(P10, 2), amount: 3 }, line(P55, 1)] },
      cart(line(P10, 2), line(P55, 1)),
    ],
    [
      'a cart of bonus lines only, in the stored shape without the mark',
      { line_items: [{ product: product(8, 0), qty: 1, amount: 0 }] },
      { line_items: [{ product: product(8, 0), qty: 1, amount: 0 }] },
    ],
  ])('reads %s without writing it back, at every read', async (_, stored, read) => {
    const { cart: carts, driver } = make({ cart: stored });
    const before = driver.texts.get('cart');
    // The spy has to be in place before the first read, or a write made by that read would go
    // unseen.
    const write = vi.spyOn(TestBed.inject(LocalStore), 'set');
    for (let i = 0; i < 3; i++) expect(await carts.read()).toEqual(read);
    expect(await carts.lineCount()).toBe(read.line_items.length);
    expect(write).not.toHaveBeenCalled();
    expect(driver.texts.get('cart')).toBe(before);
  });

  // The first line lacks the bonus mark and the second has it, yet both count as bonus lines. They
  // add nothing to the sub-total but still appear in the order text.
  it('a cart of bonus lines only has a sub-total of 0 and orders its lines', async () => {
    const { cart: carts } = make({
      cart: {
        line_items: [
          { product: product(8, 0), qty: 1, amount: 0 },
          { product: product(9, 0), qty: 1, amount: 0, bonus: true },
        ],
      },
    });
    const read = await carts.read();
    expect([subTotal(read), orderText(read), bonusLineCount(read)]).toEqual([0, '8:1,9:1,', 2]);
  });

  it('an invalid quantity writes nothing', async () => {
    const { cart: carts, driver } = make();
    await carts.addProduct(P10, 0);
    // Not even an empty cart may be stored, so the test is that the key is absent.
    expect(driver.texts.has('cart')).toBe(false);
  });

  it('bonus mode with an allowance of 2 and three additions: two bonus lines, then the bonus ends', async () => {
    const { cart: carts, driver } = make({
      cart: cart(line(P10, 1), line(P4, 1)),
      gift: 1,
      giftnumber: 2,
      isPay: 0,
    });
    const P = product(30, 14.99);
    // The caller's own copy of the counters, handed over at each addition. It has to be brought up
    // to date from the outcome, as below, or the next addition would start from an old allowance.
    const state = { gift: 1, giftnumber: 2 };
    const seen: unknown[] = [stored(driver, 'giftnumber')];
    const kinds: string[] = [];
    for (let tap = 0; tap < 3; tap++) {
      const outcome = await carts.addFromShop(P, state);
      kinds.push(outcome.kind);
      if (outcome.kind === 'bonus') state.giftnumber = outcome.giftnumber;
      // Records the stored allowance after each bonus line, which gives 2, 1, 0. The third tap is
      // left out because it adds no line, and the four lines checked below confirm that.
      if (outcome.kind !== 'used-up') seen.push(stored(driver, 'giftnumber'));
    }
    expect(kinds).toEqual(['bonus', 'bonus', 'used-up']);
    expect(seen).toEqual([2, 1, 0]);
    const lines = stored(driver, 'cart').line_items as CartLine[];
    expect(
      lines.map((l) => [l.product.id, l.product.price_promo, l.qty, l.amount, isBonusLine(l)]),
    ).toEqual([
      [12, 10, 1, 10, false],
      [20, 4, 1, 4, false],
      [30, 0, 1, 0, true],
      [30, 0, 1, 0, true],
    ]);
    // Once the allowance is used up, the stored bonus mode is off and isPay has gone from 0 to 1.
    expect([stored(driver, 'gift'), stored(driver, 'giftnumber'), stored(driver, 'isPay')]).toEqual(
      [0, 0, 1],
    );
  });

  // Bonus mode alone is not enough: the product must also cost less than 15, otherwise it is added
  // as a paid line at its full price.
  it.each([
    ['out of bonus mode', { gift: 0, giftnumber: 3 }, product(30, 9), 'paid', [[30, 1, 9, false]]],
    [
      'with no counters stored (after a sign-out)',
      { gift: null, giftnumber: null },
      product(30, 9),
      'paid',
      [[30, 1, 9, false]],
    ],
    [
      'in bonus mode, a product at 15 from a search',
      { gift: 1, giftnumber: 2 },
      product(30, 15),
      'paid',
      [[30, 1, 15, false]],
    ],
    [
      'in bonus mode, at 14.99',
      { gift: 1, giftnumber: 2 },
      product(30, 14.99),
      'bonus',
      [[30, 1, 0, true]],
    ],
  ])('a card addition %s', async (_, state, p, kind, expected) => {
    // Only giftnumber is stored here, not gift, so the bonus row shows that the mode is taken from
    // the state passed in.
    const { cart: carts, driver } = make({ giftnumber: state.giftnumber });
    expect((await carts.addFromShop(p, state)).kind).toBe(kind);
    const lines = stored(driver, 'cart').line_items as CartLine[];
    expect(lines.map((l) => [l.product.id, l.qty, l.amount, isBonusLine(l)])).toEqual(expected);
    // A paid addition must leave the allowance alone, including a stored null.
    if (kind === 'paid') expect(stored(driver, 'giftnumber')).toEqual(state.giftnumber);
  });
});
