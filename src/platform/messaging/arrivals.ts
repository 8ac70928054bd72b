import { log } from '../logger';
import type { RecentContact, RecentContactPayload } from './types';

/** A message that reached the guide: the conversation as the service lists it after it came. */
export interface Arrival {
  contact: RecentContact;
  /** A platform notice ("100"), not a tourist's message. */
  notice: boolean;
}

/** What the screens and the app listen to: messages as they arrive, in batches. */
export interface MessageArrivals {
  onArrival(listener: (arrivals: Arrival[]) => void): () => void;
}

/** What a conversation showed last: its last message and its unread count. */
interface Seen {
  mark: string;
  unread: number;
}

export type Baseline = Map<string, Seen>;

const NOTICE = '100';

/** The conversation list of a payload (bare or inside `recents`); undefined when it has none. */
export function recentsOf(payload: unknown): RecentContact[] | undefined {
  const list =
    payload && typeof payload === 'object' && !Array.isArray(payload)
      ? (payload as { recents?: unknown }).recents
      : payload;
  if (!Array.isArray(list)) return undefined;
  return list.filter(
    (r): r is RecentContact =>
      typeof r === 'object' && r !== null && typeof (r as RecentContact).contactId === 'string',
  );
}

function markOf(c: RecentContact): string {
  const id = c.recentMessageId;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return `id:${id}`;
  return `${String(c.msgType)}|${String(c.time)}|${String(c.content)}`;
}

const unreadOf = (c: RecentContact) =>
  Number.isFinite(Number(c.unreadCount)) ? Number(c.unreadCount) : 0;

export function baselineOf(list: RecentContact[]): Baseline {
  return new Map(list.map((c) => [c.contactId, { mark: markOf(c), unread: unreadOf(c) }]));
}

/**
 * The conversations of `list` whose last message is new since `before` and came from the peer:
 * the service says who sent it (`fromAccount`) or, when it does not, the unread count grew.
 * Reading a conversation, or the guide's own message, is no arrival.
 */
export function arrivalsSince(before: Baseline, list: RecentContact[]): Arrival[] {
  const found: Arrival[] = [];
  for (const c of list) {
    if (String(c.sessionType) !== '0') continue;
    const prev = before.get(c.contactId);
    if (prev && prev.mark === markOf(c)) continue;
    const from = c.fromAccount;
    const fromPeer =
      typeof from === 'string' && from !== ''
        ? from === c.contactId
        : unreadOf(c) > (prev?.unread ?? 0);
    if (fromPeer) found.push({ contact: c, notice: String(c.msgType) === NOTICE });
  }
  return found;
}

export interface ArrivalTrackerDeps {
  subscribe: (
    event: 'observeRecentContact',
    handler: (payload: RecentContactPayload) => void,
  ) => () => void;
  getRecentContactList: () => Promise<unknown>;
  /** Waits between tries of the first list, which fails until the service's login is through. */
  retryMs?: readonly number[];
}

const RETRY_MS = [500, 1000, 2000, 4000, 8000, 8000, 8000, 8000];

/**
 * Follows the conversation list and tells its listeners which conversations got a new message.
 * It listens only while someone listens to it; the first list it sees (asked for, or the first
 * update) is what later ones are compared with, and it is dropped when the last listener goes
 * (the next guide to log in starts afresh).
 */
export class ArrivalTracker implements MessageArrivals {
  private readonly listeners = new Set<(arrivals: Arrival[]) => void>();
  private baseline: Baseline | null = null;
  private unsubscribe: (() => void) | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every stop, so a list asked for before it is not taken afterwards. */
  private generation = 0;

  constructor(private readonly deps: ArrivalTrackerDeps) {}

  onArrival(listener: (arrivals: Arrival[]) => void): () => void {
    const entry = (arrivals: Arrival[]) => listener(arrivals);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  private start(): void {
    this.unsubscribe = this.deps.subscribe('observeRecentContact', (payload) =>
      this.update(payload),
    );
    this.askList(0, this.generation);
  }

  private stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.baseline = null;
    this.generation += 1;
  }

  private askList(attempt: number, generation: number): void {
    Promise.resolve()
      .then(() => this.deps.getRecentContactList())
      .then(
        (reply) => {
          if (generation !== this.generation || this.baseline) return;
          const list = recentsOf(reply);
          if (list) this.baseline = baselineOf(list);
          else this.again(attempt, generation);
        },
        () => this.again(attempt, generation),
      );
  }

  private again(attempt: number, generation: number): void {
    if (generation !== this.generation || this.baseline) return;
    const waits = this.deps.retryMs ?? RETRY_MS;
    if (attempt >= waits.length) {
      log.warn('messaging: no conversation list to compare arrivals with');
      return;
    }
    this.retry = setTimeout(() => {
      this.retry = null;
      this.askList(attempt + 1, generation);
    }, waits[attempt]);
  }

  private update(payload: unknown): void {
    const list = recentsOf(payload);
    if (!list) return;
    const before = this.baseline;
    this.baseline = baselineOf(list);
    if (!before) {
      // The update is the baseline: no need to ask for the list any more.
      if (this.retry) clearTimeout(this.retry);
      this.retry = null;
      return;
    }
    const arrivals = arrivalsSince(before, list);
    if (arrivals.length === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l(arrivals);
      } catch (e) {
        log.error('messaging: arrival listener failed', e);
      }
    }
  }
}
