// The one place the app prints. Callers pass a short message and, at most, non-secret details:
// never request fields, passports or passwords.
type Level = 'debug' | 'info' | 'warn' | 'error';

/**
 * Matches anywhere in a key and in either case, so accessToken and passportNo are hidden, and so
 * is an innocent errorCode.
 */
const SECRET_KEYS = /pass|secret|sign|token|code/i;

function scrub(extra: unknown): unknown {
  if (!extra || typeof extra !== 'object') return extra;
  // Has to come before the loop: an Error's message is not enumerable, so Object.entries would
  // lose it. The stack and extra fields such as code are left out.
  if (extra instanceof Error) return { name: extra.name, message: extra.message };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(extra as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '[hidden]' : v;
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
