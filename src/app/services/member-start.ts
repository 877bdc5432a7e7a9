/**
 * The start of a signed-in member: the store's sign-in marker, read as early as the platform
 * lets it be read, so that the member shell and the home can be fetched while the welcome screen
 * shows (the start-up itself still shows the welcome screen first and then makes `/main` the root
 * once the store has answered).
 */

import { isMarker, MARKER_KEY, markerInPage } from '../utils/sign-in-marker';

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
  return markerInPage(sources.webStorage);
}

/** Runs `fetchAhead` as soon as the marker is known to be stored (at once in a browser). */
export function whenSignedInAtStart(sources: MarkerSources, fetchAhead: () => void): void {
  const marker = storedMarker(sources);
  if (marker === true) fetchAhead();
  else if (marker !== false) void marker.then((stored) => stored && fetchAhead());
}

/**
 * index.html's member-start script (scripts/build.mjs compiles this function into it, with the
 * files of the build): when the page's storage holds the marker, announces each file with a
 * modulepreload link, so that a signed-in start fetches them all beside the first chunk instead
 * of level after level. On a phone the store is not the page's storage, and nothing is announced.
 */
export function announceMemberStart(
  files: readonly string[],
  doc: Document = document,
  storage: () => Pick<Storage, 'getItem'> = () => localStorage,
): void {
  if (!markerInPage(storage)) return;
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
