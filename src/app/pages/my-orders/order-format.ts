import { KeptOrder } from '../../services/kept-order';

/** `lang` as Intl takes it; a code it does not know counts as French, the app's first language. */
function locale(lang: string | null | undefined): string {
  try {
    return Intl.getCanonicalLocales(lang || 'fr')[0] ?? 'fr';
  } catch {
    return 'fr';
  }
}

/** When the order was recorded, for a person: "23 décembre 2026 à 11:00" in French. */
export function orderWhen(order: Pick<KeptOrder, 'at'>, lang: string | null | undefined): string {
  return new Intl.DateTimeFormat(locale(lang), { dateStyle: 'long', timeStyle: 'short' }).format(
    new Date(order.at),
  );
}

/** An amount in euros, for a person: "31,49 €" in French, "€31.49" in English. */
export function euros(amount: number, lang: string | null | undefined): string {
  return new Intl.NumberFormat(locale(lang), { style: 'currency', currency: 'EUR' }).format(amount);
}

/** The key for `count` things in `lang`: `base` followed by "_ONE" or "_OTHER". */
export function pluralKey(base: string, count: number, lang: string | null | undefined): string {
  return new Intl.PluralRules(locale(lang)).select(count) === 'one'
    ? `${base}_ONE`
    : `${base}_OTHER`;
}

/** Number of units in the order, free ones included. */
export function unitCount(order: Pick<KeptOrder, 'lines'>): number {
  return order.lines.reduce((sum, line) => sum + line.qty, 0);
}
