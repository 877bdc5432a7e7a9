// Partner salons: categories, salon records, ratings and appointments.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../errors.ts';
import {
  Id,
  IdParams,
  LIMITS,
  Rubrique,
  SalonRecord,
  Scalar,
  StatusReply,
  Text,
} from '../schemas.ts';
import { given, requireMember, type ApiOptions } from './common.ts';

/**
 * Serves salon categories and records, and takes ratings and appointment requests from members,
 * reading and writing through the shared store. The schemas check the form of a request before its
 * handler runs, so the handlers test only what depends on stored data or on the calendar. Unknown
 * records end in a thrown HttpError, while refusals the member can act on, such as a missing
 * subscription or a taken slot, come back as a normal 200 reply with status 0 and a message.
 */
const RatingBody = Type.Object(
  {
    comment: Type.String({ minLength: 1, maxLength: LIMITS.comment }),
    shop_name: Type.String({ maxLength: LIMITS.generic }),
    user_id: Id,
    shop_rate: Type.Optional(
      Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1, maximum: 5 }),
    ),
  },
  { additionalProperties: true },
);

/** The years the app's date picker offers for an appointment. */
export const RDV_YEARS = { first: 2020, last: 2100 } as const;

/** Whether `date` (YYYY-MM-DD) is a day of the calendar within the years of RDV_YEARS. */
function bookableDay(date: string): boolean {
  // The validity test must come first, since toISOString throws on an invalid date. Comparing the
  // text again catches days that don't exist: 2024-02-30 either fails to parse or rolls over to
  // 2024-03-01, which differs from the input.
  const day = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== date) return false;
  // The date was built at midnight UTC, so the year is read in UTC too; local time could move 1
  // January into the previous year. Both bounds are included.
  const year = day.getUTCFullYear();
  return year >= RDV_YEARS.first && year <= RDV_YEARS.last;
}

/**
 * The patterns check the shape only: "2024-02-30" passes here and is stopped by bookableDay. Hours
 * run from 00:00 to 23:59, with optional seconds.
 */
const RdvBody = Type.Object(
  {
    date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    hour: Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d)?$' }),
    user_id: Id,
    shop_id: Id,
    shop: Type.Optional(Text(LIMITS.generic)),
    package_name: Type.Optional(Scalar(LIMITS.generic)),
    description: Type.Optional(Text(LIMITS.description)),
  },
  { additionalProperties: true },
);

const salons: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store }) => {
  app.get(
    '/rubriques/',
    {
      schema: {
        response: { 200: Type.Object({ status: Type.Integer(), rubriques: Type.Array(Rubrique) }) },
      },
    },
    async () => ({ status: 1, rubriques: store.rubriques() }),
  );

  app.get(
    '/rubriques/:id',
    {
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ status: Type.Integer(), salons: Type.Array(SalonRecord) }) },
      },
    },
    async (request) => {
      const { id } = request.params;
      // Separates an unknown category, answered with 404, from a known one that has no salons.
      if (!store.rubrique(id)) throw new HttpError(404, 'Rubrique introuvable', { status: 0 });
      return { status: 1, salons: store.salonsOf(id) };
    },
  );

  // The bare salon record.
  app.get(
    '/shops/:id',
    { schema: { params: IdParams, response: { 200: SalonRecord } } },
    async (request) => {
      const salon = store.salon(request.params.id);
      if (!salon) throw new HttpError(404, 'Salon introuvable');
      return salon;
    },
  );

  app.post(
    '/rate/shop/',
    { schema: { body: RatingBody, response: { 200: StatusReply } } },
    async (request) => {
      const b = request.body;
      requireMember(store, b.user_id);
      // The rating names its salon by text, not by id; the id found here is what gets recorded.
      const salon = store.salonByName(b.shop_name);
      if (!salon) throw new HttpError(404, 'Salon introuvable');
      // The rate is optional: left out or null, the comment is stored with a null rate.
      store.addRating(salon.id, b.user_id, b.shop_rate ?? null, b.comment);
      return { status: 1, msg: 'Merci pour votre avis !' };
    },
  );

  app.post(
    '/rdvs-new/',
    { schema: { body: RdvBody, response: { 200: StatusReply } } },
    async (request) => {
      const b = request.body;
      if (!bookableDay(b.date)) throw new HttpError(400, 'Champ invalide : date');
      requireMember(store, b.user_id);
      const salon = store.salon(b.shop_id);
      if (!salon) throw new HttpError(404, 'Salon introuvable');
      const subs = store.subscriptions(b.user_id);
      // No subscription and no normal subscription get different messages. Type 0 is the normal
      // kind, so a member with types [1, 1] is refused and one with [1, 0] may book.
      if (!subs.length) return { status: 0, msg: 'Veuillez vous abonner pour prendre rendez-vous' };
      if (!subs.some((s) => !s.type)) {
        return { status: 0, msg: 'Un abonnement normal est nécessaire pour prendre rendez-vous' };
      }
      // The hour is cut to five characters, so "09:30:00" and "09:30" are stored alike. Without a
      // shop name in the request, the salon's own name is used.
      const id = store.addRdv({
        user_id: b.user_id,
        shop_id: b.shop_id,
        shop: given(b.shop) ?? salon.name,
        date: b.date,
        hour: b.hour.slice(0, 5),
        package_name: given(b.package_name) ?? null,
        description: given(b.description) ?? null,
      });
      // A null id is the store's sign that the slot is taken; nothing is thrown.
      if (id === null)
        return { status: 0, msg: 'Ce créneau est déjà réservé, veuillez choisir une autre heure' };
      return {
        status: 1,
        msg: `Votre demande de rendez-vous chez ${salon.name} a bien été envoyée`,
      };
    },
  );
};

export default salons;
