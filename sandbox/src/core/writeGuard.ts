import { AsyncLocalStorage } from 'node:async_hooks';
import type { Db } from './module';

/** The method of the state-changing operation whose code is running, across its awaits. */
const operation = new AsyncLocalStorage<string>();

export class UnguardedWriteError extends Error {}

/** Runs an operation so that its writes outside a transaction are caught (`checkWrite`). */
export function asOperation<T>(method: string, run: () => T): T {
  return operation.run(method, run);
}

/**
 * An operation's part before its first await runs in the gateway's transaction; a write after
 * an await outside `db.transaction(...)` would sit apart from the checks it relies on, so it is
 * refused as a fault of the handler.
 */
export function checkWrite(db: Db): void {
  if (db.inTransaction) return;
  const method = operation.getStore();
  if (method !== undefined) {
    throw new UnguardedWriteError(`${method} wrote after an await outside a transaction`);
  }
}
