/* Sandbox console output; tests switch it off. Never pass request fields here. */
let quiet = false;

export function setQuiet(value: boolean): void {
  quiet = value;
}

// Request lines go out together, at most a tenth of a second late: a write to a pipe blocks and
// wakes its reader, and one per request (or per turn of the event loop, a few requests under
// load) held up the next. Other lines first send the pending ones, so the order holds.
const FLUSH_MS = 100;
const MAX_PENDING = 1000;
let pending: string[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function flushRequests(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  const lines = pending;
  pending = [];
  if (lines.length) process.stdout.write(lines.join(''));
}

process.on('exit', flushRequests);

export const log = {
  /** One line per answered request, written in batches. */
  request(message: string): void {
    if (quiet) return;
    pending.push(`[sandbox] ${message}\n`);
    if (pending.length >= MAX_PENDING) flushRequests();
    else if (!timer) (timer = setTimeout(flushRequests, FLUSH_MS)).unref();
  },
  info(message: string): void {
    if (quiet) return;
    flushRequests();
    console.log(`[sandbox] ${message}`);
  },
  warn(message: string): void {
    if (quiet) return;
    flushRequests();
    console.warn(`[sandbox] ${message}`);
  },
  error(message: string, err?: unknown): void {
    if (quiet) return;
    flushRequests();
    console.error(`[sandbox] ${message}`, err instanceof Error ? (err.stack ?? err.message) : '');
  },
};
