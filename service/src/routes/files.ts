// Picture folders and the built member app, with its single-page fallback, cached as a real
// deployment would: hashed build files for a year, everything else revalidated on each use.
// The build writes a brotli and a gzip copy beside each hashed file (scripts/precompress.mjs):
// those are sent as they are to a caller that accepts them, instead of compressing the file on
// each request.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Type } from 'typebox';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { fail } from '../errors.ts';
import { html, page } from '../html.ts';
import { addVary } from '../origins.ts';

export interface FilesOptions {
  dataDir: string;
  publicDir: string;
  appDir: string;
}

const NOT_APP = ['/api', '/payment', '/gateway', '/uploads', '/conditions', '/dev', '/tiles'];

/**
 * Build files named with their content hash ("chunk-ABCD1234.js", "chunk-B_iR-6Ip.js",
 * "styles-XXXXXXXX.css.map"): eight or more letters, digits, "_" or "-" after a hyphen, with at
 * least one capital or digit among them, so that a plain word ("app-settings.js") is not taken for
 * a hash.
 */
export const HASHED_NAME = /-(?=[\w-]*[A-Z0-9])[\w-]{8,}(\.[A-Za-z0-9]+)+$/;
const NO_CACHE = 'no-cache';
const YEAR_MS = 365 * 24 * 3600 * 1000;

/** The copies the build writes beside a hashed file, best first, with the encoding each holds. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The content types of the files the build precompresses, as they are served uncompressed. */
const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content codings an Accept-Encoding header takes (q above 0); "*" stands for any. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function isFileUnder(root: string, rel: string): boolean {
  const base = resolve(root);
  const path = resolve(base, rel);
  if (!path.startsWith(base + sep)) return false;
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The precompressed copy of `rel` to send for `acceptEncoding`, if the build wrote one. */
function precompressedCopy(appDir: string, rel: string, acceptEncoding: string | undefined) {
  const type = TYPES[extname(rel).toLowerCase()];
  if (!type) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  const copy = PRECOMPRESSED.find(
    ({ encoding, suffix }) =>
      (accepted.has(encoding) || accepted.has('*')) && isFileUnder(appDir, rel + suffix),
  );
  return copy ? { ...copy, type } : null;
}

/** The content security policy that a build writes into index.html, as a meta element. */
const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i;

/**
 * The app page's content security policy header: the policy that the build wrote into index.html
 * (scripts/build.mjs), and frame-ancestors, which a meta element cannot carry, so that no site can
 * show the app inside a frame of its own. A build without a policy gets only the rules that need
 * nothing of the build.
 */
export function appPagePolicy(indexHtml: string): string {
  const written = META_POLICY.exec(indexHtml)?.[1];
  return `${written ?? "object-src 'none'; base-uri 'self'"}; frame-ancestors 'none'`;
}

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
  // Read again for each page: a rebuild replaces it while the stand-in runs.
  const indexText = () => {
    try {
      return readFileSync(join(appDir, 'index.html'), 'utf8');
    } catch {
      return '';
    }
  };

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
      .header('content-security-policy', appPagePolicy(indexText()))
      .sendFile('index.html', appDir, { cacheControl: false });
  }

  // Plain handlers that answer through `reply` and return nothing: a file that turns out to be
  // missing goes on to the fallback below, which answers the same reply, and Fastify would
  // otherwise await that reply once per handler.
  app.get('/', (_, reply) => {
    sendIndex(reply);
  });
  // The content type of a precompressed copy being sent: the file's own, not the copy's.
  const sentCopies = new WeakMap<FastifyRequest, string>();
  app.get(
    '/*',
    {
      schema: { params: Type.Object({ '*': Type.String() }) },
      onSend: async (request, reply, payload) => {
        const type = sentCopies.get(request);
        if (type && reply.statusCode < 300) reply.header('content-type', type);
        return payload;
      },
    },
    (request, reply) => {
      const rel = request.params['*'];
      const options = { index: false, dotfiles: 'deny' } as const;
      if (rel === 'index.html') {
        sendIndex(reply);
        return;
      }
      if (!HASHED_NAME.test(rel)) {
        reply
          .header('cache-control', NO_CACHE)
          .sendFile(rel, appDir, { ...options, cacheControl: false });
        return;
      }
      const cached = { ...options, maxAge: YEAR_MS, immutable: true };
      const copy = precompressedCopy(appDir, rel, request.headers['accept-encoding']);
      // Every hashed file's reply depends on the caller's Accept-Encoding, whichever is sent.
      addVary(reply, 'accept-encoding');
      if (copy) {
        sentCopies.set(request, copy.type);
        reply.header('content-encoding', copy.encoding);
        reply.sendFile(rel + copy.suffix, appDir, cached);
      } else {
        reply.sendFile(rel, appDir, cached);
      }
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0] ?? request.url;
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
