/*
 * Creates the tables for orders, offers, advertisings, evaluations and tip-offs, then adjusts them
 * in numbered steps. The first step makes all the tables; the later ones rebuild one of them and
 * add indexes for particular queries. No foreign keys are declared, so the tables themselves do
 * not refuse a row that points to a missing member, guide or order.
 */
import type { Migration } from '../../core/module';

/**
 * Each step is written against the state the earlier ones leave: 201 copies from a table that 200
 * creates, and 202 and 203 index tables from 200. Their order and version numbers therefore
 * matter.
 */
export const ordersMigrations: Migration[] = [
  {
    version: 200,
    name: 'tourism orders, offers, banners, evaluations, tip-offs',
    up: (db) => {
      // guide_partner_id may be null in an order, which allows one that no guide holds yet. The
      // paired primary key of order_offers stops the same order being offered twice to one guide.
      // Tags and pictures are JSON arrays kept as text, and is_anonymous is 0 or 1.
      db.exec(`
        CREATE TABLE tourism_orders (
          id INTEGER PRIMARY KEY,
          number TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL,
          row_version INTEGER NOT NULL DEFAULT 1,
          member_id INTEGER NOT NULL,
          guide_partner_id INTEGER,
          object_title TEXT,
          scenery_spot_name TEXT,
          order_start_date TEXT NOT NULL,
          order_start_time TEXT NOT NULL,
          order_end_time TEXT NOT NULL,
          order_duration REAL NOT NULL,
          person_number INTEGER NOT NULL,
          commission_amount REAL NOT NULL,
          contact_name TEXT NOT NULL,
          contact_mobile_phone TEXT NOT NULL,
          member_message TEXT,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX tourism_orders_guide ON tourism_orders(guide_partner_id, status);
        CREATE INDEX tourism_orders_member ON tourism_orders(member_id);

        -- Which guides an open order is offered to; a guide who ignores it loses only its own row.
        CREATE TABLE order_offers (
          order_id INTEGER NOT NULL,
          partner_id INTEGER NOT NULL,
          offered_at INTEGER NOT NULL,
          PRIMARY KEY (order_id, partner_id)
        );
        CREATE INDEX order_offers_partner ON order_offers(partner_id);

        CREATE TABLE advertisings (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          picture TEXT NOT NULL,
          link_url TEXT,
          status TEXT NOT NULL,
          start_date TEXT NOT NULL,
          end_date TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE guide_evaluations (
          id INTEGER PRIMARY KEY,
          order_id INTEGER,
          guide_partner_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL,
          is_anonymous INTEGER NOT NULL DEFAULT 0,
          score REAL NOT NULL DEFAULT 0,
          content TEXT NOT NULL DEFAULT '',
          tags TEXT NOT NULL DEFAULT '[]',
          pictures TEXT NOT NULL DEFAULT '[]',
          evaluation_date INTEGER NOT NULL
        );
        CREATE INDEX guide_evaluations_guide ON guide_evaluations(guide_partner_id, evaluation_date);

        CREATE TABLE guide_tip_offs (
          id INTEGER PRIMARY KEY,
          guide_partner_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL,
          reason TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 201,
    name: 'an evaluation may come without a score',
    // SQLite cannot drop a NOT NULL: the table is rebuilt with every row.
    up: (db) => {
      // The order of statements matters. Rows are copied before the old table is dropped, and the
      // drop frees both the table name and the index name; the index goes with the old table, so
      // it is made again. The copy matches columns by position, so the SELECT must list them in
      // the new table's order. Ids are kept, and an old score of 0 stays 0 rather than becoming
      // null.
      db.exec(`
        CREATE TABLE guide_evaluations_next (
          id INTEGER PRIMARY KEY,
          order_id INTEGER,
          guide_partner_id INTEGER NOT NULL,
          member_id INTEGER NOT NULL,
          is_anonymous INTEGER NOT NULL DEFAULT 0,
          score REAL,
          content TEXT NOT NULL DEFAULT '',
          tags TEXT NOT NULL DEFAULT '[]',
          pictures TEXT NOT NULL DEFAULT '[]',
          evaluation_date INTEGER NOT NULL
        );
        INSERT INTO guide_evaluations_next
          SELECT id, order_id, guide_partner_id, member_id, is_anonymous, score, content, tags,
                 pictures, evaluation_date
          FROM guide_evaluations;
        DROP TABLE guide_evaluations;
        ALTER TABLE guide_evaluations_next RENAME TO guide_evaluations;
        CREATE INDEX guide_evaluations_guide
          ON guide_evaluations(guide_partner_id, evaluation_date);
      `);
    },
  },
  {
    version: 202,
    name: 'tip-offs by guide',
    // The request counts ask for one guide's distinct members on every call.
    up: (db) => {
      // With member_id as the second column, one guide's entries lie together and sorted by
      // member, so distinct members can be counted from the index without reading the table.
      db.exec('CREATE INDEX guide_tip_offs_guide ON guide_tip_offs(guide_partner_id, member_id)');
    },
  },
  {
    version: 203,
    name: "a guide's orders, newest first",
    // The order lists read one guide's orders by creation, newest first: this index serves the
    // page without sorting them all.
    up: (db) => {
      // The guide comes first because it is matched by equality; the rest gives the reading order.
      // A query benefits only if its ORDER BY follows the same columns and directions. Of two
      // orders created at the same moment, the higher id comes first.
      db.exec(
        'CREATE INDEX tourism_orders_guide_created ON tourism_orders(guide_partner_id, created_at DESC, id DESC)',
      );
    },
  },
];
