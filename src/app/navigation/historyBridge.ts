// Ties the browser's history to the page stack, as the phone's back key works: one history entry
// per page above the first, back pops the top page, and a stack reset replaces entries instead of
// adding them. Entries hold only a depth and the load they belong to, never parameters.
import type { NavigationState, PartialState } from '@react-navigation/native';

export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  back(): void;
}

export interface HistoryBridgeDeps {
  history: HistoryLike;
  /** Pops the top page of the stack, or closes the top modal page. */
  goBack(): void;
  /** Tells this load's entries from those of an earlier one in the same tab. */
  session: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Pages above the first: modal pages over the stack plus stack pages over its first. */
export function depthOf(root: AnyState | undefined): number {
  if (!root) return 0;
  const stack = root.routes[0]?.state as AnyState | undefined;
  return (root.index ?? 0) + (stack?.index ?? 0);
}

function readEntry(data: unknown): { session: string; depth: number } | undefined {
  if (data === null || typeof data !== 'object' || !('pathlora' in data)) return undefined;
  const entry: unknown = data.pathlora;
  if (entry === null || typeof entry !== 'object') return undefined;
  if (!('session' in entry) || !('depth' in entry)) return undefined;
  const { session, depth } = entry;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : undefined;
}

export function createHistoryBridge({ history, goBack, session }: HistoryBridgeDeps) {
  const mark = (depth: number) => ({ pathlora: { session, depth } });
  /** The depth of the entry the browser is on, or is travelling to. */
  let current = 0;
  /** The depth of the page stack. */
  let wanted = 0;
  let resetPending = false;
  /** A traversal this bridge started; its popstate is not the user's. */
  let traversing = false;

  history.replaceState(mark(0), '');

  function sync() {
    // Entries change only once the browser has landed.
    if (traversing) return;
    if (wanted < current) {
      traversing = true;
      const delta = wanted - current;
      current = wanted;
      history.go(delta);
      return;
    }
    while (current < wanted) {
      current += 1;
      history.pushState(mark(current), '');
    }
    if (resetPending) {
      resetPending = false;
      history.replaceState(mark(current), '');
    }
  }

  return {
    /** Every new navigation state. */
    follow(depth: number): void {
      wanted = depth;
      sync();
    },
    /** The next state comes from a stack reset. */
    noteReset(): void {
      resetPending = true;
    },
    /** The browser moved to another entry of this document. */
    onPop(data: unknown): void {
      if (traversing) {
        traversing = false;
        sync();
        return;
      }
      const entry = readEntry(data);
      // An entry of an earlier load: its pages are gone, so keep going back.
      if (!entry || entry.session !== session) {
        history.back();
        return;
      }
      if (entry.depth < current) {
        const pops = current - entry.depth;
        current = entry.depth;
        wanted = entry.depth;
        for (let i = 0; i < pops; i++) goBack();
      } else if (entry.depth > current) {
        // Forward: a closed page cannot come back, so return to where the stack is.
        traversing = true;
        history.go(current - entry.depth);
      }
    },
  };
}

export type HistoryBridge = ReturnType<typeof createHistoryBridge>;
