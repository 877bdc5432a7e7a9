/**
 * The start of a signed-in member: the store's sign-in marker, read as early as the platform
 * lets it be read, so that the member shell and the home can be fetched while the welcome screen
 * shows (the start-up itself still shows the welcome screen first and then makes `/main` the root
 * once the store has answered).
 */

/** The store key of the sign-in marker (AuthenticationService.TOKEN_KEY). */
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

/** What the reading needs of the platform: the page's storage, or the phone's store. */
export interface MarkerSources {
  /** True on a phone, where the store is not the page's storage. */
  native: boolean;
  /** The page's storage (absent or throwing where the browser refuses it). */
  webStorage?: () => Pick<Storage, 'getItem'>;
  /** The phone's store (Capacitor Preferences). */
  nativeGet: (key: string) => Promise<string | null>;
}

/**
 * Whether the marker is stored: answered at once (true or false) in a browser, where the page's
 * storage is read synchronously, and as a promise on a phone.
 */
export function storedMarker(sources: MarkerSources): boolean | Promise<boolean> {
  if (sources.native) {
    return sources.nativeGet(MARKER_KEY).then(isMarker, () => false);
  }
  try {
    return isMarker(sources.webStorage?.().getItem(WEB_STORE_PREFIX + MARKER_KEY));
  } catch {
    return false;
  }
}

/** Runs `fetchAhead` as soon as the marker is known to be stored (at once in a browser). */
export function whenSignedInAtStart(sources: MarkerSources, fetchAhead: () => void): void {
  const marker = storedMarker(sources);
  if (marker === true) fetchAhead();
  else if (marker !== false) void marker.then((stored) => stored && fetchAhead());
}
