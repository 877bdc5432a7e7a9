import { ProductRecord } from './records';

/**
 * A shop order as the phone keeps it under `mes_commandes` once the service has recorded it. The
 * service has no list of the member's orders: this is the member's own record of what they
 * bought, when, and how it was paid.
 */
export interface KeptOrder {
  /** This phone's own number for the order: when it was kept, in ms, made unique. */
  id: number;
  /** When the service recorded it (ISO text). */
  at: string;
  lines: KeptOrderLine[];
  /** The delivery charge in euros. */
  delivery: number;
  /** The total in euros, delivery included, as sent to the service. */
  total: number;
  /** The service's card page (recorded, then paid) or the card-payment gateway (paid first). */
  channel: 'card' | 'gateway';
  address: string;
  /** Whether the payment is known to have gone through. */
  paid: boolean;
}

/** One line of a kept order. */
export interface KeptOrderLine {
  title: string;
  qty: number;
  /** The line total in euros; 0 for a free product. */
  amount: number;
  /** A free product of the premium bonus. */
  free: boolean;
  /** For a paid line, the product record the cart line held: what ordering again puts back. */
  product?: ProductRecord;
}

/** The most orders kept, and read back: beyond it the oldest go. */
export const KEPT_ORDERS_MAX = 50;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const euros = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/** A line read back from the store, or null when it is not one. */
function keptLineOf(value: unknown): KeptOrderLine | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const qty = v['qty'];
  const amount = euros(v['amount']);
  if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty < 1 || amount === null)
    return null;
  const line: KeptOrderLine = { title: text(v['title']), qty, amount, free: v['free'] === true };
  const product = v['product'];
  if (!line.free && product && typeof product === 'object') line.product = product as ProductRecord;
  return line;
}

/**
 * An order read back from the store, or null when it is not one (a store edited by hand). A
 * paid line's product is kept as it was stored: the cart checks it again when it is put back.
 */
export function keptOrderOf(value: unknown): KeptOrder | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const id = v['id'];
  const at = text(v['at']);
  const total = euros(v['total']);
  const delivery = euros(v['delivery']);
  const channel = v['channel'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || Number.isNaN(Date.parse(at)))
    return null;
  if (total === null || delivery === null || (channel !== 'card' && channel !== 'gateway'))
    return null;
  const stored = v['lines'];
  if (!Array.isArray(stored)) return null;
  const lines = stored.map(keptLineOf).filter((line): line is KeptOrderLine => line !== null);
  if (lines.length !== stored.length) return null;
  return {
    id,
    at,
    lines,
    delivery,
    total,
    channel,
    address: text(v['address']),
    paid: v['paid'] === true,
  };
}

/** The stored list as it is read: its orders, and how many were dropped. */
export interface KeptOrdersRead {
  /** The newest {@link KEPT_ORDERS_MAX} readable orders, in their stored order (oldest first). */
  orders: KeptOrder[];
  /** Entries left out: unreadable ones, and readable ones beyond the newest 50. */
  dropped: number;
}

/**
 * The stored list, bounded where it is read: every readable order, and of those only the newest
 * {@link KEPT_ORDERS_MAX} (a store edited by hand can hold any number). Each one is checked
 * (cheaply) once; only the orders kept are sorted.
 */
export function readKeptOrders(value: unknown): KeptOrdersRead {
  if (!Array.isArray(value)) return { orders: [], dropped: 0 };
  let orders = value.map(keptOrderOf).filter((order): order is KeptOrder => order !== null);
  if (orders.length > KEPT_ORDERS_MAX) {
    const newest = new Set(newestFirst(orders).slice(0, KEPT_ORDERS_MAX));
    orders = orders.filter((order) => newest.has(order));
  }
  return { orders, dropped: value.length - orders.length };
}

/** Newest first: by the time recorded, then by number. */
export function newestFirst(orders: KeptOrder[]): KeptOrder[] {
  return orders
    .map((order) => ({ order, at: Date.parse(order.at) }))
    .sort((a, b) => b.at - a.at || b.order.id - a.order.id)
    .map(({ order }) => order);
}
