/** What the name search reads of a salon. */
export interface Searchable {
  name?: unknown;
  address?: unknown;
}

/**
 * A text as the search compares it: without accents, in lower case, ligatures written out,
 * curly apostrophes straight, runs of spaces as one.
 */
export function searchText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/[\u2018\u2019\u02bc`´]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The entries whose salon's name or address holds every word of `query`, in the order given;
 * all of them for a query of spaces only. "chateau" finds "Château d’Eau", "lumera paris" finds
 * Lumera at its Paris address.
 */
export function matchingSalons<T>(
  entries: readonly T[],
  query: string,
  salonOf: (entry: T) => Searchable,
): T[] {
  const words = searchText(query).split(' ').filter(Boolean);
  if (words.length === 0) return [...entries];
  return entries.filter((entry) => {
    const salon = salonOf(entry);
    const text = `${searchText(salon.name)} ${searchText(salon.address)}`;
    return words.every((word) => text.includes(word));
  });
}
