import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, reseed, type DB } from './db.ts';
import { errorHandler, fail } from './errors.ts';
import { FaultSwitch, type Fault } from './faults.ts';
import { createLogger } from './log.ts';
import { Store } from './store.ts';
import api, { AVATAR_MAX_BYTES } from './routes/api.ts';
import dev from './routes/dev.ts';
import files from './routes/files.ts';
import pages from './routes/pages.ts';

export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = join(SERVICE_DIR, 'data');
export const DEFAULT_APP_DIR = resolve(SERVICE_DIR, '..', 'dist', 'tressa', 'browser');

export interface ServerOptions {
  /** Folder of the SQLite file and of uploaded avatars; created and seeded when new. */
  dataDir?: string;
  /** Folder of the built member app served at "/". */
  appDir?: string;
  /** Folder of the shipped pictures (public/uploads/...). */
  publicDir?: string;
  /** Faults active from the start (same objects as POST /dev/faults). */
  faults?: Fault[];
  /** A logger, or false for none (tests). Defaults to the concise console logger. */
  logger?: FastifyBaseLogger | false;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    faultSwitch: FaultSwitch;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const publicDir = resolve(options.publicDir ?? join(SERVICE_DIR, 'public'));
  const logger = options.logger === false ? createLogger('silent') : (options.logger ?? createLogger('info'));

  const app = Fastify({
    loggerInstance: logger,
    // Requests are logged in one line by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Search texts and e-mail addresses travel as one (percent-encoded) path segment.
    routerOptions: { maxParamLength: 1000 },
    ajv: { customOptions: { allowUnionTypes: true } },
    // Malformed percent-encoding and the like: a JSON 400, not the default text.
    frameworkErrors: (error, request, reply) => {
      request.log.info(`bad request ${request.method} ${request.url}: ${error.message}`);
      fail(reply, 400, 'Adresse invalide');
    },
  });

  const { db, seeded } = openDatabase(dataDir);
  if (seeded) app.log.info(`demo data seeded in ${dataDir}`);
  const store = new Store(db);
  const faults = new FaultSwitch(options.faults ?? []);
  app.decorate('db', db);
  app.decorate('faultSwitch', faults);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler(errorHandler);
  // Bodies are JSON, or multipart for the avatar upload; anything else is refused with 415.
  app.removeContentTypeParser('text/plain');
  app.addHook('onRequest', faults.hook);
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url.length > 160 ? `${request.url.slice(0, 160)}…` : request.url;
    request.log.info(`${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
  });

  // The API sends no credentials, so any origin may call it: the app served from another
  // origin (a phone's web view, a development server) reaches the stand-in as well.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('/api/*', async (_, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send());

  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 60, fieldSize: 64 * 1024, parts: 80 },
  });
  await app.register(api, { prefix: '/api/v2', store, dataDir });
  await app.register(dev, { prefix: '/dev', store, faults, reset: () => reseed(db, dataDir) });
  await app.register(pages);
  await app.register(files, { dataDir, publicDir, appDir });
  return app;
}
