import { parseId } from '../../core/fields';
import { sendJson } from '../../core/http';
import type { HttpContext } from '../../core/module';
import { papersOf } from './store';

// POST /sandbox/profile/papers/:partnerId/:type/certify (loopback only): the back office
// certifies a guide's paper as it stands, so a test can see a certified number become fixed.

const PREFIX = '/sandbox/profile/papers/';
const PAPER_TYPES = new Set(['ID_CARD', 'TOUR_GUIDE_CERTIFICATE', 'GUIDE']);

export function handlePaperCertify(ctx: HttpContext): boolean {
  const { req, res, url } = ctx;
  if (!url.pathname.startsWith(PREFIX)) return false;
  if (!ctx.loopback) {
    sendJson(res, 403, { message: 'loopback only' });
    return true;
  }
  const rest = url.pathname.slice(PREFIX.length).split('/');
  const partnerId = parseId(rest[0] ?? '');
  if (rest.length !== 3 || rest[2] !== 'certify' || partnerId === undefined) {
    sendJson(res, 404, { message: 'not found' });
    return true;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'POST only' });
    return true;
  }
  // A JSON content type keeps other web pages from posting here with a plain form.
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendJson(res, 415, { message: '请求体应为 JSON' });
    return true;
  }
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
