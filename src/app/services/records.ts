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
  /** Left out by some replies (sign-in, say): no subscriptions known then. */
  abonnements?: SubscriptionRecord[];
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

/** A shop product on promotion, as the catalogue delivers it. */
export interface ProductRecord {
  id: number;
  title?: string;
  /** File name under the service's promo picture folder. */
  picture?: string;
  /** List price in euros. */
  price?: number | string;
  /** The price charged, in euros; the cart uses it. */
  price_promo: number | string;
  marque?: string;
  gamme?: string;
  description?: string;
  description_en?: string;
  [field: string]: unknown;
}

/** One line of the cart. */
export interface CartLine {
  /** The whole product record as the catalogue delivered it (a bonus line holds a copy at price 0). */
  product: ProductRecord;
  /** Whole number, at least 1. */
  qty: number;
  /** The line total in euros: `qty` times the product's `price_promo`. */
  amount: number;
  [field: string]: unknown;
}

/** The value stored under `cart`. */
export interface CartRecord {
  /** In the order they were first added. */
  line_items: CartLine[];
}

/** A brand or range of the shop. */
export interface FilterItem {
  id: number | string;
  libelle: string;
  picture?: string;
  /** Set by the filter screen when it hands the choice to the shop: "Gamme" or "Marque". */
  type?: 'Gamme' | 'Marque';
  [field: string]: unknown;
}

/** A category of partner salons. */
export interface SalonCategory {
  id: number | string;
  rubrique_name: string;
  [field: string]: unknown;
}

/** A partner salon. */
export interface SalonRecord {
  id: number;
  name?: string;
  /** File names under the service's salon picture folder. */
  picture?: string;
  picture_second?: string;
  address?: string;
  description?: string;
  web?: string | null;
  url_facebook?: string | null;
  url_instagram?: string | null;
  houre_open?: string | null;
  houre_close?: string | null;
  /** Members' discount in percent. */
  reduction_promo?: number | string | null;
  phone?: string | null;
  mobile?: string | null;
  /** Position; the service may send numeric text. */
  lat?: number | string;
  lng?: number | string;
  /** Rating from 1 to 5; the service may send numeric text. */
  rate?: number | string | null;
  [field: string]: unknown;
}

/** A member who joined with the signed-in member's sponsorship code. */
export interface SponsoredMember {
  avatar?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** A shop order as the delivery details screen builds it, in the field order the service receives it. */
export interface OrderRecord {
  /** "Card" until a card flow sets its own. */
  payment_method: string;
  address?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  contact?: string | null;
  code_postal?: string;
  set_paid?: boolean;
  billing?: string;
  shipping?: string;
  customer_id?: number;
  /** Total in euros, delivery included. */
  total: number;
  orderData?: { order: string };
  /** The order text again. */
  line_items?: string;
  [field: string]: unknown;
}

/** What a buying screen hands to the payment method chooser. */
export type PaymentRequest =
  { origine: 'package'; data: PackagePurchase } | { origine: 'store'; data: OrderRecord };

// ---- Replies of the service, one per operation. Fields the service may leave out are optional.

/** The common reply of write operations. `status` 1 is success; the service may send it as text. */
export interface StatusReply {
  status?: number | string;
  msg?: string;
}

/** A reply that carries the member and their subscriptions, stored whole under `user`. */
export type MemberReply = StatusReply &
  Partial<Pick<UserCache, 'user' | 'abonnements'>> &
  Record<string, unknown>;

export interface RegisterReply extends StatusReply {
  user?: MemberRecord;
}

export interface PackagesReply {
  status?: number;
  packages?: PackageRecord[];
  categories?: PackageCategory[];
}

export interface PackageInfoReply {
  package?: PackageRecord;
  /** What the package includes; an entry shows when its `status` is 1. */
  product?: { status: number | string; product_name: string }[];
}

export interface CodePromoReply extends StatusReply {
  /** The discount in percent. */
  pourcentage?: number | string | null;
}

export interface PromoReply {
  promo?: ProductRecord[];
}

export interface PromoSearchReply {
  resultat?: ProductRecord[];
}

export interface MarquesReply {
  marque?: FilterItem[];
}

export interface GammesReply {
  gamme?: FilterItem[];
}

export interface RubriquesReply {
  status?: number | string;
  rubriques?: SalonCategory[];
}

export interface SalonsReply {
  status?: number | string;
  salons?: SalonRecord[];
}

export interface ParrainReply {
  code_parrainage?: string;
  /** Balance in euros. */
  solde?: number | string;
}
