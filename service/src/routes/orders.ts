// Shop orders.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Id, LIMITS, Scalar, Text } from '../schemas.ts';
import { given, requireMember, type ApiOptions } from './common.ts';

/** The same order body within this time is the browser resending it, and is recorded once. */
export const ORDER_REPEAT_WINDOW_MS = 10_000;
/** The whole order is stored as sent, so its size is bounded as a whole too. */
const ORDER_BODY_LIMIT = 64 * 1024;

/**
 * Only customer_id and total are required. Unknown properties are let through and reach the store
 * inside the serialised body, so a field missing from this schema is still recorded there.
 */
const OrderBody = Type.Object(
  {
    payment_method: Type.Optional(Text(LIMITS.generic)),
    address: Type.Optional(Text(LIMITS.address)),
    firstname: Type.Optional(Text(LIMITS.name)),
    lastname: Type.Optional(Text(LIMITS.name)),
    email: Type.Optional(Text(LIMITS.email)),
    contact: Type.Optional(Text(LIMITS.phone)),
    code_postal: Type.Optional(Text(LIMITS.postcode)),
    set_paid: Type.Optional(Scalar(20)),
    billing: Type.Optional(Text(LIMITS.generic)),
    shipping: Type.Optional(Text(LIMITS.generic)),
    customer_id: Id,
    total: Type.Number({ minimum: 0 }),
    orderData: Type.Optional(
      Type.Union([
        Type.Null(),
        Type.Object(
          { order: Type.Optional(Text(LIMITS.orderText)) },
          { additionalProperties: true },
        ),
      ]),
    ),
    line_items: Type.Optional(Text(LIMITS.orderText)),
  },
  { additionalProperties: true },
);

/**
 * Reads a yes/no value sent as a boolean, number or string: 1 and '1' give true, 0 and '0' give
 * false. Anything else, such as undefined or 'yes', gives null, which keeps "not stated" apart
 * from an explicit no.
 */
function flag(value: unknown): boolean | null {
  if (value === true || value === 1 || value === 'true' || value === '1') return true;
  if (value === false || value === 0 || value === 'false' || value === '0') return false;
  return null;
}

const orders: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store }) => {
  app.post(
    '/commande',
    {
      bodyLimit: ORDER_BODY_LIMIT,
      schema: {
        body: OrderBody,
        response: {
          200: Type.Object({
            status: Type.Integer(),
            msg: Type.String(),
            commande_id: Type.Integer(),
          }),
        },
      },
    },
    async (request) => {
      const b = request.body;
      // Throws a 404 for an unknown customer before anything is written.
      requireMember(store, b.customer_id);
      // given turns absent, null and object values into undefined, which ?? then stores as null;
      // an empty string is kept as it is. The order text sits one level down in orderData, which
      // may itself be null or absent, hence the optional chaining. The window goes along with the
      // record because the store decides whether this is a repeat, and created reports the
      // outcome.
      const { id, created } = store.addOrder(
        {
          customer_id: b.customer_id,
          total: b.total,
          payment_method: given(b.payment_method) ?? null,
          address: given(b.address) ?? null,
          firstname: given(b.firstname) ?? null,
          lastname: given(b.lastname) ?? null,
          email: given(b.email) ?? null,
          contact: given(b.contact) ?? null,
          code_postal: given(b.code_postal) ?? null,
          set_paid: flag(b.set_paid),
          billing: given(b.billing) ?? null,
          shipping: given(b.shipping) ?? null,
          order_text: given(b.orderData?.order) ?? null,
          line_items: given(b.line_items) ?? null,
          body: JSON.stringify(b),
        },
        ORDER_REPEAT_WINDOW_MS,
      );
      // created only changes the log wording; a repeat is not an error.
      request.log.info(
        created
          ? `order ${id} of member ${b.customer_id}: ${b.total} €`
          : `order ${id} of member ${b.customer_id} sent again; recorded once`,
      );
      // A resent order gets the same success reply as a new one, with the id the store returned,
      // so the caller needs no special handling for repeats.
      return { status: 1, msg: 'Votre commande a bien été enregistrée', commande_id: id };
    },
  );
};

export default orders;
