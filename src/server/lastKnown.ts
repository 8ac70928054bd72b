import { log } from '../platform/logger';
import type { KeptStorage } from '../platform/keptCore';
import type { Envelope } from './envelope';
import { outcomeOf, showRefusal, type Toast } from './reply';

/** Kept data older than this is not shown. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Messages kept of each opened chat. */
export const KEPT_MESSAGES = 50;

export interface LastKnownDeps {
  storage: KeptStorage;
  /** The guide logged in now (`partnerId`); '' while nobody is. */
  owner: () => string;
  now: () => number;
}

interface Entry {
  owner: string;
  at: number;
  value: unknown;
}

function reason(e: unknown) {
  return e instanceof Error ? { name: e.name } : undefined;
}

/** One kept value, bound to the guide logged in when it was made. */
export interface KeptSlot<T> {
  /** Keeps `value` unless another guide (or nobody) is logged in by now, or the store was cleared. */
  save(value: T): void;
  /** The kept value, if it is this guide's, not too old and still readable as a T. */
  recall(): Promise<T | undefined>;
}

/**
 * The last data the pages showed, so that a page whose load fails for want of a network shows
 * it instead of nothing. Each entry names its guide; a slot made for one guide neither reads nor
 * writes after the login changed, and `clear` (logout, password change) empties the store.
 */
export class LastKnown {
  private generation = 0;
  private readonly writes = new Set<Promise<void>>();

  constructor(private readonly deps: LastKnownDeps) {}

  slot<T>(name: string, revive: (stored: unknown) => T | undefined): KeptSlot<T> {
    const owner = this.deps.owner();
    const generation = this.generation;
    const current = () =>
      owner !== '' && generation === this.generation && this.deps.owner() === owner;
    return {
      save: (value) => {
        if (!current()) return;
        const entry: Entry = { owner, at: this.deps.now(), value };
        this.track(this.deps.storage.set(name, JSON.stringify(entry)));
      },
      recall: async () => {
        if (!current()) return undefined;
        let text: string | null;
        try {
          text = await this.deps.storage.get(name);
        } catch (e) {
          log.warn('kept data not read', reason(e));
          return undefined;
        }
        if (text === null || !current()) return undefined;
        let entry: Partial<Entry>;
        try {
          entry = JSON.parse(text) as Partial<Entry>;
        } catch {
          return undefined;
        }
        if (entry === null || typeof entry !== 'object' || entry.owner !== owner) return undefined;
        if (typeof entry.at !== 'number' || this.deps.now() - entry.at > KEPT_MAX_AGE_MS)
          return undefined;
        return revive(entry.value);
      },
    };
  }

  /** Empties the store once the writes already under way have landed. */
  async clear(): Promise<void> {
    this.generation += 1;
    await Promise.allSettled([...this.writes]);
    try {
      await this.deps.storage.clear();
    } catch (e) {
      log.warn('kept data not cleared', reason(e));
    }
  }

  private track(write: Promise<void>) {
    const entry = write.catch((e: unknown) => log.warn('kept data not written', reason(e)));
    this.writes.add(entry);
    void entry.finally(() => this.writes.delete(entry));
  }
}

/** A value a page loaded: fresh from the server, or kept from an earlier load. */
export interface Loaded<T> {
  value: T;
  kept: boolean;
}

/**
 * A load whose value is kept. Success: the value `read` from the reply, kept for later. A
 * refusal: its message, nothing else. A failure on the way: the kept value, if there is one.
 */
export async function loadKept<R extends Envelope, T>(
  call: Promise<R>,
  what: string,
  toast: Toast,
  slot: KeptSlot<T>,
  read: (reply: R) => T | undefined,
): Promise<Loaded<T> | undefined> {
  const result = await outcomeOf(call, what);
  if (result.status === 'refused') {
    showRefusal(result.message, toast);
    return undefined;
  }
  if (result.status === 'success') {
    const value = read(result.reply);
    if (value === undefined) return undefined;
    slot.save(value);
    return { value, kept: false };
  }
  const kept = await slot.recall();
  return kept === undefined ? undefined : { value: kept, kept: true };
}
