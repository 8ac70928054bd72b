/*
 * Keeps a calendar of the days on which a partner works or rests, stored as one partner_times row
 * per partner and day. The find and setup operations first settle the partner id through
 * requireOwnPartner, then read or write that table. Setup and the seed both write through
 * setRestDay, while isRestDay gives other modules a yes or no answer, for example when the
 * simulator chooses guides for a booking. A day without a row counts as not resting.
 */
import { requireOwnPartner } from '../../core/auth';
import { IDS } from '../../core/demo';
import * as read from '../../core/fields';
import {
  GatewayError,
  type Db,
  type OperationHandler,
  type SandboxModule,
} from '../../core/module';
import { limitClause } from '../../core/paging';
import { compactDate, dayStart } from '../../core/time';
import { isTimeId } from './timeId';

const CERTIFIED_PARTNER = IDS.partners[0];

/**
 * Callers treat undefined differently: find drops the filter, setup refuses the request.
 */
const readAvailable = (fields: read.Fields) =>
  read.boolean(fields, 'isAvailable', { message: 'isAvailable参数错误' });

interface TimeRow {
  partner_id: number;
  partner_type: string;
  time_id: string;
  is_available: number;
}

/**
 * Despite the name, this stores either state: true becomes 1, a working day, and false becomes 0,
 * the value isRestDay looks for. The timeId is not checked here, so callers must pass a valid
 * YYYYMMDD.
 */
export function setRestDay(
  db: Db,
  partnerId: number,
  timeId: string,
  isAvailable: boolean,
  now: number,
  partnerType = 'GUIDE',
): void {
  // One record per day: setting the same day again only overwrites it.
  db.prepare(
    `INSERT INTO partner_times (partner_id, partner_type, time_id, is_available, updated_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (partner_id, time_id) DO UPDATE
       SET is_available = excluded.is_available, partner_type = excluded.partner_type,
           updated_at = excluded.updated_at`,
  ).run(partnerId, partnerType, timeId, isAvailable ? 1 : 0, now);
}

/**
 * False both for a day never set and for one set back to available.
 */
export function isRestDay(db: Db, partnerId: number, timeId: string): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM partner_times WHERE partner_id = ? AND time_id = ? AND is_available = 0',
      )
      .get(partnerId, timeId) !== undefined
  );
}

const findPartnerTime: OperationHandler = (ctx) => {
  const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
  const isAvailable = readAvailable(ctx.fields);
  const where = ['partner_id = ?'];
  // Values are pushed in the order of their placeholders. The count and the page query share both,
  // so totalCount covers all matches, not just the returned page.
  const params: unknown[] = [partnerId];
  if (isAvailable !== undefined) {
    where.push('is_available = ?');
    params.push(isAvailable ? 1 : 0);
  }
  const condition = where.join(' AND ');
  const { totalCount } = ctx.db
    .prepare(`SELECT COUNT(*) AS totalCount FROM partner_times WHERE ${condition}`)
    .get(...params) as { totalCount: number };
  const limit = limitClause(read.paging(ctx.fields));
  const rows = ctx.db
    .prepare(`SELECT * FROM partner_times WHERE ${condition} ORDER BY time_id${limit.sql}`)
    .all(...params, ...limit.params) as TimeRow[];
  return {
    result: rows.map((r) => ({
      partnerId: r.partner_id,
      partnerType: r.partner_type,
      timeId: r.time_id,
      isAvailable: r.is_available === 1,
    })),
    totalCount,
  };
};

const setupPartnerTime: OperationHandler = (ctx) => {
  const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
  const { timeId } = ctx.fields;
  // Refuses days that do not exist, such as 20300230, before they can become a key.
  if (!isTimeId(timeId)) throw new GatewayError('日期格式错误，应为YYYYMMDD格式的有效日期');
  const isAvailable = readAvailable(ctx.fields);
  if (isAvailable === undefined) throw new GatewayError('请指定是否休息');
  const partnerType = read.text(ctx.fields, 'partnerType', { max: 40 }) || 'GUIDE';
  setRestDay(ctx.db, partnerId, timeId, isAvailable, ctx.now(), partnerType);
  return {};
};

const schedule: SandboxModule = {
  name: 'schedule',
  order: 30,
  dependsOn: ['accounts'],
  migrations: [
    {
      version: 300,
      name: 'partner availability, one record per day',
      // The composite primary key is what the ON CONFLICT clause in setRestDay needs; without it
      // the upsert fails.
      up: (db) => {
        db.exec(`
          CREATE TABLE partner_times (
            partner_id INTEGER NOT NULL,
            partner_type TEXT NOT NULL,
            time_id TEXT NOT NULL,
            is_available INTEGER NOT NULL,
            updated_at INTEGER NOT NULL,
            PRIMARY KEY (partner_id, time_id)
          );
        `);
      },
    },
  ],
  seed: (db, now) => {
    // Kept clear of the certified guide's seeded trips.
    for (const offset of [-10, -3, 5, 6, 14, 20]) {
      // false makes each of these a rest day.
      setRestDay(db, CERTIFIED_PARTNER, compactDate(dayStart(now, offset)), false, now);
    }
  },
  operations: {
    'api.partner.partnerTime.find': findPartnerTime,
    'api.partner.partnerTime.setup': setupPartnerTime,
  },
};

export default schedule;
