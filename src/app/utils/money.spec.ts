/*
 * Checks the rounding helpers on the amounts where binary fractions or halves could tip the result
 * the wrong way.
 */
import { twoDecimals, wholeEurosDown, wholeEurosHalfUp } from './money';

describe('money', () => {
  // -14.995 is about -1499.5 cents, which Math.round alone would take up to -1499; the signed
  // epsilon moves it to -1500.
  it.each([
    [29.99 - 0.2 * 29.99, '23.99'],
    [0.2 * 29.99, '6.00'],
    [29.99 - 29.99, '0.00'],
    [1.005, '1.01'],
    ['19.9', '19.90'],
    [-14.995, '-15.00'],
    [Number.NaN, '0.00'],
  ])('shows %s as %s', (amount, text) => {
    expect(twoDecimals(amount)).toBe(text);
  });

  // The number 2.675 becomes "2.68" first, and its 6 rounds up to 3.
  it.each([
    ['23.99', 24],
    ['23.49', 23],
    ['23.50', 24],
    ['23.499', 23],
    ['0.00', 0],
    ['7', 7],
    [23.5, 24],
    [2.675, 3],
  ])('rounds %s to %s whole euros, halves up', (amount, euros) => {
    expect(wholeEurosHalfUp(amount)).toBe(euros);
  });

  it.each([
    [199.99, 199],
    [150, 150],
    [149.99, 149],
    [143 + 6.99 + 0.01, 150],
  ])('drops the fraction of %s, giving %s', (amount, euros) => {
    expect(wholeEurosDown(amount)).toBe(euros);
  });
});
