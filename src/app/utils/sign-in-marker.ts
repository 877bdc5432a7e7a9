/**
 * The sign-in marker as the store keeps it: its key, where a browser keeps it, and which stored
 * values count as the marker. The one definition for `AuthenticationService`, the store's keys,
 * the member start and the script that the build writes into index.html (scripts/build.mjs
 * compiles it from services/member-start.ts).
 */

/** The store key of the sign-in marker; only its presence is ever tested. */
export const MARKER_KEY = 'auth-token';

/** Where Capacitor Preferences keeps a key in the page's storage, in a browser. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** Whether a stored value counts as the marker, as the store reads it (JSON, truthy). */
export function isMarker(raw: string | null | undefined): boolean {
  if (raw === null || raw === undefined) return false;
  try {
    return Boolean(JSON.parse(raw));
  } catch {
    return raw !== '';
  }
}

/**
 * Whether the page's storage holds the marker, as a browser's store keeps it. False when there is
 * no storage or the browser refuses it.
 */
export function markerInPage(storage: (() => Pick<Storage, 'getItem'>) | undefined): boolean {
  try {
    return isMarker(storage?.().getItem(WEB_STORE_PREFIX + MARKER_KEY));
  } catch {
    return false;
  }
}
