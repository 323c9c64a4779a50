import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt N=2^14, r=8, p=1 (16 MiB): the interactive-login cost; the async form runs off the event loop.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer, n = N, r = R, p = P): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, N, R, P));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEYLEN, { N, r: R, p: P }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4] as string, 'base64');
  const expected = Buffer.from(parts[5] as string, 'base64');
  const actual = await scryptAsync(password, salt, n, r, p);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash that a wrong e-mail is checked against, so unknown and known accounts take the same time. */
export const decoyHash = hashPasswordSync(randomBytes(12).toString('hex'));

export function newToken(): string {
  return `tlv_${randomBytes(32).toString('base64url')}`;
}

/** Tokens are stored only as their SHA-256; they carry 256 random bits, so no salt or stretching. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Passwords people pick first and attackers try first; refused whatever their length. Compared without
 * case and blanks, so "Password 1" is caught as well.
 */
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '87654321',
  '11111111',
  '00000000',
  '12341234',
  '11223344',
  '123123123',
  'password',
  'password1',
  'password12',
  'password123',
  'passw0rd',
  'p@ssw0rd',
  'qwertyui',
  'qwerty12',
  'qwerty123',
  'qwertyuiop',
  '1q2w3e4r',
  '1qaz2wsx',
  'asdfghjk',
  'zxcvbnm1',
  'abcd1234',
  'abc12345',
  'abcdefgh',
  'iloveyou',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'welcome1',
  'welcome123',
  'letmein1',
  'admin123',
  'administrator',
  'changeme',
  'trustno1',
  'superman',
  'starwars',
  'master12',
  'dragon12',
  'monkey12',
  '1234qwer',
  'qwer1234',
  'aa123456',
  'a1234567',
]);

/** Why a new password is refused, or null: 8 characters at least, not blank, not a common one, not the e-mail. */
export function passwordProblem(password: string, email: string): string | null {
  if ([...password].length < 8) return 'The new password must be at least 8 characters';
  const folded = password.toLowerCase().replace(/\s+/g, '');
  if ([...folded].length < 8) return 'The new password must not be mostly spaces';
  if (COMMON_PASSWORDS.has(folded)) return 'This password is too common: choose another';
  const local = email.toLowerCase().split('@')[0] ?? '';
  if (folded === email.toLowerCase() || (local.length >= 4 && folded === local))
    return 'The new password must not be your e-mail address';
  return null;
}
