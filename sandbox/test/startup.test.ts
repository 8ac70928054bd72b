/** @jest-environment node */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDb, seed } from '../src/core/db';
import type { SandboxEnv, SandboxModule } from '../src/core/module';
import { discoverModules } from '../src/core/modules';
import { collectOperations } from '../src/core/server';
import { startSandbox } from '../src/core/testServer';
import { client, digest } from './signer';

/**
 * Each version creates a table of its own, so version 2 of `a` makes `t_a_2`. `extra` comes last
 * and can add operations or a seed, or replace any member.
 */
const mod = (
  name: string,
  order: number,
  versions: number[],
  extra: Partial<SandboxModule> = {},
): SandboxModule => ({
  name,
  order,
  migrations: versions.map((version) => ({
    version,
    name: `${name} ${version}`,
    // Without IF NOT EXISTS, so a migration run twice on one database throws.
    up: (db) => db.exec(`CREATE TABLE t_${name}_${version} (x INTEGER)`),
  })),
  ...extra,
});

// Wide ranges for the made-up modules here; the real ones are checked at every start.
const RANGES = { a: [1, 999], b: [1, 999] } as const;

describe('migrations and seeds', () => {
  test('migrations run module by module in dependency order, each in version order, once', () => {
    const db = openDb(':memory:');
    const order: number[] = [];
    const track = (m: SandboxModule) => ({
      ...m,
      migrations: m.migrations.map((x) => ({
        ...x,
        // Notes the version, then runs the real migration and returns its result.
        up: (d: typeof db) => (order.push(x.version), x.up(d)),
      })),
    });
    // `a` lists 200 before 1 to show the sorting within a module. `b` comes after it as a whole,
    // so 100 runs after 200: versions are not sorted across modules.
    const modules = [track(mod('a', 0, [200, 1])), track(mod('b', 10, [100]))];
    expect(migrate(db, modules, RANGES)).toEqual([1, 200, 100]);
    expect(order).toEqual([1, 200, 100]);
    expect(migrate(db, modules, RANGES)).toEqual([]);
  });

  test('a migration changed after it was applied stops the start, naming it', () => {
    const db = openDb(':memory:');
    migrate(db, [mod('a', 0, [1, 2])], RANGES);
    const changed = mod('a', 0, [1, 2]);
    // Version and name stay the same; only the statement gains a column, so just the content can
    // give the change away.
    changed.migrations[1] = {
      ...changed.migrations[1],
      up: (d) => d.exec('CREATE TABLE t_a_2 (x INTEGER, y TEXT)'),
    };
    expect(() => migrate(db, [changed], RANGES)).toThrow(
      /migration 2 of module a \("a 2"\) was changed after this database applied it/,
    );
    // Layout and comments are no change.
    const [name, version] = ['a', 1];
    // Uses the same variable names and template as `mod`, so the function's text and the SQL it
    // runs differ from the applied one only in layout and comments.
    const reformatted = mod('a', 0, [1]);
    reformatted.migrations[0] = {
      ...reformatted.migrations[0],
      // prettier-ignore
      up: (db) =>
        db.exec(`CREATE TABLE t_${name}_${version} (x INTEGER)`), // the same statement
    };
    expect(() => migrate(db, [reformatted], RANGES)).not.toThrow();
  });

  test('a version used twice stops the start', () => {
    // 5 lies within both ranges, so only the clash can stop it. The pattern wants the version and
    // both modules named.
    expect(() => migrate(openDb(':memory:'), [mod('a', 0, [5]), mod('b', 1, [5])], RANGES)).toThrow(
      /5.*a.*b/,
    );
  });

  test.each([
    ['outside its range', mod('im', 0, [99]), /im: migration 99 outside its range 100–199/],
    ['with no range', mod('nowhere', 0, [1000]), /nowhere has migrations but no range/],
  ])('a module with a migration %s stops the start', (_name, m, message) => {
    // No ranges are passed, so the built-in ones apply: 99 is one below the first version that
    // `im` may use.
    expect(() => migrate(openDb(':memory:'), [m])).toThrow(message);
  });

  test('every module keeps to its range', () => {
    expect(() => migrate(openDb(':memory:'), discoverModules())).not.toThrow();
  });

  test('a module started alone brings the modules it depends on, in order', () => {
    const names = discoverModules(['orders']).map((m) => m.name);
    // Compares the exact list, so each module must stand after those it needs, and `orders` comes
    // last.
    expect(names).toEqual(['uploads', 'profile', 'accounts', 'wallet', 'orders']);
  });

  test('a method implemented by two modules stops the start', () => {
    // Both modules register this same function; the shared method name alone is enough to be
    // refused.
    const op = () => ({});
    expect(() =>
      collectOperations([
        mod('a', 0, [], { operations: { 'api.x.y.z': op } }),
        mod('b', 1, [], { operations: { 'api.x.y.z': op } }),
      ]),
    ).toThrow(/api\.x\.y\.z/);
  });

  test('a failing seed leaves nothing behind and is retried on the next start', async () => {
    const db = openDb(':memory:');
    let fail = true;
    const m = mod('a', 0, [1], {
      // Writes first, then gives up control, then fails, so undoing the row has to work across an
      // await. `fail` is read at each run, which lets the same module succeed later.
      seed: async (d) => {
        d.exec('INSERT INTO t_a_1 (x) VALUES (1)');
        await Promise.resolve();
        if (fail) throw new Error('boom');
      },
    });
    migrate(db, [m], RANGES);
    const env = {} as SandboxEnv;
    await expect(seed(db, [m], env, 0)).rejects.toThrow(/a.*boom/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t_a_1').get()).toEqual({ n: 0 });
    fail = false;
    // Returns the modules seeded this time. The failed try was not recorded as done, but this one
    // is, so the next call returns an empty list and the count stays at 1.
    expect(await seed(db, [m], env, 0)).toEqual(['a']);
    expect(await seed(db, [m], env, 0)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM t_a_1').get()).toEqual({ n: 1 });
  });
});

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('keeps data across restarts without seeding again, and files beside it', async () => {
    // `nested` does not exist yet, so the start has to create it.
    const dbPath = path.join(dir, 'nested', 'sandbox.db');
    const first = await startSandbox({ dbPath, only: ['accounts', 'uploads'] });
    const api = client(first.url);
    await api.login('13800000001', 'Guide@2026');
    // A change to seeded data: the new password works after the restart only if the seed does not
    // run over it.
    await api.call('api.user.userPassword.modify', {
      passwordType: 'LOGIN',
      oldPassword: digest('Guide@2026'),
      password: digest('Changed#1'),
    });
    const files = (first.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;
    // Closed before the same file is opened again by the second start.
    await first.close();
    expect(existsSync(path.join(dir, 'nested', 'files'))).toBe(true);

    const second = await startSandbox({ dbPath, only: ['accounts', 'uploads'] });
    // The `finally` closes the sandbox even when a check fails, before `afterEach` removes the
    // directory it uses.
    try {
      await client(second.url).login('13800000001', 'Changed#1');
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM files').get()).toEqual({ n: files });
      expect(second.db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = 101').get()).toEqual({
        n: 1,
      });
    } finally {
      await second.close();
    }
  });
});

test('every module in the tree starts together', async () => {
  // Without `only` no module is left out, so a clash between any two would show here.
  const sb = await startSandbox();
  try {
    expect(sb.modules.map((m) => m.name)).toEqual(expect.arrayContaining(['accounts', 'uploads']));
    const orders = sb.modules.map((m) => m.order);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. The comparator is needed since the default order is by text, which puts 10 before 5.
    expect([...orders].sort((a, b) => a - b)).toEqual(orders);
  } finally {
    await sb.close();
  }
});
