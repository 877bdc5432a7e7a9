/** Fills an array with random 32-bit words; `crypto.getRandomValues` unless a test gives another. */
export type RandomSource = (words: Uint32Array) => Uint32Array;

export const secureRandom: RandomSource = (words) => crypto.getRandomValues(words);

/**
 * A whole number from `min` to `max` (both included), every value equally likely: 32-bit words
 * above the last whole multiple of the range's size are drawn again rather than folded in.
 */
export function randomInt(min: number, max: number, random: RandomSource = secureRandom): number {
  const size = max - min + 1;
  const limit = Math.floor(0x1_0000_0000 / size) * size;
  const word = new Uint32Array(1);
  for (;;) {
    random(word);
    const value = word[0]!; // the array's one word
    if (value < limit) return min + (value % size);
  }
}

const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A password nobody types: 24 letters and digits (about 143 bits), for a provider's member. */
export function randomPassword(length = 24, random: RandomSource = secureRandom): string {
  let password = '';
  for (let i = 0; i < length; i++)
    password += PASSWORD_ALPHABET[randomInt(0, PASSWORD_ALPHABET.length - 1, random)];
  return password;
}
