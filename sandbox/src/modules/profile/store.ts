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

export const WRITE_MESSAGES = {
  staleVersion: '数据已被修改，请刷新后重试',
} as const;

/**
 * Applies a write to the partner record under its version: `expected` must be the stored
 * version, which then advances by one. `change` edits the JSON part in place.
 */
export function updatePartnerRecord(
  db: Db,
  partnerId: number,
  expected: number,
  change: (record: Record<string, unknown>) => void,
): number {
  const row = db.prepare('SELECT row_version, record FROM partners WHERE id = ?').get(partnerId) as
    { row_version: number; record: string } | undefined;
  if (!row) throw new GatewayError(MESSAGES.noPartner);
  if (row.row_version !== expected) throw new GatewayError(WRITE_MESSAGES.staleVersion);
  const record = parseRecord(row.record);
  change(record);
  const next = row.row_version + 1;
  db.prepare('UPDATE partners SET record = ?, row_version = ? WHERE id = ?').run(
    JSON.stringify(record),
    next,
    partnerId,
  );
  return next;
}

/** A paper's number as the guide last wrote it; a changed number waits for certification again. */
export function setPaperNumber(db: Db, partnerId: number, type: string, number: string): void {
  const old = db
    .prepare('SELECT number FROM partner_papers WHERE partner_id = ? AND type = ?')
    .get(partnerId, type) as { number: string | null } | undefined;
  if (!old) {
    db.prepare(
      'INSERT INTO partner_papers (partner_id, type, number, is_certified) VALUES (?, ?, ?, 0)',
    ).run(partnerId, type, number);
  } else if (old.number !== number) {
    db.prepare(
      'UPDATE partner_papers SET number = ?, is_certified = 0 WHERE partner_id = ? AND type = ?',
    ).run(number, partnerId, type);
  }
}

export interface TagRow {
  id: number;
  name: string;
}

/** The tags a guide may choose from. */
export function guideTags(db: Db): TagRow[] {
  return db
    .prepare(`SELECT id, name FROM tags WHERE object_type = 'GUIDE' ORDER BY id`)
    .all() as TagRow[];
}

export function partnerTags(db: Db, partnerId: number): { tagId: number; tagValue: string }[] {
  return db
    .prepare(
      'SELECT tag_id AS tagId, tag_value AS tagValue FROM partner_tags WHERE partner_id = ? ORDER BY rowid',
    )
    .all(partnerId) as { tagId: number; tagValue: string }[];
}

/** The partner's tags become exactly these, in this order. */
export function replacePartnerTags(
  db: Db,
  partnerId: number,
  tags: readonly { tagId: number; tagValue: string }[],
): void {
  db.prepare('DELETE FROM partner_tags WHERE partner_id = ?').run(partnerId);
  const insert = db.prepare(
    'INSERT INTO partner_tags (partner_id, tag_id, tag_value) VALUES (?, ?, ?)',
  );
  for (const t of tags) insert.run(partnerId, t.tagId, t.tagValue);
}

export interface SceneryRow {
  id: number;
  name: string;
}

/** The tenant's active sights, in id order. */
export function activeSceneries(db: Db, tenantId: string): SceneryRow[] {
  return db
    .prepare('SELECT id, name FROM sceneries WHERE tenant_id = ? AND is_active = 1 ORDER BY id')
    .all(tenantId) as SceneryRow[];
}

export interface AttachmentRow {
  id: number;
  file_id: number;
  business_id: string;
  business_type: string;
  business_category: string;
  file_path: string;
}

const ATTACHMENT_COLUMNS = 'id, file_id, business_id, business_type, business_category, file_path';

/** The files bound to one business object, in binding order. */
export function attachmentsOf(
  db: Db,
  businessId: number,
  businessType: string,
  businessCategory: string,
): AttachmentRow[] {
  return db
    .prepare(
      `SELECT ${ATTACHMENT_COLUMNS} FROM attachments
       WHERE business_id = ? AND business_type = ? AND business_category = ? ORDER BY id`,
    )
    .all(String(businessId), businessType, businessCategory) as AttachmentRow[];
}

export function attachmentById(db: Db, id: number): AttachmentRow | undefined {
  return db.prepare(`SELECT ${ATTACHMENT_COLUMNS} FROM attachments WHERE id = ?`).get(id) as
    AttachmentRow | undefined;
}

export function bindAttachment(
  db: Db,
  a: {
    fileId: number;
    businessId: number;
    businessType: string;
    businessCategory: string;
    filePath: string;
  },
  now: number,
): number {
  const info = db
    .prepare(
      `INSERT INTO attachments (file_id, business_id, business_type, business_category, file_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(a.fileId, String(a.businessId), a.businessType, a.businessCategory, a.filePath, now);
  return Number(info.lastInsertRowid);
}

export function deleteAttachment(db: Db, id: number): void {
  db.prepare('DELETE FROM attachments WHERE id = ?').run(id);
}
