import { KeptOrder, KeptOrderLine } from '../app/services/kept-order';
import { ProductRecord } from '../app/services/records';
import { productOf } from './fakes-shop';

/** A paid line of a kept order: `qty` units of `product`. */
export function paidKeptLine(product: ProductRecord, qty: number): KeptOrderLine {
  const amount = Number(product.price_promo) * qty;
  return { title: String(product.title), qty, amount, free: false, product };
}

/** A free line of a kept order, as the premium bonus gave it. */
export function freeKeptLine(product: ProductRecord): KeptOrderLine {
  return { title: String(product.title), qty: 1, amount: 0, free: true };
}

/**
 * A kept order: by default two paid lines (product 12 twice at 10 €, product 15 at 5.50 €) and
 * one free line (product 30), paid on the card page.
 */
export function keptOrder(fields: Partial<KeptOrder> = {}): KeptOrder {
  return {
    id: Date.parse('2026-12-23T10:00:00Z'),
    at: '2026-12-23T10:00:00.000Z',
    lines: [
      paidKeptLine(productOf(12, { price_promo: 10 }), 2),
      paidKeptLine(productOf(15, { price_promo: 5.5 }), 1),
      freeKeptLine(productOf(30)),
    ],
    delivery: 7,
    total: 32.5,
    channel: 'card',
    address: '12 rue Oberkampf, 75011 Paris',
    paid: true,
    ...fields,
  };
}
