/** JSON texts of values that never change again, by the value itself. */
const texts = new WeakMap<object, string>();

/**
 * Marks a value that nobody changes from now on (a kept answer) so that replies holding it
 * reuse its JSON text instead of building it each time. Returns the value.
 */
export function serializedOnce<T extends object>(value: T): T {
  texts.set(value, JSON.stringify(value));
  return value;
}

/** `JSON.stringify(body)`, taking the kept text of any member marked by `serializedOnce`. */
export function jsonText(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return JSON.stringify(body);
  }
  const record = body as Record<string, unknown>;
  let reuses = false;
  for (const name in record) {
    const v = record[name];
    if (typeof v === 'object' && v !== null && texts.has(v)) {
      reuses = true;
      break;
    }
  }
  if (!reuses || typeof (record as { toJSON?: unknown }).toJSON === 'function') {
    return JSON.stringify(body);
  }
  let out = '';
  for (const name of Object.keys(record)) {
    const v = record[name];
    const text = (typeof v === 'object' && v !== null && texts.get(v)) || JSON.stringify(v);
    // Left out as JSON.stringify leaves them out (undefined, functions, symbols).
    if (text === undefined) continue;
    out += (out ? ',' : '') + JSON.stringify(name) + ':' + text;
  }
  return '{' + out + '}';
}
