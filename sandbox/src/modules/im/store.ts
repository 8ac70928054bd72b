/*
 * Keeps messages, read marks, hides, files and the recent list in the database, and shapes rows
 * for the chat screens. What an account may see is decided by one SQL condition, shared by paging,
 * lookup, unread counts and the refresh of the recent list. im_recents is derived data: inserts
 * and status changes push it forward, hiding and revoking recompute it, so a write to im_messages
 * that bypasses these functions leaves the list stale. No function here opens a transaction; a
 * caller that needs several writes to succeed together has to wrap them.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../../core/module';
import { guideNameOfUser } from '../profile/store';
import { displayTime } from './time';

export type Kind = 'text' | 'image' | 'voice' | 'custom';
export type Status = 'sending' | 'success' | 'failed';

/**
 * A row of im_messages as SELECT * returns it. Ordering, paging and read marks use id; the chat
 * objects built below carry the random msg_id instead.
 */
export interface MessageRow {
  id: number;
  msg_id: string;
  from_account: string;
  to_account: string;
  kind: Kind;
  text: string;
  /**
   * JSON text of an object, or null when the message was stored without one.
   */
  extend: string | null;
  status: Status;
  created_at: number;
  /**
   * Null while the message stands. Revoking sets it and keeps the row.
   */
  revoked_at: number | null;
}

export interface Profile {
  name: string;
  avatar: string;
  /** System accounts send notices and take no messages. */
  system: boolean;
}

/** Kind codes of a conversation's last message. */
const KIND_CODE: Record<Kind, string> = { text: '0', image: '1', voice: '2', custom: '100' };

/**
 * im_accounts is asked first, so an account found there counts as a system one even if a union has
 * the same id. An account in neither table gives undefined.
 */
export function profileOf(db: Db, account: string): Profile | undefined {
  const sys = db
    .prepare('SELECT name, avatar_url FROM im_accounts WHERE account = ?')
    .get(account) as { name: string; avatar_url: string } | undefined;
  if (sys) return { name: sys.name, avatar: sys.avatar_url, system: true };
  const user = db
    .prepare(
      `SELECT u.id, u.user_type, u.name, u.mobile, u.avatar_url FROM unions n JOIN users u ON u.id = n.user_id
       WHERE n.im_id = ?`,
    )
    .get(account) as
    | {
        id: number;
        user_type: string;
        name: string | null;
        mobile: string | null;
        avatar_url: string | null;
      }
    | undefined;
  if (!user) return undefined;
  let name = user.name ?? '';
  let avatar = user.avatar_url ?? '';
  // Tourists take name and avatar from their members row, other users only a name from the profile
  // module. The || lets an empty string fall through as null does: with no name anywhere the
  // mobile is shown, and without a mobile the account id.
  if (user.user_type === 'TOURIST') {
    const m = db.prepare('SELECT name, avatar_url FROM members WHERE user_id = ?').get(user.id) as
      { name: string | null; avatar_url: string | null } | undefined;
    name = m?.name || name;
    avatar = m?.avatar_url || avatar;
  } else {
    name = guideNameOfUser(db, user.id) || name;
  }
  return { name: name || user.mobile || account, avatar, system: false };
}

/** The account that owns a union, for the login check. */
export function unionUserId(db: Db, account: string): number | undefined {
  const row = db.prepare('SELECT user_id FROM unions WHERE im_id = ?').get(account) as
    { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * Does not throw: absent, empty or malformed text and JSON that is not a plain object, arrays
 * included, all become {}, so callers can read a member straight away.
 */
function parseObject(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// A message is in an account's history when it belongs to that account, is not revoked or
// deleted by it, and (unless the account sent it) was delivered.
const VISIBLE = `(m.from_account = @me OR m.to_account = @me)
  AND m.revoked_at IS NULL
  AND (m.status = 'success' OR m.from_account = @me)
  AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = @me AND h.message_id = m.id)`;

const PAIR = `((m.from_account = @me AND m.to_account = @peer) OR (m.from_account = @peer AND m.to_account = @me))`;

/**
 * Stores a message and returns the row read back, with its new id and msg_id. The sender's recent
 * list changes at once, the receiver's only if the status is already 'success'; a message stored
 * as 'sending' gets there later through setStatus.
 */
export function insertMessage(
  db: Db,
  m: {
    from: string;
    to: string;
    kind: Kind;
    text?: string;
    extend?: Record<string, unknown>;
    status: Status;
    at: number;
  },
): MessageRow {
  const info = db
    .prepare(
      `INSERT INTO im_messages (msg_id, from_account, to_account, kind, text, extend, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      m.from,
      m.to,
      m.kind,
      m.text ?? '',
      m.extend ? JSON.stringify(m.extend) : null,
      m.status,
      m.at,
    );
  const row = messageById(db, Number(info.lastInsertRowid))!;
  noteRecent(db, row);
  return row;
}

/** A new or newly delivered message is the last of its conversation for whoever sees it. */
function noteRecent(db: Db, row: MessageRow): void {
  if (row.from_account === row.to_account || row.revoked_at !== null) return;
  // MAX keeps the list from going back when an older message is delivered late: with last_id 12
  // stored, delivering message 9 leaves 12.
  const put = db.prepare(
    `INSERT INTO im_recents (account, peer, last_id) VALUES (?, ?, ?)
     ON CONFLICT (account, peer) DO UPDATE SET last_id = MAX(last_id, excluded.last_id)`,
  );
  put.run(row.from_account, row.to_account, row.id);
  if (row.status === 'success') put.run(row.to_account, row.from_account, row.id);
}

/** After a message left `me`'s history: the conversation's last one is looked up again. */
function refreshRecent(db: Db, me: string, peer: string): void {
  const last = db
    .prepare(`SELECT MAX(m.id) AS id FROM im_messages m WHERE ${PAIR} AND ${VISIBLE}`)
    .get({ me, peer }) as { id: number | null };
  // MAX over no rows yields null, which means nothing visible is left, so the conversation drops
  // off the list.
  if (last.id === null) {
    db.prepare('DELETE FROM im_recents WHERE account = ? AND peer = ?').run(me, peer);
  } else {
    // Overwrites last_id without MAX because it must be able to fall: once message 12 is hidden
    // and 11 is the last visible one, the entry becomes 11.
    db.prepare(
      `INSERT INTO im_recents (account, peer, last_id) VALUES (?, ?, ?)
       ON CONFLICT (account, peer) DO UPDATE SET last_id = excluded.last_id`,
    ).run(me, peer, last.id);
  }
}

export function messageById(db: Db, id: number): MessageRow | undefined {
  return db.prepare('SELECT * FROM im_messages WHERE id = ?').get(id) as MessageRow | undefined;
}

/**
 * The id must exist. For an unknown one the row read back is undefined and noteRecent throws on
 * it.
 */
export function setStatus(db: Db, id: number, status: Status): MessageRow {
  db.prepare('UPDATE im_messages SET status = ? WHERE id = ?').run(status, id);
  const row = messageById(db, id)!;
  noteRecent(db, row);
  return row;
}

/** A message by its msgId, if it is in `me`'s history. */
export function visibleMessage(db: Db, me: string, msgId: string): MessageRow | undefined {
  // A message that is revoked, hidden by `me` or not yet delivered to `me` gives undefined, just
  // like an unknown msgId.
  return db
    .prepare(`SELECT * FROM im_messages m WHERE m.msg_id = @msgId AND ${VISIBLE}`)
    .get({ me, msgId }) as MessageRow | undefined;
}

/** Up to `limit` messages of the conversation before the anchor (newest when absent), oldest first. */
export function pageBefore(
  db: Db,
  me: string,
  peer: string,
  beforeId: number | null,
  limit: number,
): MessageRow[] {
  // Descending order makes LIMIT keep the messages nearest the anchor, and the reversal restores
  // reading order. With ids 1 to 10 all visible, an anchor of 8 and a limit of 3 select 7, 6, 5
  // and return 5, 6, 7.
  const rows = db
    .prepare(
      `SELECT * FROM im_messages m WHERE ${PAIR} AND ${VISIBLE} AND (@before IS NULL OR m.id < @before)
       ORDER BY m.id DESC LIMIT @limit`,
    )
    .all({ me, peer, before: beforeId, limit }) as MessageRow[];
  return rows.reverse();
}

/**
 * Without upToId the mark goes to the highest id `peer` has sent to `me`, or to 0 when there is
 * none. A mark only rises: a stored 20 stays when 15 is passed.
 */
export function markRead(db: Db, me: string, peer: string, upToId?: number): void {
  const last =
    upToId ??
    (
      db
        .prepare('SELECT MAX(id) AS id FROM im_messages WHERE from_account = ? AND to_account = ?')
        .get(peer, me) as {
        id: number | null;
      }
    ).id ??
    0;
  db.prepare(
    `INSERT INTO im_reads (account, peer, last_read_id) VALUES (?, ?, ?)
     ON CONFLICT (account, peer) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
  ).run(me, peer, last);
}

/**
 * Hides the message for `me` alone; the other side keeps it, and a repeat changes nothing. The
 * hide is written before the refresh because refreshRecent reads im_hidden through VISIBLE.
 */
export function hideMessage(db: Db, me: string, id: number): void {
  db.prepare('INSERT OR IGNORE INTO im_hidden (account, message_id) VALUES (?, ?)').run(me, id);
  const row = messageById(db, id);
  if (row) refreshRecent(db, me, row.from_account === me ? row.to_account : row.from_account);
}

/**
 * Takes the message out of both histories, so both sides' recent entries are looked up again.
 * revoked_at has to be set first, or the refresh would still find this message.
 */
export function revoke(db: Db, id: number, at: number): void {
  db.prepare('UPDATE im_messages SET revoked_at = ? WHERE id = ?').run(at, id);
  const row = messageById(db, id);
  if (!row) return;
  refreshRecent(db, row.from_account, row.to_account);
  refreshRecent(db, row.to_account, row.from_account);
}

/**
 * Counts messages from `peer` above the read mark; without a mark 0 stands in and all visible ones
 * count. Hiding or revoking an unread message therefore lowers the number.
 */
export function unreadCount(db: Db, me: string, peer: string): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM im_messages m
       WHERE m.from_account = @peer AND m.to_account = @me AND ${VISIBLE}
         AND m.id > COALESCE((SELECT last_read_id FROM im_reads WHERE account = @me AND peer = @peer), 0)`,
    )
    .get({ me, peer }) as { n: number };
  return row.n;
}

/**
 * The one-line form used in the recent list: kinds without text of their own get a bracketed
 * label, and a notice shows its title if extend holds a non-empty one.
 */
export function displayText(row: MessageRow): string {
  switch (row.kind) {
    case 'text':
      return row.text;
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'custom': {
      const title = parseObject(row.extend).title;
      return typeof title === 'string' && title ? title : '[通知]';
    }
  }
}

/** A message as the chat list shows it, seen by `viewer`. */
export function toChatMessage(
  db: Db,
  row: MessageRow,
  viewer: string,
  now: number,
): Record<string, unknown> {
  const from = profileOf(db, row.from_account);
  const outgoing = row.from_account === viewer;
  // For a message from A to B, A gets send_success with session B, and B gets receive_success with
  // session A. A viewer who is neither is treated as the receiver.
  const msg: Record<string, unknown> = {
    msgId: row.msg_id,
    msgType: row.kind,
    status: outgoing ? `send_${row.status}` : 'receive_success',
    text: row.kind === 'text' ? row.text : displayText(row),
    time: row.created_at,
    timeString: displayTime(row.created_at, now),
    isOutgoing: outgoing,
    sessionId: outgoing ? row.to_account : row.from_account,
    sessionType: '0',
    fromUser: {
      _id: row.from_account,
      name: from?.name ?? row.from_account,
      avatar: from?.avatar ?? '',
    },
  };
  if (row.extend) msg.extend = parseObject(row.extend);
  return msg;
}

/** `me`'s conversations, the most recent first. */
export function recentContacts(db: Db, me: string, now: number): Record<string, unknown>[] {
  const peers = db
    .prepare('SELECT peer, last_id FROM im_recents WHERE account = ? ORDER BY last_id DESC')
    .all(me) as { peer: string; last_id: number }[];
  return peers.map(({ peer, last_id }) => {
    // No function here deletes from im_messages, so the stored last_id still resolves. Each
    // contact costs further queries for its message, profile and unread count.
    const last = messageById(db, last_id)!;
    const profile = profileOf(db, peer);
    return {
      contactId: peer,
      sessionType: '0',
      msgType: KIND_CODE[last.kind],
      unreadCount: unreadCount(db, me, peer),
      name: profile?.name ?? peer,
      imagePath: profile?.avatar ?? '',
      content: displayText(last),
      time: displayTime(last.created_at, now),
      // The moment itself, so a phone in another zone can write the time as its chat does.
      timestamp: last.created_at,
      recentMessageId: last.msg_id,
      fromAccount: last.from_account,
    };
  });
}

/**
 * The token is 16 random bytes written as 32 hex digits. loadFile finds the file by it alone, so
 * it has to be kept by whoever refers to the file.
 */
export function storeFile(db: Db, mime: string, data: Buffer, at: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO im_files (token, mime, data, created_at) VALUES (?, ?, ?, ?)').run(
    token,
    mime,
    data,
    at,
  );
  return token;
}

export function loadFile(db: Db, token: string): { mime: string; data: Buffer } | undefined {
  return db.prepare('SELECT mime, data FROM im_files WHERE token = ?').get(token) as
    { mime: string; data: Buffer } | undefined;
}

/**
 * The users this user has a conversation with in which both sides have written: one message
 * sent to someone, unanswered, makes no contact of either.
 */
export function chatPeersOf(db: Db, userId: number): number[] {
  // Starts from messages the user sent and keeps receivers who wrote back at least once. The join
  // drops receivers without a union, and DISTINCT folds many messages into one peer. VISIBLE is
  // not applied, so a revoked or hidden message still counts as written.
  return (
    db
      .prepare(
        `SELECT DISTINCT peer.user_id FROM unions mine
         JOIN im_messages m ON m.from_account = mine.im_id
         JOIN unions peer ON peer.im_id = m.to_account
         WHERE mine.user_id = ? AND peer.user_id != mine.user_id
           AND EXISTS (SELECT 1 FROM im_messages back
                       WHERE back.from_account = m.to_account AND back.to_account = m.from_account)`,
      )
      .all(userId) as { user_id: number }[]
  ).map((r) => r.user_id);
}
