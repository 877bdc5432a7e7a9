// Picture folders and the built member app, with its single-page fallback.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fail } from '../errors.ts';
import { html, page } from '../html.ts';

export interface FilesOptions {
  dataDir: string;
  publicDir: string;
  appDir: string;
}

const NOT_APP = ['/api', '/payment', '/gateway', '/uploads', '/conditions', '/dev'];

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export default async function files(
  app: FastifyInstance,
  { dataDir, publicDir, appDir }: FilesOptions,
) {
  // Uploaded avatars (data folder) first, then the pictures shipped with the service.
  await app.register(fastifyStatic, {
    root: [join(dataDir, 'uploads'), join(publicDir, 'uploads')],
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: 3600_000,
  });

  const hasIndex = () => existsSync(join(appDir, 'index.html'));

  function sendIndex(reply: FastifyReply) {
    if (!hasIndex()) {
      return reply
        .code(200)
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
    return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir);
  }

  app.get('/', async (_, reply) => sendIndex(reply));
  app.get('/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    return reply.sendFile(rel, appDir, { index: false, dotfiles: 'deny' });
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html') &&
      !NOT_APP.some((p) => underPrefix(path, p)) &&
      !(request as { spaFallback?: boolean }).spaFallback;
    if (wantsPage) {
      (request as { spaFallback?: boolean }).spaFallback = true;
      return sendIndex(reply);
    }
    return fail(
      reply,
      404,
      underPrefix(path, '/api') ? 'Adresse inconnue du service' : 'Introuvable',
    );
  });
}
