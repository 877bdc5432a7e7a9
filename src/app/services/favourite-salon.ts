import { SalonRecord } from './records';

/**
 * A salon the member marked as theirs, as the phone keeps it under `mes_salons`: enough to list
 * it where the service's salon list is not at hand (the member home).
 */
export interface FavouriteSalon {
  id: number | string;
  name: string;
  address: string;
}

/** How many favourites are kept: marking one more lets the oldest go. */
export const FAVOURITES_MAX = 50;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A salon's id as favourites compare it: 7 and "7" are the same salon. */
export function salonKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return String(Number(id.trim()));
  return null;
}

/** The favourite that `salon` makes, or null for a salon without a usable id. */
export function favouriteOf(
  salon: Pick<SalonRecord, 'id' | 'name' | 'address'>,
): FavouriteSalon | null {
  if (salonKey(salon.id) === null) return null;
  return { id: salon.id, name: text(salon.name), address: text(salon.address) };
}

/**
 * The favourites read back from the store: entries that are not one (a store edited by hand) and
 * second copies of a salon are left out, and only the newest {@link FAVOURITES_MAX} are kept.
 */
export function favouritesOf(value: unknown): FavouriteSalon[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const entries: FavouriteSalon[] = [];
  for (const item of value.slice(-FAVOURITES_MAX)) {
    if (!item || typeof item !== 'object') continue;
    const v = item as Record<string, unknown>;
    const key = salonKey(v['id']);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    entries.push({
      id: v['id'] as number | string,
      name: text(v['name']),
      address: text(v['address']),
    });
  }
  if (entries.length !== Math.min(value.length, FAVOURITES_MAX))
    console.warn('mes_salons: entrées illisibles ignorées');
  return entries;
}
