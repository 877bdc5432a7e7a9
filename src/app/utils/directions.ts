import { readPosition } from './position';

/** Where the phone's maps app is asked the way: a salon record (or anything with these fields). */
export interface Destination {
  /** Latitude and longitude, numbers or numeric text; the address is used when they are unusable. */
  lat?: unknown;
  lng?: unknown;
  address?: unknown;
  /** The pin's label on Android. */
  name?: unknown;
}

/** The maps app each platform opens: Android's `geo:` handler, Apple Maps, or a web page. */
export type DirectionsPlatform = 'android' | 'ios' | 'web';

/** The Google Maps directions page of a browser (no key needed). */
const WEB_DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=';

/** Percent-encodes every character that is not unreserved, the `!'()*` that encodeURIComponent keeps included. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The address that opens the way to `destination` in the platform's maps app: by position when it
 * has a usable one, else by its postal address (percent-encoded); null when it has neither.
 *
 * - android: `geo:48.87,2.35?q=48.87,2.35(Lumera)`, or `geo:0,0?q=<address>`
 * - ios: `maps://?daddr=48.87,2.35`, or `maps://?daddr=<address>` (Apple Maps, directions)
 * - web: `https://www.google.com/maps/dir/?api=1&destination=48.87,2.35`, or `...=<address>`
 */
export function directionsAddress(
  platform: DirectionsPlatform,
  destination: Destination,
): string | null {
  const position = readPosition(destination.lat, destination.lng);
  const address = text(destination.address);
  if (!position && address === '') return null;
  const where = position ? `${position.lat},${position.lng}` : encode(address);
  switch (platform) {
    case 'android': {
      if (!position) return `geo:0,0?q=${where}`;
      const name = text(destination.name);
      return `geo:${where}?q=${where}${name === '' ? '' : `(${encode(name)})`}`;
    }
    case 'ios':
      return `maps://?daddr=${where}`;
    case 'web':
      return `${WEB_DIRECTIONS}${where}`;
  }
}
