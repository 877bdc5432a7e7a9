/** A place on Earth in decimal degrees. */
export interface Position {
  lat: number;
  lng: number;
}

/**
 * A position from a latitude and a longitude given as numbers or numeric text (as the service
 * sends them); null when either is missing, not a number, or out of range.
 */
export function readPosition(lat: unknown, lng: unknown): Position | null {
  const read = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
      ? Number(value)
      : NaN;
  const latitude = read(lat);
  const longitude = read(lng);
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  )
    return null;
  return { lat: latitude, lng: longitude };
}

const EARTH_RADIUS_M = 6371008.8;

/** The distance in metres between two positions along the Earth's surface (haversine). */
export function distanceMeters(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
