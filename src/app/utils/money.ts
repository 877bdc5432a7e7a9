/**
 * Money helpers. Amounts are kept unrounded while they are computed and rounded only when they
 * are shown or handed on, to the cent, halves up (29.99 - 5.998 = 23.992 shows as "23.99").
 */

/** The amount with exactly two decimals, rounded to the nearest cent, halves up. */
export function twoDecimals(amount: number | string): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return '0.00';
  // The epsilon keeps amounts such as 1.005, stored as 1.00499..., on the upper cent.
  const cents = Math.round(value * 100 + Math.sign(value) * 1e-7);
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
  const euros = Number(whole || '0') + (fraction !== '' && fraction[0] >= '5' ? 1 : 0);
  return sign && euros !== 0 ? -euros : euros;
}

/** Whole euros with the fraction dropped (199.99 gives 199), after rounding to the cent. */
export function wholeEurosDown(amount: number | string): number {
  return Math.trunc(Number(twoDecimals(amount)));
}
