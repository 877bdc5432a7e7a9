// Picture folders and the built member app, with its single-page fallback, cached as a real
// deployment would: hashed build files for a year, everything else revalidated on each use.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Type } from 'typebox';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fail } from '../errors.ts';
import { html, page } from '../html.ts';

export interface FilesOptions {
  dataDir: string;
  publicDir: string;
  appDir: string;
}

const NOT_APP = ['/api', '/payment', '/gateway', '/uploads', '/conditions', '/dev', '/tiles'];

/** Build files named with their content hash ("chunk-ABCD1234.js", "styles-XXXXXXXX.css.map"). */
export const HASHED_NAME = /-[A-Z0-9]{8,}(\.[A-Za-z0-9]+)+$/;
const NO_CACHE = 'no-cache';
const YEAR_MS = 365 * 24 * 3600 * 1000;

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

const files: FastifyPluginAsyncTypebox<FilesOptions> = async (
  app,
  { dataDir, publicDir, appDir },
) => {
  // Uploaded avatars (data folder) first, then the pictures shipped with the service.
  await app.register(fastifyStatic, {
    root: [join(dataDir, 'uploads'), join(publicDir, 'uploads')],
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: 3600_000,
  });

  // Requests already answered with index.html by the fallback, so that a missing index.html
  // does not loop back into it.
  const fellBack = new WeakSet<FastifyRequest>();

  const hasIndex = () => existsSync(join(appDir, 'index.html'));

  function sendIndex(reply: FastifyReply) {
    if (!hasIndex()) {
      return reply
        .code(200)
        .header('cache-control', NO_CACHE)
        .type('text/html; charset=utf-8')
        .send(
          page(
            'TRESSA',
            html` <div class="card">
              <h1>Application non construite</h1>
              <p>
                Le service fonctionne, mais l'application n'est pas encore construite dans
                <code>${appDir}</code>.
              </p>
              <p>
                Lancez <code>npm run build:dev</code> à la racine du dépôt, puis rechargez cette
                page.
              </p>
            </div>`,
          ),
        );
    }
    return reply
      .header('cache-control', NO_CACHE)
      .sendFile('index.html', appDir, { cacheControl: false });
  }

  // Plain handlers that answer through `reply` and return nothing: a file that turns out to be
  // missing goes on to the fallback below, which answers the same reply, and Fastify would
  // otherwise await that reply once per handler.
  app.get('/', (_, reply) => {
    sendIndex(reply);
  });
  app.get('/*', { schema: { params: Type.Object({ '*': Type.String() }) } }, (request, reply) => {
    const rel = request.params['*'];
    const options = { index: false, dotfiles: 'deny' } as const;
    if (HASHED_NAME.test(rel)) {
      reply.sendFile(rel, appDir, { ...options, maxAge: YEAR_MS, immutable: true });
    } else {
      reply
        .header('cache-control', NO_CACHE)
        .sendFile(rel, appDir, { ...options, cacheControl: false });
    }
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html') &&
      !NOT_APP.some((p) => underPrefix(path, p)) &&
      !fellBack.has(request);
    if (wantsPage) {
      fellBack.add(request);
      sendIndex(reply);
      return;
    }
    fail(reply, 404, underPrefix(path, '/api') ? 'Adresse inconnue du service' : 'Introuvable');
  });
};

export default files;
