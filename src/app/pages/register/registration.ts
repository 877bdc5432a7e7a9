import { randomInt, RandomSource, secureRandom } from '../../utils/random';

/** The registration's confirmation code: 1 to 999998. */
export function drawConfirmationCode(random: RandomSource = secureRandom): number {
  return randomInt(1, 999998, random);
}

/**
 * The typed confirmation code as a whole number: decimal digits only, surrounding blanks and
 * leading zeros allowed; null for anything else.
 */
export function typedCode(text: unknown): number | null {
  const match = /^\s*(\d+)\s*$/.exec(String(text ?? ''));
  return match ? Number(match[1]) : null;
}
