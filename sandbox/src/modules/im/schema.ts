/*
 * Declares the two migrations that build the messaging tables. Version 100 creates accounts,
 * messages, hides, read marks and files; version 101 adds the list of recent conversations and
 * fills it from messages already stored, so it can only run after the first. Read marks, hides and
 * recents point at messages by numeric id without a foreign key, so the code that writes them has
 * to keep them consistent.
 */
import type { Migration } from '../../core/module';

export const imMigrations: Migration[] = [
  {
    version: 100,
    name: 'im messages, reads and hidden messages',
    // AUTOINCREMENT ids grow and are not reused, so comparing ids orders messages by insertion,
    // whatever their created_at says. The two message indexes cover the two directions of a pair.
    // The CHECK lists repeat the Kind and Status types of the store, so a new value there needs a
    // schema change as well.
    up: (db) => {
      db.exec(`
        -- Accounts without a union, such as the platform's notice sender.
        CREATE TABLE im_accounts (
          account TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          avatar_url TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE im_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          msg_id TEXT NOT NULL UNIQUE,
          from_account TEXT NOT NULL,
          to_account TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'voice', 'custom')),
          text TEXT NOT NULL DEFAULT '',
          extend TEXT,
          status TEXT NOT NULL CHECK (status IN ('sending', 'success', 'failed')),
          created_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE INDEX im_messages_from_to ON im_messages (from_account, to_account, id);
        CREATE INDEX im_messages_to_from ON im_messages (to_account, from_account, id);
        -- Messages one account deleted from its own history.
        CREATE TABLE im_hidden (
          account TEXT NOT NULL,
          message_id INTEGER NOT NULL,
          PRIMARY KEY (account, message_id)
        );
        -- Up to which message an account has read a conversation.
        CREATE TABLE im_reads (
          account TEXT NOT NULL,
          peer TEXT NOT NULL,
          last_read_id INTEGER NOT NULL,
          PRIMARY KEY (account, peer)
        );
        -- Pictures and recordings sent from the browser, addressed by an unguessable token.
        CREATE TABLE im_files (
          token TEXT PRIMARY KEY,
          mime TEXT NOT NULL,
          data BLOB NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 101,
    name: 'recent conversations kept as messages are sent',
    // The backfill takes a message once for its sender and once for its receiver, then keeps the
    // highest id per account and peer. Only the receiver's half demands status 'success': a failed
    // message 7 from A to B gives A an entry with last_id 7 and B none.
    up: (db) => {
      db.exec(`
        -- Each account's conversations with their last message in its history, so the list
        -- costs the same however long the history is.
        CREATE TABLE im_recents (
          account TEXT NOT NULL,
          peer TEXT NOT NULL,
          last_id INTEGER NOT NULL,
          PRIMARY KEY (account, peer)
        );
        CREATE INDEX im_recents_last ON im_recents (account, last_id);
        INSERT INTO im_recents (account, peer, last_id)
        SELECT me, peer, MAX(id) FROM (
          SELECT m.from_account AS me, m.to_account AS peer, m.id FROM im_messages m
          WHERE m.revoked_at IS NULL AND m.from_account != m.to_account
            AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = m.from_account AND h.message_id = m.id)
          UNION ALL
          SELECT m.to_account, m.from_account, m.id FROM im_messages m
          WHERE m.revoked_at IS NULL AND m.status = 'success' AND m.from_account != m.to_account
            AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.account = m.to_account AND h.message_id = m.id)
        ) GROUP BY me, peer;
      `);
    },
  },
];
