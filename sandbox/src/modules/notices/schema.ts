/*
 * Creates the table that holds the reminders of paid trips. Its key of order and kind lets a
 * repeated payment add nothing, and its index on state and due time serves the search for pending
 * reminders.
 */
import type { Migration } from '../../core/module';

export const noticesMigrations: Migration[] = [
  {
    version: 800,
    name: 'trip reminders',
    up: (db) => {
      db.exec(`
        -- The two reminders of a paid trip: made when it is paid, sent (or dropped) once.
        CREATE TABLE trip_reminders (
          order_id INTEGER NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('EVENING', 'TWO_HOURS')),
          due_at INTEGER NOT NULL,
          state TEXT NOT NULL DEFAULT 'PENDING' CHECK (state IN ('PENDING', 'SENT', 'VOID')),
          done_at INTEGER,
          PRIMARY KEY (order_id, kind)
        );
        CREATE INDEX trip_reminders_due ON trip_reminders (state, due_at);
      `);
    },
  },
];
