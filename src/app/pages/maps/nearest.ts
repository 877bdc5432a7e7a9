import { SalonRecord } from '../../services/records';
import { distanceMeters, Position, readPosition } from '../../utils/position';

type Unit = 'meter' | 'kilometer';

/**
 * Intl's formatters are costly to make (a few milliseconds each on a slow phone, once per row and
 * sort they took half of the list's drawing): each is made once per language and kept.
 */
const numberFormats = new Map<string, Intl.NumberFormat>();
const collators = new Map<string, Intl.Collator>();

/** Made by `make(lang)`, or for the phone's default language when Intl cannot read `lang`. */
function madeFor<T>(lang: string, make: (lang: string | undefined) => T): T {
  try {
    return make(lang);
  } catch {
    return make(undefined);
  }
}

function numberFormat(lang: string, unit: Unit, digits: number): Intl.NumberFormat {
  const key = `${lang} ${unit} ${digits}`;
  let format = numberFormats.get(key);
  if (!format) {
    const options = { style: 'unit', unit, maximumFractionDigits: digits } as const;
    format = madeFor(lang, (code) => new Intl.NumberFormat(code, options));
    numberFormats.set(key, format);
  }
  return format;
}

function collator(lang: string): Intl.Collator {
  let made = collators.get(lang);
  if (!made) {
    const options = { sensitivity: 'base', numeric: true } as const;
    made = madeFor(lang, (code) => new Intl.Collator(code, options));
    collators.set(lang, made);
  }
  return made;
}

/** Makes the formatters of `lang` ahead of the list's first drawing: those of names or distances. */
export function prepareFormats(lang: string, which: 'names' | 'distances'): void {
  if (which === 'names') collator(lang);
  else {
    numberFormat(lang, 'meter', 0);
    numberFormat(lang, 'kilometer', 1);
    numberFormat(lang, 'kilometer', 0);
  }
}

/**
 * A distance for a person, in `lang`: metres to the nearest 10 under a kilometre ("850 m"),
 * kilometres with one decimal under 100 km ("12,4 km" in French), whole kilometres beyond; null
 * when it is not known.
 */
export function distanceText(meters: number | null, lang: string): string | null {
  if (meters === null || !Number.isFinite(meters) || meters < 0) return null;
  const tens = Math.round(meters / 10) * 10;
  const format = (value: number, unit: Unit, digits: number) =>
    numberFormat(lang, unit, digits).format(value);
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
  const names = collator(lang);
  const byName = (a: ListedSalon, b: ListedSalon) =>
    names.compare(String(a.salon.name ?? ''), String(b.salon.name ?? ''));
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
