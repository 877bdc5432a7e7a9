// Development routes, answered to loopback callers only, and never to pages of other origins.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { seedSalons, SeedSalonsBody } from '../dev-salons.ts';
import { HttpError } from '../errors.ts';
import { faultSchema, type FaultSwitch } from '../faults.ts';
import { fromOwnOrigin } from '../origins.ts';
import type { Store } from '../store.ts';
import social from './social.ts';

export interface DevOptions {
  store: Store;
  faults: FaultSwitch;
  publicOrigin: () => string;
  /** The origins of the service's own pages. */
  ownOrigins: () => ReadonlySet<string>;
  reset: () => void;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether the request's body is declared as JSON (`content-type: application/json`). */
function declaresJson(request: FastifyRequest): boolean {
  const type = String(request.headers['content-type'] ?? '');
  return (type.split(';', 1)[0] ?? '').trim().toLowerCase() === 'application/json';
}

/** The body of the writing routes that take no options: an empty JSON object. */
const NoOptions = Type.Object({});

const dev: FastifyPluginAsyncTypebox<DevOptions> = async (
  app,
  { store, faults, publicOrigin, ownOrigins, reset },
) => {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request)) throw new HttpError(403, 'Réservé aux appels depuis cette machine');
    // A page of another site open in the developer's browser is on this machine too: its
    // requests carry its Origin (or Sec-Fetch-Site).
    if (!fromOwnOrigin(request.headers, ownOrigins()))
      throw new HttpError(403, 'Réservé au service et aux outils de cette machine');
    // A JSON body cannot be sent across origins without the browser asking first (a CORS
    // preflight, which these routes never allow), unlike a form or an empty body.
    if (!READING.has(request.method) && !declaresJson(request))
      throw new HttpError(415, 'Corps JSON requis (content-type: application/json)');
  });

  // The e-mails a real service would send: registration confirmation codes.
  app.get(
    '/outbox',
    {
      schema: {
        querystring: Type.Object({ email: Type.Optional(Type.String({ maxLength: 254 })) }),
      },
    },
    async (request) => {
      const { email } = request.query;
      const all = store.outbox();
      return email ? all.filter((m) => m.email.toLowerCase() === email.toLowerCase()) : all;
    },
  );

  app.get('/faults', async () => faults.list());
  app.post('/faults', { schema: { body: faultSchema } }, async (request, reply) => {
    const fault = faults.add(request.body);
    request.log.info(`fault switch: ${fault.mode} on ${fault.method ?? 'any'} ${fault.path}`);
    return reply.code(201).send({ status: 1, msg: 'Panne ajoutée', fault, faults: faults.list() });
  });
  app.delete('/faults', { schema: { body: NoOptions } }, async () => {
    faults.clear();
    return { status: 1, msg: 'Pannes supprimées', faults: [] };
  });

  app.post('/reset', { schema: { body: NoOptions } }, async (request) => {
    reset();
    request.log.info('database reseeded');
    return { status: 1, msg: 'Données de démonstration rechargées' };
  });

  // Many salons in one category (`count` of them spread around `near`), for the map's benchmark
  // and journeys; a reset removes them.
  app.post('/salons', { schema: { body: SeedSalonsBody } }, async (request, reply) => {
    const ids = seedSalons(store.db, request.body);
    if (!ids) throw new HttpError(404, 'Rubrique introuvable', { status: 0 });
    request.log.info(`${ids.length} salons added to category ${request.body.category}`);
    return reply.code(201).send({ status: 1, msg: 'Salons ajoutés', ids });
  });

  // Records written by the app, for checks in browser journeys.
  app.get('/orders', async () => store.orders());
  app.get('/rdvs', async () => store.rdvs());
  app.get('/ratings', async () => store.ratings());

  // The stand-in sign-in provider of the development build.
  await app.register(social, { publicOrigin });
};

export default dev;
