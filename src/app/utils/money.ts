/**
 * Money helpers. Amounts are kept unrounded while they are computed and rounded only when they
 * are shown or handed on, to the cent, halves up (29.99 - 5.998 = 23.992 shows as "23.99").
 */

/**
 * `value` in whole cents, halves up, when it is an amount: a finite number, or a text that reads
 * as one. Null for anything else, and for an amount too large to be counted in exact cents
 * (1e308 euros, whose cents are not a finite number).
 */
export function centsOf(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const euros = Number(value);
  if (!Number.isFinite(euros)) return null;
  // The epsilon keeps prices such as 1.005, stored as 1.00499..., on the upper cent.
  const cents = Math.round(euros * 100 + Math.sign(euros) * 1e-7);
  return Number.isSafeInteger(cents) ? cents : null;
}

/**
 * The price of `value` in whole cents, for showing it: what is not an amount (a price not read
 * yet) shows as 0. Never for a sum: see {@link sumMoney}.
 */
export function toCents(value: unknown): number {
  return centsOf(value) ?? 0;
}

/** Euros from whole cents, as exact as a binary number gets (1234 gives 12.34). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * The cent-exact sum of whole-cent counts. Throws a RangeError when one of them is not a whole
 * number, or when the sum is beyond exact cents: a sum never counts what it cannot count as 0.
 */
export function sumCents(counts: Iterable<number>): number {
  let cents = 0;
  for (const count of counts) {
    if (!Number.isSafeInteger(count)) throw new RangeError(`not a count of cents: ${count}`);
    cents += count;
  }
  if (!Number.isSafeInteger(cents)) throw new RangeError('sum beyond exact cents');
  return cents;
}

/**
 * The cent-exact sum of euro amounts: [0.1, 0.2] gives 0.3. Throws a RangeError at a value that
 * is not a finite amount (see {@link centsOf}) instead of counting it as 0.
 */
export function sumMoney(amounts: Iterable<unknown>): number {
  const counts: number[] = [];
  for (const amount of amounts) {
    const cents = centsOf(amount);
    if (cents === null) throw new RangeError(`not an amount: ${String(amount)}`);
    counts.push(cents);
  }
  return fromCents(sumCents(counts));
}

/** The amount with exactly two decimals, rounded to the nearest cent, halves up. */
export function twoDecimals(amount: number | string): string {
  const cents = toCents(amount);
  const text = (Math.abs(cents) / 100).toFixed(2);
  return cents < 0 ? `-${text}` : text;
}

/**
 * Whole euros, halves up: "23.99" gives 24, "23.49" 23 and "23.50" 24. The decision is taken on
 * the decimal text itself, never on a binary fraction.
 */
export function wholeEurosHalfUp(amount: number | string): number {
  const text = typeof amount === 'number' ? twoDecimals(amount) : String(amount).trim();
  const parts = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!parts || (parts[2] === '' && !parts[3])) return Math.round(Number(text));
  const [, sign, whole, fraction = ''] = parts;
  const euros = Number(whole || '0') + (fraction !== '' && fraction.charAt(0) >= '5' ? 1 : 0);
  return sign && euros !== 0 ? -euros : euros;
}

/** Whole euros with the fraction dropped (199.99 gives 199), after rounding to the cent. */
export function wholeEurosDown(amount: number | string): number {
  return Math.trunc(Number(twoDecimals(amount)));
}
