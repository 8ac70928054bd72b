import { refuseNonJsonPost, refuseRemote } from '../../core/backOffice';
import { parseId } from '../../core/fields';
import { readJsonBody, sendJson } from '../../core/http';
import type { HttpContext } from '../../core/module';
import { papersOf, partnerRecord, updatePartnerRecord } from './store';

// POST /sandbox/profile/papers/:partnerId/:type/certify (loopback only): the back office
// certifies a guide's paper as it stands, so a test can see a certified number become fixed.

const PREFIX = '/sandbox/profile/papers/';
const PAPER_TYPES = new Set(['ID_CARD', 'TOUR_GUIDE_CERTIFICATE', 'GUIDE']);

export function handlePaperCertify(ctx: HttpContext): boolean {
  const { res, url } = ctx;
  if (!url.pathname.startsWith(PREFIX)) return false;
  if (refuseRemote(ctx)) return true;
  const rest = url.pathname.slice(PREFIX.length).split('/');
  const partnerId = parseId(rest[0] ?? '');
  if (rest.length !== 3 || rest[2] !== 'certify' || partnerId === undefined) {
    sendJson(res, 404, { message: 'not found' });
    return true;
  }
  if (refuseNonJsonPost(ctx)) return true;
  const type = rest[1];
  if (!PAPER_TYPES.has(type)) {
    sendJson(res, 400, { message: 'type must be ID_CARD, TOUR_GUIDE_CERTIFICATE or GUIDE' });
    return true;
  }
  if (papersOf(ctx.db, partnerId, type).length === 0) {
    sendJson(res, 404, { message: '证件不存在' });
    return true;
  }
  ctx.db
    .prepare('UPDATE partner_papers SET is_certified = 1 WHERE partner_id = ? AND type = ?')
    .run(partnerId, type);
  const [paper] = papersOf(ctx.db, partnerId, type);
  sendJson(res, 200, { paper: { type, number: paper.number, isCertified: true } });
  return true;
}

// POST /sandbox/profile/fill?id=N (loopback only) with a JSON object: the back office writes
// those members into a guide's record as they are, unchecked, and advances its version, so a
// test can start from a guide whose sign-up is finished without walking the wizard.

export const FILL_PATH = '/sandbox/profile/fill';

export async function handleProfileFill(ctx: HttpContext): Promise<boolean> {
  const { req, res, url } = ctx;
  if (url.pathname !== FILL_PATH) return false;
  if (refuseRemote(ctx)) return true;
  if (refuseNonJsonPost(ctx)) return true;
  const partnerId = parseId(url.searchParams.get('id') ?? '');
  const body = await readJsonBody(req).catch(() => undefined);
  if (partnerId === undefined || !body || typeof body !== 'object' || Array.isArray(body)) {
    sendJson(res, 400, { message: 'id must be a partner id and the body an object' });
    return true;
  }
  let version: number;
  try {
    version = partnerRecord(ctx.db, partnerId).rowVersion as number;
  } catch {
    sendJson(res, 404, { message: 'no such partner' });
    return true;
  }
  // Columns of the table are not members of the record's JSON.
  const {
    id: _id,
    userId: _u,
    tenantId: _t,
    partnerType: _p,
    mobilePhone: _m,
    rowVersion: _r,
    ...members
  } = body as Record<string, unknown>;
  const next = updatePartnerRecord(ctx.db, partnerId, version, (record) => {
    Object.assign(record, members);
  });
  sendJson(res, 200, { rowVersion: next });
  return true;
}
