import type { RecentContact } from '../platform/messaging';

/** Kind codes of a conversation's last message. */
export const TEXT_KIND = '0';
export const PICTURE_KIND = '1';
export const VOICE_KIND = '2';
export const NOTICE_KIND = '100';
/** Person-to-person conversations; groups and the rest are ignored. */
export const PERSON_SESSION = '0';

/** The list of a conversation update, given either bare or as the `recents` of a record. */
export function recentList(payload: unknown): RecentContact[] {
  const list =
    payload && typeof payload === 'object' && !Array.isArray(payload) && 'recents' in payload
      ? (payload as { recents: unknown }).recents
      : payload;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is RecentContact => entry !== null && typeof entry === 'object',
  );
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface RecentsWalk {
  /** Conversations with a person, whatever their last message, in the given order. */
  conversations: RecentContact[];
  conversationUnread: number;
  noticeUnread: number;
  /** Accounts of the notice conversations, in the given order. */
  noticeAccounts: string[];
}

/**
 * One walk over an update: notice conversations are read for the notice list, every other person
 * conversation goes to the conversation list (a picture or a voice last no longer hides it).
 */
export function walkRecents(list: readonly RecentContact[]): RecentsWalk {
  const walk: RecentsWalk = {
    conversations: [],
    conversationUnread: 0,
    noticeUnread: 0,
    noticeAccounts: [],
  };
  for (const entry of list) {
    if (String(entry.sessionType) !== PERSON_SESSION) continue;
    const kind = String(entry.msgType);
    if (kind === NOTICE_KIND) {
      walk.noticeUnread += count(entry.unreadCount);
      if (typeof entry.contactId === 'string') walk.noticeAccounts.push(entry.contactId);
    } else {
      walk.conversations.push(entry);
      walk.conversationUnread += count(entry.unreadCount);
    }
  }
  return walk;
}

/** A conversation row's second line: the last text, or what kind of message came last. */
export function conversationSummary(entry: RecentContact): string {
  const kind = String(entry.msgType);
  if (kind === TEXT_KIND) return typeof entry.content === 'string' ? entry.content : '';
  if (kind === PICTURE_KIND) return '[图片]';
  if (kind === VOICE_KIND) return '[语音]';
  return '[消息]';
}
