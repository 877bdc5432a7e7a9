/*
 * Hashes passwords with scrypt and checks them against the stored text. That text carries its own
 * cost numbers and salt, and the check derives its key from those rather than from the constants
 * here, so hashes made before a change of the constants still verify.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  len: number,
  opts: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS));
}

// Used when no member matches, so that a wrong e-mail costs as much time as a wrong password.
const DUMMY = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  // A null or empty hash falls back to the dummy, so the derivation below still runs.
  const parts = (stored || DUMMY).split('$');
  const [scheme, n, r, p, saltB64, keyB64] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || saltB64 === undefined || keyB64 === undefined)
    return false;
  // The stored key's length sets the derived length, because `timingSafeEqual` throws on buffers
  // of different sizes.
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // Matching the dummy never counts as success.
  return stored != null && stored !== '' && timingSafeEqual(actual, expected);
}
