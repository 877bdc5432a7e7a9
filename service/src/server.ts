import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, reseed, type DB } from './db.ts';
import { errorHandler, fail } from './errors.ts';
import { FaultSwitch, type Fault } from './faults.ts';
import { limitJsonDepth } from './json-body.ts';
import { loggerOptions, maskUrl, ServiceLogController, type LogSettings } from './log.ts';
import { addVary, allowedCorsOrigin, DEFAULT_CORS_ORIGINS, normaliseOrigin } from './origins.ts';
import { Store } from './store.ts';
import { AJV_SETTINGS, buildValidator } from './validation.ts';
import api from './routes/api.ts';
import { AVATAR_MAX_BYTES, FORM_FIELD_MAX_BYTES } from './routes/accounts.ts';
import dev from './routes/dev.ts';
import files from './routes/files.ts';
import pages from './routes/pages.ts';
import tiles from './routes/tiles.ts';

export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = join(SERVICE_DIR, 'data');
export const DEFAULT_APP_DIR = resolve(SERVICE_DIR, '..', 'dist', 'tressa', 'browser');
export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';

export interface ServerOptions {
  /** Folder of the SQLite file and of uploaded avatars; created and seeded when new. */
  dataDir?: string;
  /** Folder of the built member app served at "/". */
  appDir?: string;
  /** Folder of the shipped pictures (public/uploads/...). */
  publicDir?: string;
  /** Faults active from the start (same objects as POST /dev/faults). */
  faults?: Fault[];
  /** Log level and destination, or false for none (tests). Defaults to the console at "info". */
  logger?: LogSettings | false;
  /**
   * The service's own origin ("https://tressa.example"), from which full picture addresses are
   * formed. By default the address it listens on, with `host` as its name.
   */
  publicOrigin?: string;
  /** The host name it is started with (HOST), used in the default origin. */
  host?: string;
  /**
   * Origins besides its own whose pages may read the API's answers (CORS_ORIGINS): the app
   * under development. Defaults to DEFAULT_CORS_ORIGINS.
   */
  corsOrigins?: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    faultSwitch: FaultSwitch;
  }
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '::1']);
const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The name and port the server listens on; a wildcard address is named by loopback. */
function listened(app: FastifyInstance, host: string | undefined) {
  const address = app.server.address() as AddressInfo | string | null;
  const port = address && typeof address === 'object' ? address.port : DEFAULT_PORT;
  const name = host ?? (address && typeof address === 'object' ? address.address : DEFAULT_HOST);
  return {
    name: WILDCARDS.has(name) ? DEFAULT_HOST : name,
    port,
    loopback: WILDCARDS.has(name) || LOOPBACK_NAMES.has(name),
  };
}

const originOf = (name: string, port: number) => `http://${urlHost(name)}:${port}`;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const publicDir = resolve(options.publicDir ?? join(SERVICE_DIR, 'public'));

  const app = Fastify({
    logger: options.logger === false ? false : await loggerOptions(options.logger),
    // One line per request, with masked addresses.
    logController: new ServiceLogController(),
    bodyLimit: 1024 * 1024,
    // Search texts and e-mail addresses travel as one (percent-encoded) path segment.
    routerOptions: { maxParamLength: 1000 },
    ajv: AJV_SETTINGS,
    // Bodies are validated without type conversion, addresses and query strings with it.
    schemaController: { compilersFactory: { buildValidator } },
    // Malformed percent-encoding and the like: a JSON 400, not the default text.
    frameworkErrors: (_error, request, reply) => {
      request.log.info(`bad address ${request.method} ${maskUrl(request.url)}`);
      fail(reply, 400, 'Adresse invalide');
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const publicOrigin = () => {
    if (options.publicOrigin) return options.publicOrigin;
    const { name, port } = listened(app, options.host);
    return originOf(name, port);
  };
  /**
   * The origins of the service's own pages: the public origin, the address listened on and,
   * when that is loopback, both loopback names (a browser on this machine may use either).
   */
  const ownOrigins = (): ReadonlySet<string> => {
    const { name, port, loopback } = listened(app, options.host);
    const origins = [publicOrigin(), originOf(name, port)];
    if (loopback) origins.push(originOf('127.0.0.1', port), originOf('localhost', port));
    return new Set(origins.map((o) => normaliseOrigin(o) ?? o));
  };
  const corsOrigins = (options.corsOrigins ?? DEFAULT_CORS_ORIGINS).map(
    (o) => normaliseOrigin(o) ?? o,
  );
  const corsAllowed = () => new Set([...ownOrigins(), ...corsOrigins]);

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
  limitJsonDepth(app);
  app.addHook('onRequest', faults.hook);

  app.addHook('onSend', async (request, reply, payload) => {
    // Every reply is of the type it declares; pictures above all are never read as pages.
    reply.header('x-content-type-options', 'nosniff');
    // Pages of other origins may read the API's answers only when they are the app under
    // development (a phone's web view, a development server): any other site the developer
    // opens gets no Access-Control-Allow-Origin, so its browser keeps the members' records
    // from it.
    if (request.url.startsWith('/api/')) {
      addVary(reply, 'origin');
      const origin = allowedCorsOrigin(request.headers, corsAllowed());
      if (origin) reply.header('access-control-allow-origin', origin);
    }
    return payload;
  });
  app.options('/api/*', async (request, reply) => {
    if (allowedCorsOrigin(request.headers, corsAllowed())) {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type')
        .header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  // Replies are compressed when the caller accepts it (brotli first, then gzip): the app's
  // files as well as the API's JSON. Request bodies are taken as sent, never inflated here.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(multipart, {
    limits: {
      fileSize: AVATAR_MAX_BYTES,
      files: 1,
      fields: 60,
      fieldSize: FORM_FIELD_MAX_BYTES,
      parts: 80,
    },
  });
  await app.register(api, { prefix: '/api/v2', store, dataDir, publicOrigin });
  await app.register(dev, {
    prefix: '/dev',
    store,
    faults,
    publicOrigin,
    ownOrigins,
    reset: () => reseed(db, dataDir),
  });
  await app.register(pages);
  await app.register(tiles);
  await app.register(files, { dataDir, publicDir, appDir });
  return app;
}
