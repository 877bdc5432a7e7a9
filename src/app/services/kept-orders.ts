import { Injectable, inject } from '@angular/core';
import { CONSTANT } from '../utils/constant';
import { SerialQueue } from '../utils/serial-queue';
import { cartLines, cartOf, checkedCart, isBonusLine } from './cart';
import { KEPT_ORDERS_MAX, KeptOrder, keptOrdersOf, newestFirst } from './kept-order';
import { LocalStore, StoreSession } from './local-store';
import { CartLine, CartRecord, OrderRecord } from './records';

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
 * each with the product record it was bought with and its quantity. A line whose stored product
 * the cart would refuse (no id, no price above 0) is left out.
 */
export function linesToOrderAgain(order: KeptOrder): CartLine[] {
  const paid = order.lines.filter((line) => !line.free && line.product);
  const lines = paid.map((line) => ({ product: line.product!, qty: line.qty, amount: 0 }));
  return checkedCart(cartOf(lines)).cart.line_items;
}

/**
 * The member's shop orders kept on the phone under `mes_commandes`, at most the 50 latest. Like
 * every key it belongs to the signed-in member: sign-out clears it with the rest of the store,
 * and a change made through a session that a sign-out has ended writes nothing. Changes are made
 * one after another, each on the list as the one before left it.
 */
@Injectable({ providedIn: 'root' })
export class KeptOrders {
  private readonly store = inject(LocalStore);
  private readonly changes = new SerialQueue();

  /** The kept orders, newest first; unreadable ones are left out. */
  async list(): Promise<KeptOrder[]> {
    return newestFirst(await this.stored());
  }

  /** The kept order numbered `id`, or null. */
  async find(id: number): Promise<KeptOrder | null> {
    return (await this.stored()).find((order) => order.id === id) ?? null;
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

  /** The stored list, oldest first. */
  private async stored(): Promise<KeptOrder[]> {
    return keptOrdersOf(await this.store.get('mes_commandes'));
  }
}
