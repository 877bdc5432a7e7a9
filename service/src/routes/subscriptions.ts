// Packages, promo codes and subscriptions.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../errors.ts';
import {
  Id,
  IdParams,
  LIMITS,
  PackageCategory,
  PackageProduct,
  PackageRecord,
  Scalar,
  StatusReply,
  Text,
} from '../schemas.ts';
import { given, requireMember, type ApiOptions } from './common.ts';

/**
 * Lists packages, checks promo codes, and records or cancels subscriptions through the store. A
 * purchase refers to a package by id, and that package fills in the name and type the request
 * leaves out. Unknown records are answered with a 404, whereas refusing to end a promotional
 * subscription is a 200 reply with status 0.
 */
const PurchaseBody = Type.Object(
  {
    user_id: Id,
    package_id: Id,
    package_name: Type.Optional(Text(LIMITS.generic)),
    price: Type.Optional(Text(LIMITS.code)),
    payment_id: Type.Optional(Text(LIMITS.code)),
    type: Type.Optional(Scalar(LIMITS.code)),
  },
  { additionalProperties: true },
);

const subscriptions: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store }) => {
  app.post(
    '/abonnements/new',
    {
      schema: {
        body: PurchaseBody,
        response: {
          200: Type.Object({
            status: Type.Integer(),
            msg: Type.String(),
            abonnement_id: Type.Integer(),
          }),
        },
      },
    },
    async (request) => {
      const b = request.body;
      requireMember(store, b.user_id);
      const pack = store.package(b.package_id);
      // The package must exist even if the request names it, because it supplies the defaults
      // below. A missing or blank name falls back to the package's. A type that was sent wins even
      // when it is 0 or null, and only an absent one takes the package's; the result is stored as
      // 1 or 0.
      if (!pack) throw new HttpError(404, 'Forfait introuvable');
      // A purchase sent twice (the browser resending the request) is recorded once.
      const { id, created } = store.addSubscription({
        user_id: b.user_id,
        package_id: b.package_id,
        package_name: given(b.package_name)?.trim() || pack.package_name,
        type: (b.type !== undefined ? b.type : pack.type) ? 1 : 0,
        price: given(b.price) ?? null,
        payment_id: given(b.payment_id) ?? null,
      });
      // A repeat leaves a trace only in the log. The reply below has the same form either way, so
      // a browser that resends its request still gets a success with a subscription id.
      if (!created)
        request.log.info(`subscription ${id}: payment already recorded, not added again`);
      return { status: 1, msg: 'Abonnement enregistré', abonnement_id: id };
    },
  );

  app.post(
    '/desabonnement/',
    {
      schema: {
        body: Type.Object({ abonnement_id: Id }, { additionalProperties: true }),
        response: { 200: StatusReply },
      },
    },
    async (request) => {
      const { abonnement_id } = request.body;
      const sub = store.subscription(abonnement_id);
      // An already cancelled subscription is treated as unknown, so cancelling twice gives a 404
      // the second time.
      if (!sub || sub.cancelled_at) throw new HttpError(404, 'Abonnement introuvable');
      // Type 0 is a normal subscription and anything else is promotional. The test comes before
      // the store call, so a refusal changes nothing.
      if (sub.type)
        return { status: 0, msg: 'Un abonnement promotionnel ne peut pas être résilié' };
      store.cancelSubscription(abonnement_id);
      return { status: 1, msg: 'Votre désabonnement a bien été pris en compte' };
    },
  );

  // Packages and categories travel together, so the client can match a package's category_id to a
  // category's id without a second request.
  app.get(
    '/packages/',
    {
      schema: {
        response: {
          200: Type.Object({
            status: Type.Integer(),
            packages: Type.Array(PackageRecord),
            categories: Type.Array(PackageCategory),
          }),
        },
      },
    },
    async () => ({ status: 1, packages: store.packages(), categories: store.categories() }),
  );

  app.get(
    '/packages/:id',
    {
      schema: {
        params: IdParams,
        response: {
          200: Type.Object({
            status: Type.Integer(),
            package: PackageRecord,
            product: Type.Array(PackageProduct),
          }),
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const pack = store.package(id);
      if (!pack) throw new HttpError(404, 'Forfait introuvable');
      // The package's products are sent beside it under their own key, since PackageRecord has no
      // field for them.
      return { status: 1, package: pack, product: store.packageProducts(id) };
    },
  );

  app.get(
    '/codepromo/:code',
    {
      schema: {
        params: Type.Object({ code: Type.String({ maxLength: LIMITS.code }) }),
        response: {
          200: Type.Object({
            status: Type.Integer(),
            code: Type.String(),
            pourcentage: Type.Number(),
          }),
        },
      },
    },
    async (request) => {
      // A code made only of spaces becomes '' after trimming; the store is then not asked and the
      // reply is the same 404 as for a code it doesn't find.
      const code = request.params.code.trim();
      const found = code ? store.promoCode(code) : undefined;
      if (!found) throw new HttpError(404, 'Code promo invalide ou expiré');
      // Returns the code as the store holds it, not the text from the path.
      return { status: 1, code: found.code, pourcentage: found.pourcentage };
    },
  );
};

export default subscriptions;
