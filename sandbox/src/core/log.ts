/* Sandbox console output; tests switch it off. Never pass request fields here. */
let quiet = false;

export function setQuiet(value: boolean): void {
  quiet = value;
}

// Request lines go out together once per turn of the event loop: a write to a pipe blocks,
// and one per request held up the next.
let pending: string[] = [];

function flushRequests(): void {
  const lines = pending;
  pending = [];
  if (lines.length) process.stdout.write(lines.join(''));
}

process.on('exit', flushRequests);

export const log = {
  /** One line per answered request, written in batches. */
  request(message: string): void {
    if (quiet) return;
    if (!pending.length) setImmediate(flushRequests);
    pending.push(`[sandbox] ${message}\n`);
  },
  info(message: string): void {
    if (!quiet) console.log(`[sandbox] ${message}`);
  },
  warn(message: string): void {
    if (!quiet) console.warn(`[sandbox] ${message}`);
  },
  error(message: string, err?: unknown): void {
    if (quiet) return;
    console.error(`[sandbox] ${message}`, err instanceof Error ? (err.stack ?? err.message) : '');
  },
};
