import { createHash } from 'node:crypto';

/** MD5 over secret + sorted name/value pairs + secret, upper-case hex; `sign` is never signed. */
export function signParams(params: Record<string, string>, secret: string): string {
  const names = Object.keys(params)
    .filter((name) => name !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let base = secret;
  for (const name of names) base += name + params[name];
  base += secret;
  return createHash('md5').update(base, 'utf8').digest('hex').toUpperCase();
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
