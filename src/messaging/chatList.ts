import type { ChatMessage } from '../platform/messaging';

// The chat's message list, oldest first, one entry per msgId: the list view keys its rows by it,
// so a message the service reports twice (a reconnect, a status that overtakes its first report)
// updates its row instead of showing twice.

function usable(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (m): m is ChatMessage =>
      m !== null && typeof m === 'object' && typeof (m as ChatMessage).msgId === 'string',
  );
}

/** Messages at the bottom; one already shown takes its place with the newer state. */
export function appendMessages(shown: readonly ChatMessage[], added: unknown): ChatMessage[] {
  const next = [...shown];
  for (const m of usable(added)) {
    const at = next.findIndex((s) => s.msgId === m.msgId);
    if (at >= 0) next[at] = m;
    else next.push(m);
  }
  return next;
}

/** An older page at the top, in the order given; rows already shown stay as they are. */
export function prependMessages(shown: readonly ChatMessage[], older: unknown): ChatMessage[] {
  const known = new Set(shown.map((m) => m.msgId));
  const fresh: ChatMessage[] = [];
  for (const m of usable(older)) {
    if (known.has(m.msgId)) continue;
    known.add(m.msgId);
    fresh.push(m);
  }
  return fresh.length === 0 ? [...shown] : [...fresh, ...shown];
}

/** Newer states of shown messages; messages not shown are not added. */
export function replaceMessages(shown: readonly ChatMessage[], updated: unknown): ChatMessage[] {
  const byId = new Map(usable(updated).map((m) => [m.msgId, m]));
  return shown.map((m) => byId.get(m.msgId) ?? m);
}

export function removeMessages(shown: readonly ChatMessage[], gone: unknown): ChatMessage[] {
  const ids = new Set(usable(gone).map((m) => m.msgId));
  return shown.filter((m) => !ids.has(m.msgId));
}

/** A status batch whose first element is on its way is a batch of just-sent messages. */
export function isJustSent(batch: unknown): boolean {
  if (!Array.isArray(batch) || batch.length === 0) return false;
  const first: unknown = batch[0];
  return (
    first !== null &&
    typeof first === 'object' &&
    (first as { status?: unknown }).status === 'send_sending'
  );
}

export function hasMessages(batch: unknown): batch is ChatMessage[] {
  return usable(batch).length > 0;
}
