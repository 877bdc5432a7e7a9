import { Injectable, inject } from '@angular/core';
import { CONSTANT } from '../utils/constant';
import { SerialQueue } from '../utils/serial-queue';
import { cartLines, cartOf, checkedCart, isBonusLine, isSellable } from './cart';
import { KEPT_ORDERS_MAX, KeptOrder, newestFirst, readKeptOrders } from './kept-order';
import { LocalStore, StoreSession } from './local-store';
import { CartLine, CartRecord, OrderRecord, ProductRecord } from './records';

/** An order to keep, before the phone has given it its number. */
export type OrderToKeep = Omit<KeptOrder, 'id'>;

/**
 * What is kept of an order made from `cart`: each line with its title, quantity, amount and
 * whether it was free, the product record of each paid line, and the order's own total,
 * channel and address.
 */
export function orderToKeep(
  cart: CartRecord | null,
  order: OrderRecord,
  channel: KeptOrder['channel'],
  { paid, at }: { paid: boolean; at: Date },
): OrderToKeep {
  return {
    at: at.toISOString(),
    lines: cartLines(cart).map((line) => {
      const free = isBonusLine(line);
      const kept = {
        title: String(line.product.title ?? ''),
        qty: line.qty,
        amount: free ? 0 : line.amount,
        free,
      };
      return free ? kept : { ...kept, product: line.product };
    }),
    delivery: CONSTANT.TAXTLIVRAISON,
    total: Number(order.total),
    channel,
    address: String(order.address ?? ''),
    paid,
  };
}

/**
 * The lines that ordering `order` again puts into the cart: its paid lines, never its free ones,
 * each with its quantity and the product as the shop has it now (`catalogue`, the shop's current
 * list, matched by id) when the shop lists it at a price the cart takes; otherwise with the
 * product record it was bought with. Every line is then checked like a cart line: one whose
 * product the cart would refuse (no id, no price above 0 and within bounds) or whose quantity is
 * out of bounds is left out.
 */
export function linesToOrderAgain(
  order: KeptOrder,
  catalogue: readonly ProductRecord[] = [],
): CartLine[] {
  const now = new Map<string, ProductRecord>();
  for (const product of catalogue)
    if (isSellable(product) && !now.has(String(product.id))) now.set(String(product.id), product);
  const paid = order.lines.filter((line) => !line.free && line.product);
  const lines = paid.map((line) => ({
    product: now.get(String(line.product!.id)) ?? line.product!,
    qty: line.qty,
    amount: 0,
  }));
  const { cart, dropped } = checkedCart(cartOf(lines));
  for (const { line, reason } of dropped)
    console.warn('commander à nouveau : ligne écartée,', reason, line);
  return cart.line_items;
}

/**
 * The member's shop orders kept on the phone under `mes_commandes`, at most the 50 latest, both
 * when one is kept and when the list is read (a longer list, or unreadable entries, are dropped
 * at the read, logged, and the list is stored again without them). Like
 * every key it belongs to the signed-in member: sign-out clears it with the rest of the store,
 * and a change made through a session that a sign-out has ended writes nothing. Changes are made
 * one after another, each on the list as the one before left it.
 */
@Injectable({ providedIn: 'root' })
export class KeptOrders {
  private readonly store = inject(LocalStore);
  private readonly changes = new SerialQueue();

  /** The kept orders, newest first, 50 at most; unreadable ones are left out. */
  async list(): Promise<KeptOrder[]> {
    return newestFirst(await this.changes.run(() => this.stored()));
  }

  /** The kept order numbered `id`, or null. */
  async find(id: number): Promise<KeptOrder | null> {
    const orders = await this.changes.run(() => this.stored());
    return orders.find((order) => order.id === id) ?? null;
  }

  /**
   * Keeps `order` through `session`, taken when its payment started. Answers the order as kept,
   * or null when the member has signed out since.
   */
  keep(order: OrderToKeep, session: StoreSession): Promise<KeptOrder | null> {
    return this.changes.run(async () => {
      const orders = await this.stored();
      if (session.ended) return null;
      const last = orders.reduce((max, o) => Math.max(max, o.id), 0);
      const kept: KeptOrder = { id: Math.max(Date.now(), last + 1), ...order };
      await session.set('mes_commandes', [...orders, kept].slice(-KEPT_ORDERS_MAX));
      return kept;
    });
  }

  /** Marks the order numbered `id` as paid; answers whether it was changed. */
  markPaid(id: number, session: StoreSession): Promise<boolean> {
    return this.changes.run(async () => {
      const orders = await this.stored();
      const index = orders.findIndex((order) => order.id === id);
      if (index < 0 || session.ended) return false;
      await session.set(
        'mes_commandes',
        orders.map((order, i) => (i === index ? { ...order, paid: true } : order)),
      );
      return true;
    });
  }

  /**
   * The stored list, oldest first, as {@link readKeptOrders} bounds it. What the read dropped is
   * logged and the list stored again without it, through the session of the read: once, not at
   * every read.
   */
  private async stored(): Promise<KeptOrder[]> {
    const session = this.store.session();
    const { orders, dropped } = readKeptOrders(await this.store.get('mes_commandes'));
    if (dropped > 0) {
      console.warn(`mes_commandes : ${dropped} commande(s) écartée(s) à la lecture`);
      await session.set('mes_commandes', orders);
    }
    return orders;
  }
}
