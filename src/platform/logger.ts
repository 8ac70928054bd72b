// The one place the app prints. Callers pass a short message and, at most, non-secret details:
// never request fields, passports or passwords.
type Level = 'debug' | 'info' | 'warn' | 'error';

// Passwords (login, withdrawal), passports, the app secret, signatures, tokens, SMS codes.
const SECRET_KEYS = /pass|secret|sign|token|code/i;
// Deep enough for a request inside a reply inside an error; deeper is cut off, never printed.
const MAX_DEPTH = 6;

/** A copy fit to print: every member named like a secret hidden, at any depth. */
export function scrub(extra: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (!extra || typeof extra !== 'object') return extra;
  if (seen.has(extra)) return '[cycle]';
  if (depth >= MAX_DEPTH) return '[nested]';
  seen.add(extra);
  const next = (v: unknown) => scrub(v, depth + 1, seen);
  if (extra instanceof Error) {
    const out: Record<string, unknown> = { name: extra.name, message: extra.message };
    // Transport errors carry the reply they came with.
    const origin = (extra as { origin?: unknown }).origin;
    if (origin !== undefined) out.origin = next(origin);
    return out;
  }
  if (Array.isArray(extra)) return extra.map(next);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(extra as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '[hidden]' : next(v);
  }
  return out;
}

function write(level: Level, message: string, extra?: unknown) {
  // Test runs stay quiet except for errors, so refusals logged as warnings do not show there.
  if (process.env.NODE_ENV === 'test' && level !== 'error') return;
  const line = `[pathlora] ${message}`;
  const fn =
    level === 'debug'
      ? console.debug
      : level === 'info'
        ? console.info
        : level === 'warn'
          ? console.warn
          : console.error;
  if (extra === undefined) fn(line);
  else fn(line, scrub(extra));
}

export const log = {
  debug: (message: string, extra?: unknown) => write('debug', message, extra),
  info: (message: string, extra?: unknown) => write('info', message, extra),
  warn: (message: string, extra?: unknown) => write('warn', message, extra),
  error: (message: string, extra?: unknown) => write('error', message, extra),
};
