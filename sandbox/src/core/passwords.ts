import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * Passwords reach the gateway as MD5 digests; the digest itself is a password
 * equivalent, so only a salted scrypt hash of it is stored.
 */
export function hashSecret(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Anything but a well-formed digest never matches, so callers need not check it first. */
export function verifySecret(
  digest: string | undefined,
  stored: string | null | undefined,
): boolean {
  if (!isDigest(digest) || !stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(digest, Buffer.from(saltText, 'base64'), expected.length);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** What the client sends for a password: 32 lower-case hexadecimal digits. */
export function isDigest(value: string | undefined): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}
