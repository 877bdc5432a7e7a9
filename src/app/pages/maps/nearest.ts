import { SalonRecord } from '../../services/records';
import { distanceMeters, Position, readPosition } from '../../utils/position';

/**
 * A distance for a person, in `lang`: metres to the nearest 10 under a kilometre ("850 m"),
 * kilometres with one decimal under 100 km ("12,4 km" in French), whole kilometres beyond; null
 * when it is not known.
 */
export function distanceText(meters: number | null, lang: string): string | null {
  if (meters === null || !Number.isFinite(meters) || meters < 0) return null;
  const tens = Math.round(meters / 10) * 10;
  const format = (value: number, unit: 'meter' | 'kilometer', digits: number) => {
    const options = { style: 'unit', unit, maximumFractionDigits: digits } as const;
    try {
      return new Intl.NumberFormat(lang, options).format(value);
    } catch {
      // A language code that Intl cannot read: the phone's default language.
      return new Intl.NumberFormat(undefined, options).format(value);
    }
  };
  if (tens < 1000) return format(tens, 'meter', 0);
  const km = meters / 1000;
  return km < 99.95 ? format(km, 'kilometer', 1) : format(km, 'kilometer', 0);
}

/** A salon of the list view: how far it is, when that is known. */
export interface ListedSalon {
  salon: SalonRecord;
  /** Metres from the device, or null without a position (the device's or the salon's). */
  meters: number | null;
}

/**
 * The salons nearest first from `from`, those without a usable position after them; without a
 * position of the device, every salon by name. Names are compared as people read them in `lang`
 * ("Élodie" beside "Elodie"), and break ties of distance.
 */
export function nearestFirst(
  salons: readonly SalonRecord[],
  from: Position | null,
  lang: string,
): ListedSalon[] {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(lang, { sensitivity: 'base', numeric: true });
  } catch {
    collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  }
  const byName = (a: ListedSalon, b: ListedSalon) =>
    collator.compare(String(a.salon.name ?? ''), String(b.salon.name ?? ''));
  const listed = salons.map((salon): ListedSalon => {
    const position = from && readPosition(salon.lat, salon.lng);
    return { salon, meters: from && position ? distanceMeters(from, position) : null };
  });
  return listed.sort((a, b) => {
    if (a.meters !== null && b.meters !== null) return a.meters - b.meters || byName(a, b);
    if (a.meters !== null) return -1;
    if (b.meters !== null) return 1;
    return byName(a, b);
  });
}
