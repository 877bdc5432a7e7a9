// Request and reply schemas of the API, written once with TypeBox: Fastify validates with them,
// serialises with them, and the handlers' types are derived from them.
import { Type, type Static } from 'typebox';

/** Longest accepted text per kind of field; longer values are refused with a 400. */
export const LIMITS = {
  name: 100,
  email: 254,
  password: 256,
  phone: 50,
  postcode: 20,
  country: 100,
  street: 300,
  address: 300,
  comment: 2000,
  description: 2000,
  url: 2048,
  code: 100,
  search: 500,
  generic: 500,
  /** The order text lists every cart line ("12:2,15:1,"). */
  orderText: 20000,
} as const;

/** A text sent by the app. Numbers are accepted as their text; null means "no value". */
export const Text = (maxLength: number = LIMITS.generic) =>
  Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength });

/** A value of no fixed kind (the member's `type`, a purchase's `type`): any scalar. */
export const Scalar = (maxLength: number = LIMITS.generic) =>
  Type.Unsafe<string | number | boolean | null>({
    type: ['string', 'number', 'boolean', 'null'],
    maxLength,
  });

/**
 * Accepts 1 up to the largest signed 32-bit integer, so 0, negative ids and 2147483648 are refused
 * before a handler runs.
 */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
/**
 * The property name has to equal the route's placeholder, :id here and :user_id in the next
 * schema, or validation would find the required value missing.
 */
export const IdParams = Type.Object({ id: Id });
export const UserIdParams = Type.Object({ user_id: Id });

/**
 * Allows null as a value but still requires the field; Type.Optional is what lets a field be
 * absent. The generic bound accepts whatever Type.Union accepts as a member and keeps its type, so
 * Nullable(Type.String()) derives string | null.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);
/**
 * Lets a reply carry a value such as 48.85 either as a number or as the text "48.85"; used for a
 * salon's coordinates and rate.
 */
const NumberOrText = Type.Union([Type.Number(), Type.String()]);

/** What a member tells about themselves, as stored. */
export interface MemberFields {
  /**
   * All ten fields are required strings without null, so code filling this in must supply text,
   * for instance '', where a value is unknown. The names are the same as in MemberRecord.
   */
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  avatar: string;
  pays: string;
  code_postal: string;
  numero_rue: string;
  birthday: string;
  gender: string;
}

// --- replies ---------------------------------------------------------------------------------

export const StatusReply = Type.Object({ status: Type.Integer(), msg: Type.String() });

/**
 * Fastify serialises by the reply schema and leaves out properties not declared in it. A new
 * member field therefore reaches the app only once it is added here, and a stored field that is
 * not listed stays out of the reply.
 */
export const MemberRecord = Type.Object({
  id: Type.Integer(),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  avatar: Type.String(),
  pays: Type.String(),
  code_postal: Type.String(),
  numero_rue: Type.String(),
  birthday: Type.String(),
  gender: Type.String(),
  type: Nullable(Type.String()),
  onesignale_id: Nullable(Type.String()),
  code_parrainage: Type.String(),
  solde: Type.Number(),
  email_verified: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
/**
 * The type may share the schema's name because TypeScript keeps types and values apart; one import
 * brings both. Being derived, it follows changes to the schema.
 */
export type MemberRecord = Static<typeof MemberRecord>;

/**
 * price and payment_id are nullable because a purchase may arrive without them, and price is text
 * here, unlike the numeric price of a package. type 0 marks a normal subscription, the kind that
 * may be cancelled and that allows appointments.
 */
export const SubscriptionRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  package_id: Nullable(Type.Integer()),
  package_name: Type.String(),
  type: Type.Integer(),
  price: Nullable(Type.String()),
  payment_id: Nullable(Type.String()),
  payment_start: Type.String(),
  payment_end: Type.String(),
});
export type SubscriptionRecord = Static<typeof SubscriptionRecord>;

/** The member with their subscriptions; a refusal carries only status and msg. */
export const MemberReply = Type.Object({
  status: Type.Integer(),
  msg: Type.String(),
  user: Type.Optional(MemberRecord),
  abonnements: Type.Optional(Type.Array(SubscriptionRecord)),
});
/**
 * user and abonnements are optional in this type, so the compiler won't notice a successful reply
 * that forgets them.
 */
export type MemberReply = Static<typeof MemberReply>;

/**
 * type is the default for a purchase that doesn't send its own, and category_id refers to the id
 * of a PackageCategory.
 */
export const PackageRecord = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  package_name: Type.String(),
  price: Type.Number(),
  type: Type.Integer(),
  description: Type.String(),
});
export type PackageRecord = Static<typeof PackageRecord>;

export const PackageCategory = Type.Object({ id: Type.Integer(), libelle: Type.String() });
export type PackageCategory = Static<typeof PackageCategory>;

export const PackageProduct = Type.Object({
  id: Type.Integer(),
  product_name: Type.String(),
  status: Type.Integer(),
});
export type PackageProduct = Static<typeof PackageProduct>;

/**
 * Carries both the ids and the names of brand and range, so a product can be shown and filtered
 * without looking either up.
 */
export const ProductRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  picture: Type.String(),
  price: Type.Number(),
  price_promo: Type.Number(),
  marque: Type.String(),
  gamme: Type.String(),
  id_marque: Type.Integer(),
  id_gamme: Type.Integer(),
  description: Type.String(),
  description_en: Type.String(),
});
export type ProductRecord = Static<typeof ProductRecord>;

/**
 * One shape for brands and ranges alike. id_marque may be a number, null or absent, so readers
 * have to handle all three.
 */
export const FilterItem = Type.Object({
  id: Type.Integer(),
  libelle: Type.String(),
  picture: Type.String(),
  id_marque: Type.Optional(Nullable(Type.Integer())),
});
export type FilterItem = Static<typeof FilterItem>;

export const Rubrique = Type.Object({ id: Type.Integer(), rubrique_name: Type.String() });
export type Rubrique = Static<typeof Rubrique>;

/**
 * Opening hours, promotional reduction and rate may be null. The other text fields must be
 * strings, so a salon without a website, for example, needs '' rather than null.
 */
export const SalonRecord = Type.Object({
  id: Type.Integer(),
  rubrique_id: Type.Integer(),
  name: Type.String(),
  picture: Type.String(),
  picture_second: Type.String(),
  address: Type.String(),
  description: Type.String(),
  web: Type.String(),
  url_facebook: Type.String(),
  url_instagram: Type.String(),
  houre_open: Nullable(Type.String()),
  houre_close: Nullable(Type.String()),
  reduction_promo: Nullable(Type.Number()),
  phone: Type.String(),
  mobile: Type.String(),
  lat: NumberOrText,
  lng: NumberOrText,
  rate: Nullable(NumberOrText),
});
export type SalonRecord = Static<typeof SalonRecord>;

export const ParrainRecord = Type.Object({
  user_id: Type.Integer(),
  code_parrainage: Type.String(),
  solde: Type.Number(),
});
export type ParrainRecord = Static<typeof ParrainRecord>;

/**
 * A small part of a member's data, leaving out the balance and code. The avatar is plain text
 * because it can be empty or a full address by the time the sponsorship route sends it.
 */
export const Filleule = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  phone: Type.String(),
});
export type Filleule = Static<typeof Filleule>;
