import { KeptOrder } from '../../services/kept-order';

/** `lang` as Intl takes it; a code it does not know counts as French, the app's first language. */
function locale(lang: string | null | undefined): string {
  try {
    return Intl.getCanonicalLocales(lang || 'fr')[0] ?? 'fr';
  } catch {
    return 'fr';
  }
}

/**
 * One formatter per language, made at its first use: making one costs far more than using it,
 * and the list writes a date, an amount and a count for each order it draws.
 */
function perLanguage<F>(make: (locale: string) => F): (lang: string | null | undefined) => F {
  const made = new Map<string, F>();
  return (lang) => {
    const key = locale(lang);
    let formatter = made.get(key);
    if (formatter === undefined) made.set(key, (formatter = make(key)));
    return formatter;
  };
}

const dates = perLanguage(
  (l) => new Intl.DateTimeFormat(l, { dateStyle: 'long', timeStyle: 'short' }),
);
const amounts = perLanguage(
  (l) => new Intl.NumberFormat(l, { style: 'currency', currency: 'EUR' }),
);
const plurals = perLanguage((l) => new Intl.PluralRules(l));

/** When the order was recorded, for a person: "23 décembre 2026 à 11:00" in French. */
export function orderWhen(order: Pick<KeptOrder, 'at'>, lang: string | null | undefined): string {
  return dates(lang).format(new Date(order.at));
}

/** An amount in euros, for a person: "31,49 €" in French, "€31.49" in English. */
export function euros(amount: number, lang: string | null | undefined): string {
  return amounts(lang).format(amount);
}

/** The key for `count` things in `lang`: `base` followed by "_ONE" or "_OTHER". */
export function pluralKey(base: string, count: number, lang: string | null | undefined): string {
  return plurals(lang).select(count) === 'one' ? `${base}_ONE` : `${base}_OTHER`;
}

/** Number of units in the order, free ones included. */
export function unitCount(order: Pick<KeptOrder, 'lines'>): number {
  return order.lines.reduce((sum, line) => sum + line.qty, 0);
}
