/**
 * Money helpers. Amounts are kept unrounded while they are computed and rounded only when they
 * are shown or handed on, to the cent, halves up (29.99 - 5.998 = 23.992 shows as "23.99").
 */

/** The price of `value` in whole cents; anything that is not a number counts as 0. */
export function toCents(value: unknown): number {
  const euros = Number(value);
  if (!Number.isFinite(euros)) return 0;
  // The epsilon keeps prices such as 1.005, stored as 1.00499..., on the upper cent.
  return Math.round(euros * 100 + Math.sign(euros) * 1e-7);
}

/** Euros from whole cents, as exact as a binary number gets (1234 gives 12.34). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** The cent-exact sum of euro amounts: [0.1, 0.2] gives 0.3. */
export function sumMoney(amounts: Iterable<unknown>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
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
