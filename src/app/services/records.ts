/**
 * Records the app hands between screens and sends to the service. Wire fields keep their wire
 * spelling; fields a screen does not read pass through untouched.
 */

/** The signed-in member, as the service sends it (the fields the screens read). */
export interface MemberRecord {
  id: number;
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  avatar?: string;
  code_postal?: string;
  [field: string]: unknown;
}

/** One of the member's subscriptions. */
export interface SubscriptionRecord {
  id: number;
  /** Any true value: a promotional subscription, which cannot be cancelled from the app. */
  type?: unknown;
  package_name?: string;
  payment_end?: string;
  [field: string]: unknown;
}

/** The value stored under `user`: the whole reply that last produced it. */
export interface UserCache {
  status?: number;
  msg?: string;
  user: MemberRecord;
  abonnements: SubscriptionRecord[];
  [field: string]: unknown;
}

/** A subscription package of the catalogue. */
export interface PackageRecord {
  id: number | string;
  category_id: number | string;
  package_name: string;
  /** Monthly price in euros; the service may send it as a number or as text. */
  price: number | string;
  /** Any true value marks a promotional package. */
  type?: unknown;
  [field: string]: unknown;
}

/** A category of the catalogue, as the service lists it. */
export interface PackageCategory {
  id: number | string;
  libelle: string;
  [field: string]: unknown;
}

/** A package purchase, in the field order the service receives it. */
export interface PackagePurchase {
  type: unknown;
  user_id: number;
  package_id: number | string;
  package_name: string;
  /** The price to pay, as text with exactly two decimals. */
  price: string;
  /** Milliseconds since 1970 when the card page was opened; null until the payment flow fills it. */
  payment_id: number | null;
}

/** A shop order as the delivery details screen builds it (the fields the payment flows use). */
export interface OrderRecord {
  payment_method: string;
  address?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  contact?: string | null;
  /** Total in euros, delivery included. */
  total: number;
  [field: string]: unknown;
}

/** What a buying screen hands to the payment method chooser. */
export type PaymentRequest =
  | { origine: 'package'; data: PackagePurchase }
  | { origine: 'store'; data: OrderRecord };
