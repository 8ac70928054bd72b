/* Sandbox console output; tests switch it off. Never pass request fields here. */
let quiet = false;

export function setQuiet(value: boolean): void {
  quiet = value;
}

export const log = {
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
