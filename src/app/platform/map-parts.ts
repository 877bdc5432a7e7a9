// What the Leaflet and Google maps share: the device's position and a marker's listeners.

import type { LatLng } from './map-types';

/** An Error carrying the location service's message, whatever shape it reported it in. */
function locationError(error: unknown): Error {
  if (error instanceof Error) return error;
  const fields = (error ?? {}) as { message?: unknown; error_message?: unknown };
  const text = fields.error_message ?? fields.message;
  return new Error(typeof text === 'string' && text !== '' ? text : 'Position indisponible');
}

/** The device's position through Capacitor's geolocation plugin (the browser's own API on the web). */
export async function devicePosition(): Promise<LatLng> {
  try {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 10000,
    });
    return { lat: coords.latitude, lng: coords.longitude };
  } catch (error) {
    throw locationError(error);
  }
}

/** Listeners of one marker; nothing is reported once it has been removed. */
export class MarkerEvents {
  readonly taps: (() => void)[] = [];
  readonly closes: (() => void)[] = [];
  removed = false;
  tap(): void {
    if (!this.removed) for (const listener of this.taps) listener();
  }
  close(): void {
    if (!this.removed) for (const listener of this.closes) listener();
  }
}
