// Which web origins may talk to the service: its own pages, and the app under development.
import type { FastifyReply } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * Origins of the app under development that may call the API from another origin (CORS_ORIGINS
 * replaces them): the phone projects' web views (iOS `capacitor://localhost`, Android
 * `https://localhost`, or `http://localhost` with the http scheme) and Angular's development
 * server. `npm run start:dev` serves the app through the service itself, on its own origin,
 * which is always allowed.
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
];

/**
 * An origin as browsers write it in the Origin header ("scheme://host[:port]", lower case,
 * without the scheme's default port), or null when `text` is not one. Works for schemes the URL
 * parser gives no origin of, such as `capacitor:`.
 */
export function normaliseOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!url.host || url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '' && url.pathname !== '/') return null;
  return `${url.protocol}//${url.host}`.toLowerCase();
}

/** Reads CORS_ORIGINS: comma-separated origins; undefined when unset or blank. */
export function parseOriginList(text: string | undefined): string[] | undefined {
  if (!text?.trim()) return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const origin = normaliseOrigin(item);
      if (!origin)
        throw new Error(`CORS_ORIGINS: "${item}" is not an origin such as http://localhost:4200`);
      return origin;
    });
}

const header = (headers: IncomingHttpHeaders, name: string) => {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
};

/**
 * Whether a request was made by one of the service's own pages, or by a program that is no
 * browser page at all (curl, node: neither Origin nor Sec-Fetch-Site). A page of another origin
 * gives itself away by its Origin header or, on requests without one, by Sec-Fetch-Site.
 */
export function fromOwnOrigin(headers: IncomingHttpHeaders, own: ReadonlySet<string>): boolean {
  const origin = header(headers, 'origin');
  if (origin !== undefined) {
    const normalised = normaliseOrigin(origin);
    if (normalised === null || !own.has(normalised)) return false;
  }
  const site = header(headers, 'sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** The origin to answer in Access-Control-Allow-Origin, or null for a caller not allowed. */
export function allowedCorsOrigin(
  headers: IncomingHttpHeaders,
  allowed: ReadonlySet<string>,
): string | null {
  const origin = header(headers, 'origin');
  if (origin === undefined) return null;
  const normalised = normaliseOrigin(origin);
  return normalised !== null && allowed.has(normalised) ? normalised : null;
}

/** Adds `name` to the reply's Vary header, keeping what is there. */
export function addVary(reply: FastifyReply, name: string): void {
  const present = reply.getHeader('vary');
  const names =
    present === undefined
      ? []
      : String(present)
          .split(',')
          .map((n) => n.trim());
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name.toLowerCase())) return;
  reply.header('vary', [...names.filter(Boolean), name].join(', '));
}
