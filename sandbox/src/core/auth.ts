import { randomInt } from 'node:crypto';
import { writeGeneration } from './db';
import { parseId } from './fields';
import {
  GatewayError,
  type Db,
  type OperationContext,
  type SandboxEnv,
  type Session,
} from './module';

export const LOGIN_REQUIRED = '请先登录';
export const PASSPORT_EXPIRED = '登录已过期，请重新登录';

export function requireSession(ctx: OperationContext): Session {
  if (!ctx.session) throw new GatewayError(ctx.stalePassport ? PASSPORT_EXPIRED : LOGIN_REQUIRED);
  return ctx.session;
}

/** The partner a guide's user stands for (its `source_id`); undefined for anyone else. */
export function partnerIdOf(db: Db, userId: number): number | undefined {
  const row = db
    .prepare(`SELECT source_id FROM users WHERE id = ? AND user_type = 'GUIDE'`)
    .get(userId) as { source_id: number | null } | undefined;
  return row?.source_id ?? undefined;
}

/** The caller's own partner id; refuses callers that are not partners. */
export function requirePartner(ctx: OperationContext): number {
  const session = requireSession(ctx);
  // A user's partner is fixed when the user is created, so the one read with the passport holds.
  const id =
    session.partnerId === undefined
      ? partnerIdOf(ctx.db, session.userId)
      : (session.partnerId ?? undefined);
  if (id === undefined) throw new GatewayError('当前账号不是导游');
  return id;
}

/**
 * Refuses a request naming a partner other than the caller's own. A missing id
 * means "my own" and passes.
 */
export function requireOwnPartner(ctx: OperationContext, claimed: string | undefined): number {
  const own = requirePartner(ctx);
  if (claimed !== undefined && claimed !== '' && parseId(claimed) !== own) {
    throw new GatewayError('无权访问其他导游的数据');
  }
  return own;
}

export interface PassportRow {
  id: number;
  userId: number;
  expireTime: number;
}

type PassportSessionRow = Session & { expireTime: number; partnerId: number | null };

/** Passports with their partner as last read, per database, while nothing has been written. */
const sessionRows = new WeakMap<
  Db,
  { generation: number; rows: Map<number, PassportSessionRow> }
>();

function passportSessionRow(db: Db, id: number): PassportSessionRow | undefined {
  const read = () =>
    db
      .prepare(
        `SELECT p.id AS passportId, p.user_id AS userId, p.expire_time AS expireTime,
                CASE WHEN u.user_type = 'GUIDE' THEN u.source_id END AS partnerId
         FROM passports p LEFT JOIN users u ON u.id = p.user_id WHERE p.id = ?`,
      )
      .get(id) as PassportSessionRow | undefined;
  // Every signed call with a passport asks for it; a write of any kind forgets them all.
  const generation = writeGeneration(db);
  if (generation === undefined) return read();
  let known = sessionRows.get(db);
  if (!known || known.generation !== generation || known.rows.size >= 10_000) {
    sessionRows.set(db, (known = { generation, rows: new Map() }));
  }
  let row = known.rows.get(id);
  if (!row) {
    row = read();
    // Only passports that exist are kept, so made-up ids do not pile up.
    if (row) known.rows.set(id, row);
  }
  return row;
}

/** A live passport's session, with the partner its user stands for. */
export function liveSession(db: Db, id: number, now: number): Session | undefined {
  const row = passportSessionRow(db, id);
  if (!row || row.expireTime <= now) return undefined;
  return { passportId: row.passportId, userId: row.userId, partnerId: row.partnerId };
}

export function livePassport(db: Db, id: number, now: number): PassportRow | undefined {
  const row = db
    .prepare('SELECT id, user_id AS userId, expire_time AS expireTime FROM passports WHERE id = ?')
    .get(id) as PassportRow | undefined;
  return row && row.expireTime > now ? row : undefined;
}

/**
 * The passport id is the whole credential on the wire, so it is random rather
 * than the next row number anyone could guess.
 */
export function issuePassport(db: Db, userId: number, now: number, ttlS: number): PassportRow {
  const expireTime = now + ttlS * 1000;
  const insert = db.prepare(
    'INSERT OR IGNORE INTO passports (id, user_id, expire_time) VALUES (?, ?, ?)',
  );
  for (;;) {
    const id = randomInt(10 ** 9, 2 ** 47);
    if (insert.run(id, userId, expireTime).changes === 1) return { id, userId, expireTime };
  }
}

/**
 * Ends every live passport of a user, as a new login password does; the messaging sockets
 * opened with them are told to close. A passport that simply runs out ends nothing else.
 */
export function endPassports(db: Db, env: SandboxEnv, userId: number, now: number): void {
  db.prepare('UPDATE passports SET expire_time = ? WHERE user_id = ? AND expire_time > ?').run(
    now,
    userId,
    now,
  );
  env.events.emit('passportsEnded', { userId });
}
