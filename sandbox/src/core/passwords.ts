import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { limiter } from './limit';

const KEY_LENGTH = 32;

/**
 * Hashes running at once. The thread pool (four threads) also reads files and resolves names:
 * a flood of hashes must leave it room, so the rest wait their turn here.
 */
export const MAX_CONCURRENT_HASHES = 2;

const hashes = limiter(MAX_CONCURRENT_HASHES);

/** scrypt on the thread pool, at most MAX_CONCURRENT_HASHES at once. */
function derive(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashes.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(secret, salt, length, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

/** Hashes running and waiting now, for tests. */
export const hashLoad = () => ({ running: hashes.running, queued: hashes.queued });

/**
 * Passwords reach the gateway as MD5 digests; the digest itself is a password
 * equivalent, so only a salted scrypt hash of it is stored.
 */
export async function hashSecret(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(digest, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Anything but a well-formed digest never matches, so callers need not check it first. */
export async function verifySecret(
  digest: string | undefined,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!isDigest(digest) || !stored) return false;
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(digest, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** What the client sends for a password: 32 lower-case hexadecimal digits. */
export function isDigest(value: string | undefined): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}
