import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { checkMigrationRange, MIGRATION_RANGES, type MigrationRanges } from './migrations';
import type { Db, Migration, SandboxEnv, SandboxModule } from './module';
import { checkWrite } from './writeGuard';

/** Writes made through each database opened here. */
const generations = new WeakMap<Db, { writes: number }>();

/**
 * A number that moves on whenever the database may have changed (a statement that is not
 * read-only ran, or `exec` or `pragma` did), for rows read far more often than written. Inside a
 * transaction a cache should neither read nor keep anything: a rollback takes back writes the
 * number already counted, and what was read meanwhile. Undefined for a database not opened by
 * `openDb`: cache nothing for it.
 */
export function writeGeneration(db: Db): number | undefined {
  return db.inTransaction ? undefined : generations.get(db)?.writes;
}

export function openDb(file: string): Db {
  const db = new Database(file);
  const generation = { writes: 0 };
  generations.set(db, generation);
  const counted = <F extends (...args: never[]) => unknown>(run: F): F =>
    function (this: unknown, ...args: Parameters<F>) {
      generation.writes++;
      return run.apply(this, args);
    } as F;
  // Each SQL text is compiled once: handlers call `db.prepare` per request. No caller changes a
  // statement's mode (pluck, raw, expand, bind), so one statement serves every caller.
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql);
    if (!statement) {
      statement = compile(sql);
      if (!statement.readonly) {
        const run = counted(statement.run) as (...args: unknown[]) => Database.RunResult;
        statement.run = function (this: unknown, ...args: unknown[]) {
          checkWrite(db);
          return run.apply(this, args);
        } as typeof statement.run;
        statement.get = counted(statement.get);
        statement.all = counted(statement.all);
        statement.iterate = counted(statement.iterate);
      }
      compiled.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  db.exec = counted(db.exec);
  db.pragma = counted(db.pragma);
  if (file !== ':memory:') {
    // The sandbox is the file's only user: holding its lock spares every statement taking and
    // dropping it (two system calls each) and the shared-memory index. Another process cannot
    // open the file while the sandbox runs; it must come before WAL mode to take effect.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * A migration's fingerprint: its module, version, name and the source of its `up`, with
 * comments and layout taken out, so reformatting is no change but any other edit is.
 */
export function migrationChecksum(module: string, mig: Migration): string {
  const source = mig.up
    .toString()
    .replace(/\/\*[\s\S]*?\*\/|(^|[^:])\/\/[^\n]*/g, '$1')
    .replace(/\s+/g, '');
  return createHash('sha256')
    .update(`${module}\n${mig.version}\n${mig.name}\n${source}`)
    .digest('hex');
}

/**
 * Applies every module's pending migrations, module by module in dependency order (the order of
 * `modules`, which lists a module after those it depends on), each module's in version order.
 * A migration applied before and changed since stops the start: the database was built by
 * other code than what would rebuild it now.
 */
export function migrate(
  db: Db,
  modules: readonly SandboxModule[],
  ranges: MigrationRanges = MIGRATION_RANGES,
): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, module TEXT NOT NULL, applied_at INTEGER NOT NULL,
    checksum TEXT)`);
  const hasChecksum = (
    db.prepare('PRAGMA table_info(schema_migrations)').all() as { name: string }[]
  ).some((c) => c.name === 'checksum');
  // Databases made before checksums were kept: the migrations applied then are taken as they are.
  if (!hasChecksum) db.exec('ALTER TABLE schema_migrations ADD COLUMN checksum TEXT');
  for (const m of modules) {
    checkMigrationRange(
      m.name,
      m.migrations.map((mig) => mig.version),
      ranges,
    );
  }
  const seen = new Map<number, string>();
  for (const m of modules) {
    for (const mig of m.migrations) {
      const other = seen.get(mig.version);
      if (other) {
        throw new Error(`migration version ${mig.version} is used by both ${other} and ${m.name}`);
      }
      seen.set(mig.version, m.name);
    }
  }
  const done = new Map(
    (
      db.prepare('SELECT version, checksum FROM schema_migrations').all() as {
        version: number;
        checksum: string | null;
      }[]
    ).map((r) => [r.version, r.checksum]),
  );
  const adopt = db.prepare('UPDATE schema_migrations SET checksum = ? WHERE version = ?');
  for (const m of modules) {
    for (const mig of m.migrations) {
      if (!done.has(mig.version)) continue;
      const stored = done.get(mig.version);
      const now = migrationChecksum(m.name, mig);
      if (stored === null || stored === undefined) adopt.run(now, mig.version);
      else if (stored !== now) {
        throw new Error(
          `migration ${mig.version} of module ${m.name} ("${mig.name}") was changed after this ` +
            'database applied it. Put the migration back as it was and add a new one for the ' +
            'change, or start from a fresh database (npm run sandbox -- --reset).',
        );
      }
    }
  }
  const applied: number[] = [];
  for (const m of modules) {
    for (const mig of [...m.migrations].sort((a, b) => a.version - b.version)) {
      if (done.has(mig.version)) continue;
      db.transaction(() => {
        mig.up(db);
        db.prepare(
          'INSERT INTO schema_migrations (version, name, module, applied_at, checksum) VALUES (?, ?, ?, ?, ?)',
        ).run(mig.version, mig.name, m.name, Date.now(), migrationChecksum(m.name, mig));
      })();
      applied.push(mig.version);
    }
  }
  return applied;
}

/**
 * Seeds each module once, in module order. A module that appears later in an
 * existing database is seeded on its first start.
 */
export async function seed(
  db: Db,
  modules: readonly SandboxModule[],
  env: SandboxEnv,
  now: number,
): Promise<string[]> {
  db.exec(
    `CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)`,
  );
  const seeded: string[] = [];
  for (const m of modules) {
    if (!m.seed) continue;
    if (db.prepare('SELECT 1 FROM seeded_modules WHERE name = ?').get(m.name)) continue;
    // One transaction per module, held across an async seed: nothing else uses the
    // database before the sandbox is ready.
    db.exec('BEGIN');
    try {
      await m.seed(db, now, env);
      db.prepare('INSERT INTO seeded_modules (name, seeded_at) VALUES (?, ?)').run(m.name, now);
      db.exec('COMMIT');
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw new Error(`seeding module ${m.name} failed: ${(err as Error).message}`, { cause: err });
    }
    seeded.push(m.name);
  }
  return seeded;
}
