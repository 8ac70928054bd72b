/** @jest-environment node */
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from '../src/core/module';
import { startSandbox } from '../src/core/testServer';
import { client } from './signer';

// A sandbox start seeds and draws pictures: slow on a loaded machine.
const START_TIMEOUT_MS = 30_000;

/*
 * sandbox-before-split.db was made by the sandbox as it was before the profile and wallet
 * modules (commit ddbd5de): seeded, then a guide registered (13700000099 / Fresh#2026,
 * partner 504) and sent feedback, guide 502 took and finished a 123.45 yuan order (income
 * credited in yuan), marked a rest day and uploaded a picture, and a tourist wrote to it.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'sandbox-before-split.db');

/**
 * Taken from what startSandbox resolves to, so a change to its return value reaches these tests
 * without a second declaration.
 */
type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/**
 * Names the tables of the application and leaves out SQLite's own, such as sqlite_sequence. The
 * names are sorted so that two databases compare equal whatever order their tables were created
 * in.
 */
const tables = (db: Db) =>
  (
    db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as { name: string }[]
  )
    .map((t) => t.name)
    .sort();
const columns = (db: Db, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[])
    .map((c) => `${c.name} ${c.type}`)
    .sort();
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * One migrated sandbox serves all the top-level tests, so a test that adds or removes rows here
 * can upset the counts and balances the others expect.
 */
let dir: string;
let sb: Sandbox;
let before: Map<string, number>;

// The order matters: copy, count, close, start. The start migrates the file in place, so it works
// on a copy to leave the fixture at its old schema, and the row counts must be taken before it.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-migrate-'));
  const dbPath = path.join(dir, 'sandbox.db');
  copyFileSync(FIXTURE, dbPath);
  const old = new Database(dbPath, { readonly: true });
  before = new Map(tables(old).map((t) => [t, count(old, t)]));
  old.close();
  sb = await startSandbox({ dbPath });
}, START_TIMEOUT_MS);
// The sandbox is closed before its directory goes, since the database file inside is still open
// until then.
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the older database gains the new migrations and loses no row', () => {
  const versions = (
    sb.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
      version: number;
    }[]
  ).map((r) => r.version);
  // arrayContaining lets further versions exist, so adding a migration does not break this test,
  // while dropping one of these does.
  expect(versions).toEqual(expect.arrayContaining([1, 2, 3, 50, 100, 200, 300, 500, 600]));
  for (const [table, n] of before) {
    // These two are the upgrade's own bookkeeping and may grow, so equal counts are required of
    // the other tables only.
    if (table === 'schema_migrations' || table === 'seeded_modules') continue;
    // The table name sits in both pairs so that a failure says which table changed, not just two
    // numbers.
    expect([table, count(sb.db, table)]).toEqual([table, n]);
  }
});

test('the modules that took over seeded tables are not seeded a second time', () => {
  const seeded = (sb.db.prepare('SELECT name FROM seeded_modules').all() as { name: string }[]).map(
    (r) => r.name,
  );
  expect(seeded).toEqual(expect.arrayContaining(['accounts', 'profile', 'wallet']));
  // Partners 501 to 503 and the registered 504 make four. The exact number shows rows added by a
  // repeated seeding, which the list of module names above would not.
  expect(count(sb.db, 'partners')).toBe(4);
  expect(count(sb.db, 'banks')).toBe(10);
});

test('balances and bills are whole fen, the fractional income included', () => {
  // The figures agree with the bills checked further down. For 501, 120000 + 86050 + 150000 + 8800
  // + 232000 is the income of 596850, 100000 + 140000 is the 240000 withdrawn, and the bills of
  // 20000 and 5000 account for the rest: 596850 - 240000 - 25000 = 331850. For 502, 123.45 yuan
  // becomes 12345 fen.
  expect(sb.db.prepare('SELECT * FROM partner_balances ORDER BY partner_id').all()).toEqual([
    {
      partner_id: 501,
      total_balance_fen: 331850,
      cumulative_income_fen: 596850,
      cumulative_withdraw_fen: 240000,
    },
    {
      partner_id: 502,
      total_balance_fen: 12345,
      cumulative_income_fen: 12345,
      cumulative_withdraw_fen: 0,
    },
    { partner_id: 503, total_balance_fen: 0, cumulative_income_fen: 0, cumulative_withdraw_fen: 0 },
    { partner_id: 504, total_balance_fen: 0, cumulative_income_fen: 0, cumulative_withdraw_fen: 0 },
  ]);
  // SQLite can keep a fractional value in an integer column, and JavaScript has one number type
  // for both, so typeof() asks the database how each amount is really stored.
  const bills = sb.db
    .prepare('SELECT partner_id, amount_fen, typeof(amount_fen) AS kind FROM partner_transactions')
    .all() as { partner_id: number; amount_fen: number; kind: string }[];
  expect(bills.every((b) => b.kind === 'integer')).toBe(true);
  expect(bills.filter((b) => b.partner_id === 502).map((b) => b.amount_fen)).toEqual([12345]);
  expect(bills.filter((b) => b.partner_id === 501).map((b) => b.amount_fen)).toEqual([
    120000, 86050, 100000, 150000, 20000, 8800, 5000, 232000, 140000,
  ]);
});

test('the guide registered before the split logs in and reads its own record', async () => {
  const api = client(sb.url);
  await api.login('13700000099', 'Fresh#2026');
  const { partner } = await api.call('api.partner.partner.get', { id: 504, type: 'GUIDE' });
  expect(partner).toMatchObject({ id: 504, mobilePhone: '13700000099', rowVersion: 0 });
  expect((await api.call('api.user.userPasswordStatus.get')).hasTransactionPassword).toBe(true);
});

test(
  'a migrated database has the tables and columns of a fresh one',
  async () => {
    const fresh = await startSandbox();
    try {
      // Table names are compared first, so a missing table fails here by name and the column loop
      // can rely on both sides having the same tables.
      expect(tables(sb.db)).toEqual(tables(fresh.db));
      for (const table of tables(fresh.db)) {
        expect([table, columns(sb.db, table)]).toEqual([table, columns(fresh.db, table)]);
      }
    } finally {
      await fresh.close();
    }
  },
  START_TIMEOUT_MS,
);

/*
 * sandbox-before-checksums.db was made by the sandbox as it was before migrations kept checksums
 * and ran module by module: seeded, then a guide registered (13700000088 / Fresh#2026, partner
 * 504) and tourist 13900000001 wrote to guide 13800000002.
 */
describe('a database from before migration checksums', () => {
  const OLDER = path.join(__dirname, 'fixtures', 'sandbox-before-checksums.db');
  // Both tests below use this one copy, and the second needs the checksums that the first test's
  // start has written to it. They must run in this order.
  let work: string;
  let copy: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'sandbox-checksums-'));
    copy = path.join(work, 'sandbox.db');
    copyFileSync(OLDER, copy);
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  test(
    'starts, keeps its rows, records a checksum of every migration and runs none again',
    async () => {
      // Counts and application times are read before the start, because the start upgrades this
      // same file.
      const old = new Database(copy, { readonly: true });
      const rows = new Map(tables(old).map((t) => [t, count(old, t)]));
      const appliedThen = old
        .prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version')
        .all();
      old.close();
      const upgraded = await startSandbox({ dbPath: copy });
      try {
        const applied = upgraded.db
          .prepare('SELECT version, checksum FROM schema_migrations')
          .all() as { version: number; checksum: string | null }[];
        // A null checksum becomes an empty string, which fails the pattern, so a migration left
        // without a checksum is caught too.
        expect(applied.every((m) => /^[0-9a-f]{64}$/.test(m.checksum ?? ''))).toBe(true);
        // Those applied then are kept as they were, not run again.
        const kept = upgraded.db.prepare(
          'SELECT version, applied_at FROM schema_migrations WHERE version = ?',
        );
        // The whole row is compared, applied_at included, so a migration recorded again at another
        // time would fail here.
        for (const m of appliedThen as { version: number }[]) {
          expect(kept.get(m.version)).toEqual(m);
        }
        for (const [table, n] of rows) {
          if (table === 'seeded_modules' || table === 'schema_migrations') continue;
          expect([table, count(upgraded.db, table)]).toEqual([table, n]);
        }
        const api = client(upgraded.url);
        await api.login('13700000088', 'Fresh#2026');
        expect(
          (await api.call('api.partner.partner.get', { id: 504, type: 'GUIDE' })).partner,
        ).toMatchObject({ id: 504 });
      } finally {
        await upgraded.close();
      }
    },
    START_TIMEOUT_MS,
  );

  test(
    'once checksums are kept, a migration changed since refuses the start with its name',
    async () => {
      // The stored checksum is altered instead of the migration's source; either way the two no
      // longer match. The connection is closed before the sandbox opens the file.
      const db = new Database(copy);
      db.prepare("UPDATE schema_migrations SET checksum = 'edited' WHERE version = 1").run();
      db.close();
      // The start is expected to reject, so there is no sandbox to close afterwards.
      await expect(startSandbox({ dbPath: copy })).rejects.toThrow(
        /migration 1 of module accounts .* was changed after this database applied it/,
      );
    },
    START_TIMEOUT_MS,
  );
});
