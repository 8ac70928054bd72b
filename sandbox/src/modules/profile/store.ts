import { GatewayError, type Db } from '../../core/module';

/*
 * The partner records and what hangs on them. Other modules read and change them only
 * through these functions.
 */

export const MESSAGES = {
  noPartner: '导游不存在',
} as const;

interface PartnerRow {
  id: number;
  user_id: number;
  tenant_id: string | null;
  partner_type: string;
  mobile_phone: string | null;
  row_version: number;
  record: string;
}

function parseRecord(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export interface NewPartner {
  userId: number;
  tenantId: string;
  mobile: string;
  /** Fixed id (seed); the next free one otherwise. */
  id?: number;
  rowVersion?: number;
  /** The rest of the record, beside the table columns. */
  record?: Record<string, unknown>;
}

/** A guide's partner record, empty but for what registration knows. Answers its id. */
export function createPartner(db: Db, p: NewPartner): number {
  const info = db
    .prepare(
      `INSERT INTO partners (id, user_id, tenant_id, partner_type, mobile_phone, row_version, record)
       VALUES (?, ?, ?, 'GUIDE', ?, ?, ?)`,
    )
    .run(
      p.id ?? null,
      p.userId,
      p.tenantId,
      p.mobile,
      p.rowVersion ?? 0,
      JSON.stringify({ ...p.record, userId: p.userId }),
    );
  return Number(info.lastInsertRowid);
}

export function setPartnerMobile(db: Db, partnerId: number, mobile: string): void {
  db.prepare('UPDATE partners SET mobile_phone = ? WHERE id = ?').run(mobile, partnerId);
}

/** The whole record as `api.partner.partner.get` answers it; the table columns win over the JSON. */
export function partnerRecord(db: Db, partnerId: number): Record<string, unknown> {
  const row = db
    .prepare(
      'SELECT id, user_id, tenant_id, partner_type, mobile_phone, row_version, record FROM partners WHERE id = ?',
    )
    .get(partnerId) as PartnerRow | undefined;
  if (!row) throw new GatewayError(MESSAGES.noPartner);
  return {
    ...parseRecord(row.record),
    id: row.id,
    userId: row.user_id,
    tenantId: row.tenant_id,
    partnerType: row.partner_type,
    mobilePhone: row.mobile_phone,
    rowVersion: row.row_version,
  };
}

/** The name and avatar a guide's profile shows, for the user and messaging views. */
export function partnerDisplay(
  db: Db,
  partnerId: number,
): { name: string | null; avatarUrl: string | null } {
  const row = db.prepare('SELECT record FROM partners WHERE id = ?').get(partnerId) as
    { record: string } | undefined;
  const record = parseRecord(row?.record);
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { name: text(record.name), avatarUrl: text(record.avatarFileUrl) };
}

/** The profile name of the guide that is this user, if any. */
export function guideNameOfUser(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT id FROM partners WHERE user_id = ?').get(userId) as
    { id: number } | undefined;
  return row ? partnerDisplay(db, row.id).name : null;
}

/** Holds a "GUIDE" paper that is certified: the platform offers orders to such guides only. */
export function isCertifiedGuide(db: Db, partnerId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM partner_papers WHERE partner_id = ? AND type = 'GUIDE' AND is_certified = 1`,
      )
      .get(partnerId) !== undefined
  );
}

export interface GuideSummary {
  partnerId: number;
  userId: number;
  mobile: string | null;
  name: string | null;
  certified: boolean;
}

/** Every guide, by partner id. */
export function listGuides(db: Db): GuideSummary[] {
  const rows = db
    .prepare(
      `SELECT id, user_id, mobile_phone FROM partners WHERE partner_type = 'GUIDE' ORDER BY id`,
    )
    .all() as { id: number; user_id: number; mobile_phone: string | null }[];
  return rows.map((r) => ({
    partnerId: r.id,
    userId: r.user_id,
    mobile: r.mobile_phone,
    name: partnerDisplay(db, r.id).name,
    certified: isCertifiedGuide(db, r.id),
  }));
}

export interface PaperRow {
  id: number;
  type: string;
  number: string | null;
  is_certified: number;
}

export function papersOf(db: Db, partnerId: number, type?: string): PaperRow[] {
  return db
    .prepare(
      `SELECT id, type, number, is_certified FROM partner_papers
       WHERE partner_id = ? AND (? IS NULL OR type = ?) ORDER BY id`,
    )
    .all(partnerId, type ?? null, type ?? null) as PaperRow[];
}
