import { hash } from 'node:crypto';

/** MD5 over secret + sorted name/value pairs + secret, upper-case hex; `sign` is never signed. */
export function signParams(params: Record<string, string>, secret: string): string {
  const names = Object.keys(params);
  const at = names.indexOf('sign');
  if (at !== -1) names.splice(at, 1);
  // The default order compares UTF-16 code units, as `<` does.
  names.sort();
  let base = secret;
  for (const name of names) base += name + params[name];
  base += secret;
  return hash('md5', base, 'hex').toUpperCase();
}

export function md5Hex(text: string): string {
  return hash('md5', text, 'hex');
}
