/*
 * Runs one addition at a time through CardAdditions, over a CartStore backed by an in-memory
 * store, and checks what it leaves behind. Each table row gives the bonus counters, the stored
 * cart and the product, then the toasts, cart lines and counters expected afterwards. The counters
 * exist twice, as the screen's signals and as stored keys, and both copies must agree once the
 * addition is over. Refusals must leave the cart and the allowance as they were.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeToasts, memoryStore, storeContents } from '../../../testing/fakes';
import { cartOfLines, lineOf, productOf } from '../../../testing/fakes-shop';
import { CartStore } from '../../services/cart';
import { LocalStore } from '../../services/local-store';
import { CartLine, CartRecord, ProductRecord } from '../../services/records';
import { Toasts } from '../../services/toasts';
import { ADD_REFUSED, BONUS_USED_UP, CART_UPDATED, CardAdditions } from './card-additions';

describe('CardAdditions', () => {
  // Only price_promo is set because it is the price charged: one paid unit of this product gives a
  // line amount of 9.5.
  const P = productOf(3, { price_promo: 9.5 });
  const FREE = productOf(4, { price_promo: 14.99 });
  const PAID = lineOf(productOf(1), 1);

  // The counters go into both the store and the signals, since an addition hands the signals'
  // values to the cart while the last check reads the stored ones. Seeding only one side would
  // start a row with the two copies in disagreement.
  function setUp(stored: Record<string, unknown>, counters: { gift: number; giftnumber: number }) {
    const { store, driver } = memoryStore({ ...counters, ...stored });
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
    const toasts = new FakeToasts();
    const state = {
      gift: signal<unknown>(counters.gift),
      giftnumber: signal<unknown>(counters.giftnumber),
      cartCount: signal(0),
    };
    // The translator is passed explicitly because its default calls inject(), which throws outside
    // an injection context. This one returns the key itself, so a refusal's toast can be compared
    // with ADD_REFUSED.
    const additions = new CardAdditions(
      TestBed.inject(CartStore),
      toasts as unknown as Toasts,
      state,
      { instant: (key: string | string[]) => key },
    );
    return { additions, toasts, state, driver };
  }

  // Reduces a cart to [product id, quantity, amount] per line; a cart that was never stored counts
  // as no lines.
  const linesOf = (cart: unknown) =>
    ((cart as CartRecord | undefined)?.line_items ?? []).map((l: CartLine) => [
      l.product.id,
      l.qty,
      l.amount,
    ]);

  // In order: the test's name, the counters before, other stored keys, the product added, the
  // toasts, the lines left, and [gift, giftnumber] after.
  type Row = [
    string,
    { gift: number; giftnumber: number },
    Record<string, unknown>,
    ProductRecord,
    string[],
    unknown[][],
    [unknown, unknown],
  ];
  it.each<Row>([
    ['a paid unit', { gift: 0, giftnumber: 0 }, {}, P, [CART_UPDATED], [[3, 1, 9.5]], [0, 0]],
    [
      'a free line in bonus mode',
      { gift: 1, giftnumber: 2 },
      { cart: cartOfLines(PAID) },
      FREE,
      [CART_UPDATED],
      [
        [1, 1, 9],
        [4, 1, 0],
      ],
      [1, 1],
    ],
    [
      'the allowance used up',
      { gift: 1, giftnumber: 0 },
      { cart: cartOfLines(PAID) },
      FREE,
      [BONUS_USED_UP, CART_UPDATED],
      [[1, 1, 9]],
      [0, 0],
    ],
    [
      'refused: a price over the bound',
      { gift: 0, giftnumber: 0 },
      {},
      productOf(5, { price_promo: 10000.01 }),
      [ADD_REFUSED],
      [],
      [0, 0],
    ],
    [
      'refused: a price of 0',
      { gift: 0, giftnumber: 0 },
      { cart: cartOfLines(PAID) },
      productOf(5, { price_promo: 0 }),
      [ADD_REFUSED],
      [[1, 1, 9]],
      [0, 0],
    ],
    [
      'refused in bonus mode: a product at 15 or more out of bounds, allowance kept',
      { gift: 1, giftnumber: 2 },
      { cart: cartOfLines(PAID) },
      productOf(5, { price_promo: 20000 }),
      [ADD_REFUSED],
      [[1, 1, 9]],
      [1, 2],
    ],
    [
      'refused in bonus mode: a free product without an id, allowance kept',
      { gift: 1, giftnumber: 2 },
      { cart: cartOfLines(PAID) },
      productOf(5, { id: undefined as unknown as number, price_promo: 9 }),
      [ADD_REFUSED],
      [[1, 1, 9]],
      [1, 2],
    ],
    [
      'refused: its line already at 999',
      { gift: 0, giftnumber: 0 },
      { cart: cartOfLines(lineOf(P, 999)) },
      P,
      [ADD_REFUSED],
      [[3, 999, 9490.5]],
      [0, 0],
    ],
  ])('%s', async (_, counters, stored, product, toasts, lines, [gift, giftnumber]) => {
    const bed = setUp(stored, counters);
    await bed.additions.add(product);
    expect(bed.toasts.shown).toEqual(toasts);
    const kept = storeContents(bed.driver);
    expect(linesOf(kept['cart'])).toEqual(lines);
    // The count is of lines, not units: the row with 999 units of one product expects 1.
    expect(bed.state.cartCount()).toBe(lines.length);
    expect([bed.state.gift(), bed.state.giftnumber()]).toEqual([gift, giftnumber]);
    expect([kept['gift'], kept['giftnumber']]).toEqual([gift, giftnumber]);
  });
});
