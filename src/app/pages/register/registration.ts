import { Body } from '../../services/api.service';
import { FacebookProfile, GoogleProfile } from '../../platform/social-sign-in';

/** Fills an array with random 32-bit words; `crypto.getRandomValues` unless a test gives another. */
export type RandomSource = (words: Uint32Array) => Uint32Array;

const secureRandom: RandomSource = (words) => crypto.getRandomValues(words);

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

/** The registration's confirmation code: 1 to 999998. */
export function drawConfirmationCode(random: RandomSource = secureRandom): number {
  return randomInt(1, 999998, random);
}

const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A password nobody types: 24 letters and digits (about 143 bits), for a provider's member. */
export function randomPassword(length = 24, random: RandomSource = secureRandom): string {
  let password = '';
  for (let i = 0; i < length; i++)
    password += PASSWORD_ALPHABET[randomInt(0, PASSWORD_ALPHABET.length - 1, random)];
  return password;
}

/** A value the provider gave, or undefined (left out of the body) when it gave none. */
function given(value: unknown): unknown {
  return value === null || value === '' ? undefined : value;
}

/** The picture address of a Facebook profile: `picture.data.url`, or a plain address. */
export function facebookPicture(picture: FacebookProfile['picture']): string | undefined {
  if (typeof picture === 'string') return picture || undefined;
  return picture?.data?.url ?? undefined;
}

/** The fields of a first-use registration common to both providers. */
function registration(email: string, password: string, onesignalId: string | undefined): Body {
  return {
    phone: '+33',
    email,
    password,
    password_confirmation: password,
    pays: '',
    code_postal: '',
    numero_rue: '',
    onesignal_id: onesignalId,
  };
}

/** The first-use registration of a Facebook member. */
export function facebookRegistration(
  profile: FacebookProfile,
  password: string,
  onesignalId: string | undefined,
): Body {
  return {
    firstname: given(profile.first_name),
    lastname: given(profile.last_name),
    avatar: given(facebookPicture(profile.picture)),
    birthday: given(profile.birthday),
    gender: given(profile.gender),
    ...registration(String(profile.email), password, onesignalId),
  };
}

/** The first-use registration of a Google member. */
export function googleRegistration(
  profile: GoogleProfile,
  password: string,
  onesignalId: string | undefined,
): Body {
  return {
    firstname: given(profile.givenName),
    lastname: given(profile.familyName),
    avatar: given(profile.imageUrl),
    birthday: '',
    gender: '',
    ...registration(String(profile.email), password, onesignalId),
  };
}

/**
 * The typed confirmation code as a whole number: decimal digits only, surrounding blanks and
 * leading zeros allowed; null for anything else.
 */
export function typedCode(text: unknown): number | null {
  const match = /^\s*(\d+)\s*$/.exec(String(text ?? ''));
  return match ? Number(match[1]) : null;
}
