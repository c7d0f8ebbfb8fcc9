import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous variant for seeding; request handlers use verifyPassword, which runs off the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the username is unknown, so that response time does not reveal which logins exist.
export const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

/**
 * A password people can read aloud that still passes the app's password policy
 * (upper, lower, digit and a special character), e.g. "Tavo.4821.kemu".
 */
export function generateReadablePassword(): string {
  const consonants = 'bcdfghjkmnprstvz';
  const vowels = 'aeiou';
  const syllable = () => consonants[randomInt(consonants.length)] + vowels[randomInt(vowels.length)];
  const word = () => syllable() + syllable();
  const first = word();
  const digits = String(randomInt(1000, 10000));
  return `${first[0].toUpperCase()}${first.slice(1)}.${digits}.${word()}`;
}
