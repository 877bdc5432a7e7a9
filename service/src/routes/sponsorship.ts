// Sponsorship: the member's code and balance, and the members who joined with it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../errors.ts';
import { Filleule, ParrainRecord, UserIdParams } from '../schemas.ts';
import { isFullAddress, requireMember, type ApiOptions } from './common.ts';

/**
 * Answers two read-only questions about a member: their sponsorship code with its balance, and who
 * joined through it. Both take the member's id from the path and read from the store; the second
 * also adjusts the avatars before replying.
 */
const sponsorship: FastifyPluginAsyncTypebox<ApiOptions> = async (app, { store, publicOrigin }) => {
  app.get(
    '/compte/parrain/user/:user_id',
    {
      schema: { params: UserIdParams, response: { 200: ParrainRecord } },
    },
    async (request) => {
      const account = store.parrain(request.params.user_id);
      if (!account) throw new HttpError(404, 'Membre introuvable');
      return account;
    },
  );

  // The list carries full picture addresses, on the service's own origin.
  app.get(
    '/fiole/user/:user_id',
    {
      schema: { params: UserIdParams, response: { 200: Type.Array(Filleule) } },
    },
    async (request) => {
      const { user_id } = request.params;
      requireMember(store, user_id);
      // Records are copied, so the store's own stay unchanged. An empty avatar stays empty and a
      // full address is kept; otherwise "a.png" becomes the origin followed by
      // /uploads/avatars/a.png.
      return store.filleules(user_id).map((f) => ({
        ...f,
        avatar:
          !f.avatar || isFullAddress(f.avatar)
            ? f.avatar
            : `${publicOrigin()}/uploads/avatars/${f.avatar}`,
      }));
    },
  );
};

export default sponsorship;
