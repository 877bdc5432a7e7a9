import { Injectable, inject } from '@angular/core';
import { LocalStore, StoreSession } from './local-store';
import { centsOf, fromCents, sumCents, toCents } from '../utils/money';
import { SerialQueue } from '../utils/serial-queue';
import { CartLine, CartRecord, ProductRecord } from './records';

/**
 * The cart stored under `cart`, and every change made to it.
 *
 * The functions below are pure: they never change the record they are given and answer a new
 * one. They keep the cart's rules:
 * - a line's `amount` is its `qty` times its product's `price_promo`, to the cent;
 * - a product has at most one paid line; further additions raise that line's `qty`;
 * - a bonus line (a free product of the premium bonus) stands apart: `qty` 1, `amount` 0 and a
 *   copy of the product at price 0. That shape alone makes it one; the shop also marks the lines
 *   it appends with `bonus: true`. No addition joins it and its quantity is never stepped.
 * - a paid line's product has an id (a whole number, or a text of digits) and a price above 0 and
 *   at most {@link MAX_PRICE} euros; its quantity is a whole number from 1 to {@link MAX_QUANTITY}.
 *   A line is at most 9,990,000 euros, so any sum of lines stays exact in whole cents.
 *
 * Money is summed in whole cents, so 0.1 + 0.2 gives 0.3 and a sum of many lines stays exact.
 */

/** Products cheaper than this (strictly) are offered as bonus products. */
export const BONUS_PRICE_LIMIT = 15;
/** The highest unit price a cart line may have, in euros. */
export const MAX_PRICE = 10_000;
/** The most units of one product a line may hold. */
export const MAX_QUANTITY = 999;

/** `qty` units at `price`, to the cent. */
export function lineAmount(price: unknown, qty: number): number {
  return fromCents(toCents(price) * qty);
}

/** Whether `qty` may go into the cart: a whole number from 1 to {@link MAX_QUANTITY}. */
export function isValidQuantity(qty: unknown): qty is number {
  return typeof qty === 'number' && Number.isInteger(qty) && qty >= 1 && qty <= MAX_QUANTITY;
}

/** Whether `id` can name a product in the order text: a whole number, or a text of digits. */
export function isProductId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0;
  return typeof id === 'string' && /^\d{1,15}$/.test(id);
}

/**
 * The unit price of a paid line in whole cents: a number, or a decimal text ("14.99"), above 0
 * once rounded to the cent and at most {@link MAX_PRICE} euros. Null for any other value.
 */
export function sellingPriceCents(price: unknown): number | null {
  if (typeof price === 'string' && !/^\s*\d+(\.\d+)?\s*$/.test(price)) return null;
  const cents = centsOf(price);
  return cents !== null && cents >= 1 && cents <= MAX_PRICE * 100 ? cents : null;
}

/** Whether `value` is the amount 0: the number, or a text such as "0" or "0.00". */
function isZero(value: unknown): boolean {
  return value === 0 || (typeof value === 'string' && /^\s*0+(\.0+)?\s*$/.test(value));
}

/** Whether the premium bonus offers this product: its `price_promo` is below 15, strictly. */
export function isBonusProduct(product: ProductRecord): boolean {
  const price = Number(product?.price_promo);
  return Number.isFinite(price) && price < BONUS_PRICE_LIMIT;
}

/**
 * Whether the line is a free product of the premium bonus: marked as one by the shop, or in the
 * shape of one (1 unit, amount 0, its product at price 0), whether marked or not.
 */
export function isBonusLine(line: CartLine): boolean {
  if (!line || typeof line !== 'object') return false;
  return line['bonus'] === true || isFreeShape(line);
}

function isFreeShape(line: Partial<CartLine>): boolean {
  return line.qty === 1 && isZero(line.amount) && isZero(line.product?.price_promo);
}

/** The cart's lines; a missing or unreadable record is an empty cart. */
export function cartLines(cart: CartRecord | null | undefined): CartLine[] {
  const lines = (cart as { line_items?: unknown } | null | undefined)?.line_items;
  return Array.isArray(lines)
    ? (lines.filter((line) => line && typeof line === 'object' && line.product) as CartLine[])
    : [];
}

/** Why a stored line was left out of the cart. */
export type DroppedLine = { line: unknown; reason: string };

/**
 * The cart as it may be ordered, from a record read back from the phone's store, which anyone
 * holding the phone can edit. A paid line needs a product with an id, a price above 0 and at
 * most {@link MAX_PRICE}, and a whole quantity from 1 to {@link MAX_QUANTITY}; its amount is
 * recomputed from them. A bonus line needs quantity 1, price 0 and amount 0. Every other line is
 * dropped and answered in `dropped`. A cart of bonus lines only is a cart: its sub-total is 0.
 */
export function checkedCart(stored: unknown): { cart: CartRecord; dropped: DroppedLine[] } {
  const dropped: DroppedLine[] = [];
  const items = (stored as { line_items?: unknown } | null | undefined)?.line_items;
  const kept: CartLine[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    const reason = lineFault(item);
    if (reason) {
      dropped.push({ line: item, reason });
      continue;
    }
    const line = item as CartLine;
    kept.push(
      isBonusLine(line)
        ? line
        : { ...line, amount: lineAmount(line.product.price_promo, line.qty) },
    );
  }
  return { cart: cartOf(kept), dropped };
}

/** What is wrong with a stored line, or null when nothing is. */
function lineFault(item: unknown): string | null {
  if (!item || typeof item !== 'object') return 'not a line';
  const line = item as Partial<CartLine>;
  const product = line.product;
  if (!product || typeof product !== 'object') return 'no product';
  if (!isProductId(product.id)) return 'product id not a number';
  if (line['bonus'] === true && !isFreeShape(line)) return 'a free line must be 1 unit at 0';
  if (isFreeShape(line)) return null;
  if (!isValidQuantity(line.qty)) return `quantity not a whole number from 1 to ${MAX_QUANTITY}`;
  if (sellingPriceCents(product.price_promo) === null)
    return `price not above 0 and at most ${MAX_PRICE}`;
  return null;
}

/** A record holding `lines`. */
export function cartOf(lines: CartLine[]): CartRecord {
  return { line_items: lines };
}

/** The empty cart: what a paid order leaves behind. */
export function emptyCart(): CartRecord {
  return cartOf([]);
}

/** Number of lines, bonus lines included: what the badges show. */
export function lineCount(cart: CartRecord | null | undefined): number {
  return cartLines(cart).length;
}

/** Number of paid lines. */
export function paidLineCount(cart: CartRecord | null | undefined): number {
  return cartLines(cart).filter((line) => !isBonusLine(line)).length;
}

/** Number of bonus lines. */
export function bonusLineCount(cart: CartRecord | null | undefined): number {
  return cartLines(cart).filter(isBonusLine).length;
}

/**
 * The sum of `price_promo` × `qty` over the lines, to the cent; bonus lines count 0. Throws a
 * RangeError at a paid line without a price (a cart that was not checked), never counting it as 0.
 */
export function subTotal(cart: CartRecord | null | undefined): number {
  const counts = cartLines(cart).map((line) => {
    if (isBonusLine(line)) return 0;
    const price = centsOf(line.product.price_promo);
    if (price === null) throw new RangeError(`a line without a price: ${line.product.id}`);
    return price * line.qty;
  });
  return fromCents(sumCents(counts));
}

/** The order text: each line as id:qty followed by a comma, the last one included ("12:2,15:1,"). */
export function orderText(cart: CartRecord | null | undefined): string {
  return cartLines(cart)
    .map((line) => `${line.product.id}:${line.qty},`)
    .join('');
}

/** The quantity of the product's paid line; 0 without one. */
export function paidQuantity(cart: CartRecord | null | undefined, productId: unknown): number {
  return cartLines(cart)[paidLineIndex(cart, productId)]?.qty ?? 0;
}

/** The position of the product's paid line, or -1. Bonus lines of the same product are skipped. */
export function paidLineIndex(cart: CartRecord | null | undefined, productId: unknown): number {
  return cartLines(cart).findIndex(
    (line) => !isBonusLine(line) && String(line.product.id) === String(productId),
  );
}

/**
 * Adds `qty` paid units of `product`: its paid line grows, up to {@link MAX_QUANTITY}, or a new
 * line is appended. A bonus line of the same product is left as it is. A quantity that is not a
 * whole number from 1 to {@link MAX_QUANTITY}, or a product the cart would not keep (no id, no
 * price within bounds), adds nothing: the record comes back unchanged.
 */
export function addUnits(
  cart: CartRecord | null | undefined,
  product: ProductRecord,
  qty = 1,
): CartRecord {
  const lines = cartLines(cart);
  if (!isValidQuantity(qty) || !isSellable(product)) return cartOf(lines);
  const index = paidLineIndex(cart, product.id);
  const line = lines[index];
  if (!line)
    return cartOf([...lines, { product, qty, amount: lineAmount(product.price_promo, qty) }]);
  const total = Math.min(line.qty + qty, MAX_QUANTITY);
  return cartOf(
    lines.map((l, i) =>
      i === index
        ? { ...line, qty: total, amount: lineAmount(line.product.price_promo, total) }
        : l,
    ),
  );
}

/** Whether `product` may be a paid line: an id, and a price above 0 and within bounds. */
export function isSellable(product: ProductRecord | null | undefined): boolean {
  return (
    !!product &&
    typeof product === 'object' &&
    isProductId(product.id) &&
    sellingPriceCents(product.price_promo) !== null
  );
}

/** Appends a bonus line of `product`: always a line of its own, with a copy of it at price 0. */
export function addBonusLine(
  cart: CartRecord | null | undefined,
  product: ProductRecord,
): CartRecord {
  const free: CartLine = {
    product: { ...product, price_promo: 0 },
    qty: 1,
    amount: 0,
    bonus: true,
  };
  return cartOf([...cartLines(cart), free]);
}

/**
 * The cart with the quantity of line `index` changed by `change` (+1 or −1), or null when nothing
 * changes: the quantity never goes below 1, and a bonus line is never stepped.
 */
export function stepQuantity(
  cart: CartRecord | null | undefined,
  index: number,
  change: 1 | -1,
): CartRecord | null {
  const lines = cartLines(cart);
  const line = lines[index];
  if (!line || isBonusLine(line)) return null;
  const qty = line.qty + change;
  if (!isValidQuantity(qty)) return null;
  return cartOf(
    lines.map((l, i) =>
      i === index ? { ...line, qty, amount: lineAmount(line.product.price_promo, qty) } : l,
    ),
  );
}

/** The cart without line `index`. */
export function removeLine(cart: CartRecord | null | undefined, index: number): CartRecord {
  return cartOf(cartLines(cart).filter((_, i) => i !== index));
}

/** The shop's copies of the premium bonus counters `gift` and `giftnumber`. */
export interface BonusState {
  /** 1 while the member is taking bonus products; any other value is ordinary shopping. */
  gift: unknown;
  /** Bonus products still to take. */
  giftnumber: unknown;
}

/** What an addition from the shop's catalogue card did. */
export type ShopAddition =
  /** One paid unit added. */
  | { kind: 'paid'; cart: CartRecord }
  /** A bonus line appended; `giftnumber` is the allowance left. */
  | { kind: 'bonus'; cart: CartRecord; giftnumber: number }
  /** Bonus mode with the allowance used up: nothing added, the bonus is over. */
  | { kind: 'used-up'; cart: CartRecord }
  /**
   * Nothing added, the counters kept: a product the cart would not keep (no id, or a price out
   * of bounds), or a paid line already at {@link MAX_QUANTITY}.
   */
  | { kind: 'refused'; cart: CartRecord };

/** Whether the counters put the shop in bonus mode. */
export function inBonusMode(state: BonusState): boolean {
  return Number(state.gift) === 1;
}

/**
 * One tap on a catalogue card's cart button. Out of bonus mode one paid unit is added. In bonus
 * mode a bonus line is appended while allowance is left, else nothing is added and the bonus ends.
 * A product at 15 or more is never free: in bonus mode it is added as a paid unit, allowance kept
 * (search results, which bonus mode does not narrow, can list one). An addition that would put
 * nothing into the cart is refused (see {@link ShopAddition}).
 */
export function shopAddition(
  cart: CartRecord | null | undefined,
  product: ProductRecord,
  state: BonusState,
): ShopAddition {
  if (!inBonusMode(state) || !isBonusProduct(product)) {
    const next = addUnits(cart, product, 1);
    return paidQuantity(next, product?.id) > paidQuantity(cart, product?.id)
      ? { kind: 'paid', cart: next }
      : { kind: 'refused', cart: next };
  }
  // A free line without a product id would be dropped at the next read, its allowance lost.
  if (!isProductId(product?.id)) return { kind: 'refused', cart: cartOf(cartLines(cart)) };
  const allowance = Math.floor(Number(state.giftnumber));
  if (allowance > 0)
    return { kind: 'bonus', cart: addBonusLine(cart, product), giftnumber: allowance - 1 };
  return { kind: 'used-up', cart: cartOf(cartLines(cart)) };
}

/**
 * The cart in the store. Changes go through {@link update}, one after the other: each one reads
 * the cart only once the previous change has been written, so two quick additions (from the shop
 * and the product page, say) never lose one another.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly store = inject(LocalStore);
  private readonly changes = new SerialQueue();

  /**
   * The stored cart as it may be ordered (see {@link checkedCart}), or null when none is stored.
   * Lines that fail the check are logged and removed from the store too, so every screen shows
   * the cart as it now is; a cart without such lines is not written.
   */
  read(): Promise<CartRecord | null> {
    return this.changes.run(() => this.readChecked());
  }

  /** Number of lines of the stored cart; 0 when none is stored. */
  async lineCount(): Promise<number> {
    return lineCount(await this.read());
  }

  /** Replaces the stored cart. */
  write(cart: CartRecord): Promise<void> {
    return this.changes.run(() => this.store.set('cart', cart));
  }

  /**
   * Empties the stored cart once the changes before it have landed; through `session` when the
   * emptying belongs to a request that a sign-out may have overtaken.
   */
  empty(session: Pick<StoreSession, 'set'> = this.store): Promise<void> {
    return this.changes.run(() => session.set('cart', emptyCart()));
  }

  /**
   * Reads the cart, hands it to `change` and stores what that answers (nothing when it answers
   * null). Resolves with the cart as it now stands.
   */
  update(change: (cart: CartRecord | null) => CartRecord | null): Promise<CartRecord | null> {
    return this.changes.run(async () => {
      const current = await this.readChecked();
      const next = change(current);
      if (next === null) return current;
      await this.store.set('cart', next);
      return next;
    });
  }

  private async readChecked(): Promise<CartRecord | null> {
    const stored = await this.store.get('cart');
    if (stored === null) return null;
    const { cart, dropped } = checkedCart(stored);
    // Written back only when a line went: the badges read every second, and a sound cart (its
    // amounts recomputed on each read) is left as it was stored.
    if (dropped.length > 0) {
      for (const { line, reason } of dropped) console.warn('panier : ligne écartée,', reason, line);
      await this.store.set('cart', cart);
    }
    return cart;
  }

  /**
   * Adds `qty` paid units of `product` (see {@link addUnits}). Resolves with whether any unit went
   * in: not for a quantity or a product the cart refuses, nor onto a line already at
   * {@link MAX_QUANTITY}; the store is then left as it was.
   */
  async addProduct(product: ProductRecord, qty = 1): Promise<boolean> {
    let added = false;
    await this.update((cart) => {
      if (!isValidQuantity(qty)) return null;
      const next = addUnits(cart, product, qty);
      added = paidQuantity(next, product?.id) > paidQuantity(cart, product?.id);
      return added ? next : null;
    });
    return added;
  }

  /** Appends a bonus line of `product` (see {@link addBonusLine}). */
  addBonus(product: ProductRecord): Promise<CartRecord | null> {
    return this.update((cart) => addBonusLine(cart, product));
  }

  /**
   * A tap on a catalogue card's cart button (see {@link shopAddition}), with the bonus counters
   * stored: the allowance left after a bonus line, or `gift` 0, `giftnumber` 0 and `isPay` 1 once
   * the allowance is used up.
   */
  async addFromShop(product: ProductRecord, state: BonusState): Promise<ShopAddition> {
    let outcome!: ShopAddition;
    await this.update((cart) => {
      outcome = shopAddition(cart, product, state);
      return outcome.kind === 'used-up' || outcome.kind === 'refused' ? null : outcome.cart;
    });
    if (outcome.kind === 'bonus') await this.store.set('giftnumber', outcome.giftnumber);
    if (outcome.kind === 'used-up') {
      void this.store.set('gift', 0);
      void this.store.set('giftnumber', 0);
      await this.store.set('isPay', 1);
    }
    return outcome;
  }
}
