/*
 * Checks how the lines of a kept order are rebuilt from the shop's current list, with `ApiService`
 * replaced by a mock whose answer each case picks. Current prices win where the list has the
 * product; if the list fails, is unusable or comes too late, the prices paid are used. Timers are
 * faked because the wait has a limit.
 */
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../testing/fakes';
import { keptOrder, paidKeptLine } from '../../testing/fakes-orders';
import { productOf } from '../../testing/fakes-shop';
import { ApiService } from '../services/api.service';
import { ServiceFailure } from '../services/service-failure';
import { CATALOGUE_WAIT_MS, OrderAgain } from './order-again';

describe('OrderAgain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Product 1 is also in `SHOP_NOW`, at 14.99 instead of 12, and product 9 is not. One order thus
  // covers both outcomes: a refreshed price, and a line that keeps its 8.
  const ORDER = keptOrder({
    lines: [
      paidKeptLine(productOf(1, { price_promo: 12 }), 2),
      paidKeptLine(productOf(9, { price_promo: 8 }), 1),
    ],
  });
  const SHOP_NOW = { promo: [productOf(1, { price_promo: 14.99 })] };

  function setUp(getPromo: () => Promise<unknown>) {
    const api = { getPromo: vi.fn(getPromo) };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    return { again: TestBed.inject(OrderAgain), api };
  }
  const shown = (lines: { product: { id: unknown; price_promo: unknown }; qty: number }[]) =>
    lines.map((l) => [l.product.id, l.product.price_promo, l.qty]);

  it('puts back each product at the price the shop lists it at now', async () => {
    const { again, api } = setUp(() => Promise.resolve(SHOP_NOW));
    expect(shown(await again.lines(ORDER))).toEqual([
      [1, 14.99, 2],
      [9, 8, 1],
    ]);
    expect(api.getPromo).toHaveBeenCalledOnce();
  });

  it.each([
    ['refused', () => Promise.reject(new ServiceFailure(500, {}))],
    ['empty', () => Promise.resolve(null)],
    ['not a list', () => Promise.resolve({ promo: 'x' })],
  ])('a shop list %s: the products as they were bought', async (_, getPromo) => {
    const { again } = setUp(getPromo);
    expect(shown(await again.lines(ORDER))).toEqual([
      [1, 12, 2],
      [9, 8, 1],
    ]);
  });

  it(`waits ${CATALOGUE_WAIT_MS} ms for the shop list at most`, async () => {
    const late = deferred<unknown>();
    const { again } = setUp(() => late.promise);
    let lines: unknown = null;
    // Not awaited: the promise stays pending until the faked clock moves, so awaiting it here
    // would hang the test.
    void again.lines(ORDER).then((read) => (lines = shown(read)));
    // One millisecond short of the limit there must be no answer yet; the next one brings the old
    // prices.
    await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS - 1);
    expect(lines).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([
      [1, 12, 2],
      [9, 8, 1],
    ]);
    late.resolve(SHOP_NOW);
  });
});
