// Counts what the app sends: the requests of one kind, each with the moment it left.
import { BrowserContext, Page } from '@playwright/test';

export interface Sent {
  path: string;
  /** When the request left, in milliseconds (Date.now()). */
  at: number;
}

/**
 * The requests the page (or every page of the context, its popups included) sends from now on
 * with `method` to `path`: a string is a path prefix, a regular expression is tested against the
 * whole path. The list grows as they leave.
 */
export function requestsTo(
  from: Page | BrowserContext,
  method: string,
  path: string | RegExp,
): Sent[] {
  const sent: Sent[] = [];
  from.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const matches = typeof path === 'string' ? pathname.startsWith(path) : path.test(pathname);
    if (request.method() === method && matches) sent.push({ path: pathname, at: Date.now() });
  });
  return sent;
}
