/*
 * Answers the simulator's requests about tourists, guides, pictures and orders, each with a status
 * and a body for the HTTP layer to send. Writes check the request first, then go through the order
 * store or the order lifecycle, and reply with the order read back through orderView. In
 * createOrder and runStep bad input is thrown as BadRequest and becomes a 400 in their catch
 * blocks. Refusals from the lifecycle arrive in runStep as GatewayError and become 404, 403 or
 * 409.
 */
import type { SandboxEvents } from '../../core/events';
import { GatewayError, type Db } from '../../core/module';
import {
  announce,
  MESSAGES,
  readId,
  touristStep,
  TOURIST_STEPS,
  type Evaluation,
  type TouristStepName,
} from '../orders/lifecycle';
import { mediaUrl, SCENE_PICTURES } from '../orders/media';
import {
  getOrderRow,
  insertOrder,
  isOfferedTo,
  offeredTo,
  offerOrder,
  toGuideOrder,
} from '../orders/store';
import { listGuides as guides } from '../profile/store';
import { isRestDay } from '../schedule';

export interface ApiReply {
  status: number;
  body: unknown;
}

const ok = (body: unknown, status = 200): ApiReply => ({ status, body });
const fail = (status: number, message: string): ApiReply => ({ status, body: { message } });

/**
 * Marks an error caused by the request's content, so the catch blocks can tell it from an
 * unexpected failure, which they rethrow.
 */
class BadRequest extends Error {}

type Body = Record<string, unknown>;

/**
 * A missing, null or empty field is an error when required and '' otherwise. A value of only
 * spaces is refused even for an optional field. Length is measured before trimming: with max 5, '
 * 09:00' has six characters and fails.
 */
function text(body: Body, name: string, label: string, max: number, required = true): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw new BadRequest(`请填写${label}`);
    return '';
  }
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(`${label}格式错误`);
  if (value.length > max) throw new BadRequest(`${label}不能超过${max}个字`);
  return value.trim();
}

/**
 * Takes a number or numeric text, so '2.5' gives 2.5. 'abc' becomes NaN and is refused, as is a
 * missing field. Both bounds are allowed values.
 */
function number(body: Body, name: string, label: string, min: number, max: number): number {
  const value = typeof body[name] === 'string' ? Number(body[name]) : body[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new BadRequest(`${label}应在${min}到${max}之间`);
  }
  return value;
}

/**
 * Date.UTC rolls impossible days over, so the result is compared with the input: 2030-02-30 turns
 * into 2030-03-02 and fails.
 */
function isRealDate(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

/**
 * Two-digit hours are required, which lets createOrder compare times as strings; '9:00' would sort
 * after '10:00'.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function memberExists(db: Db, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId) !== undefined;
}

function guideIds(db: Db): number[] {
  return guides(db).map((g) => g.partnerId);
}

/** The platform offers a booking to certified guides who are not resting that day. */
export function defaultGuides(db: Db, date: string): number[] {
  // Rest days are keyed without dashes: 2030-05-01 is looked up as 20300501.
  const timeId = date.replace(/-/g, '');
  return guides(db)
    .filter((g) => g.certified && !isRestDay(db, g.partnerId, timeId))
    .map((g) => g.partnerId);
}

/**
 * The id must belong to an existing order, because the row is used without a null check. Callers
 * look the order up or create it first.
 */
function orderView(db: Db, id: number): Record<string, unknown> {
  const row = getOrderRow(db, id)!;
  return {
    ...toGuideOrder(row),
    guidePartnerId: row.guide_partner_id,
    offeredTo: offeredTo(db, id),
  };
}

/**
 * The left join keeps members without a messaging account; their imId is null, and the page then
 * turns chat off.
 */
export function listTourists(db: Db): ApiReply {
  const tourists = db
    .prepare(
      `SELECT m.id AS memberId, m.user_id AS userId, m.name, m.mobile, n.im_id AS imId
       FROM members m LEFT JOIN unions n ON n.user_id = m.user_id ORDER BY m.id`,
    )
    .all();
  return ok({ tourists });
}

/**
 * A guide without a name is listed by mobile number, and one without a messaging account gets a
 * null imId.
 */
export function listGuides(db: Db): ApiReply {
  const imOf = db.prepare('SELECT im_id FROM unions WHERE user_id = ?');
  return ok({
    guides: guides(db).map((g) => ({
      partnerId: g.partnerId,
      userId: g.userId,
      mobile: g.mobile,
      name: g.name ?? g.mobile,
      imId: (imOf.get(g.userId) as { im_id: string } | undefined)?.im_id ?? null,
      certified: g.certified,
    })),
  });
}

export function listPictures(baseUrl: string): ApiReply {
  return ok({ pictures: SCENE_PICTURES.map((p) => mediaUrl(baseUrl, p)) });
}

export function listOrders(db: Db, query: URLSearchParams): ApiReply {
  const where: string[] = [];
  const params: unknown[] = [];
  const guide = readId(query.get('guide') ?? undefined);
  const member = readId(query.get('member') ?? undefined);
  // An absent filter leaves the list open, but one that is present and unreadable is a 400, so a
  // mistyped id does not return other people's orders.
  if (query.has('guide')) {
    if (guide === undefined) return fail(400, 'guide 参数错误');
    where.push(
      '(guide_partner_id = ? OR id IN (SELECT order_id FROM order_offers WHERE partner_id = ?))',
    );
    // Pushed twice, once for the assigned guide and once for the offers subquery.
    params.push(guide, guide);
  }
  if (query.has('member')) {
    if (member === undefined) return fail(400, 'member 参数错误');
    where.push('member_id = ?');
    params.push(member);
  }
  const status = query.get('status');
  // An empty status means no filter; an unknown one matches no rows and gives an empty list.
  if (status) {
    where.push('status = ?');
    params.push(status);
  }
  const condition = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  const ids = db
    .prepare(
      `SELECT id FROM tourism_orders ${condition} ORDER BY created_at DESC, id DESC LIMIT 200`,
    )
    .all(...params) as { id: number }[];
  return ok({ orders: ids.map((r) => orderView(db, r.id)) });
}

export function showOrder(db: Db, idText: string): ApiReply {
  const id = readId(idText);
  if (id === undefined || !getOrderRow(db, id)) return fail(404, MESSAGES.notFound);
  return ok({ order: orderView(db, id) });
}

/**
 * Fields are checked one after another and the first problem is reported. Nothing is written
 * before all checks have passed.
 */
export function createOrder(db: Db, body: Body, now: number, events?: SandboxEvents): ApiReply {
  try {
    const memberId = readId(body.memberId as string | number | undefined);
    if (memberId === undefined || !memberExists(db, memberId)) {
      throw new BadRequest('请选择游客');
    }
    const sight = text(body, 'sight', '景点', 50);
    const scenerySpotName = text(body, 'scenerySpotName', '景点入口', 50, false);
    const date = text(body, 'date', '出行日期', 10);
    if (!isRealDate(date)) throw new BadRequest('出行日期格式错误');
    const startTime = text(body, 'startTime', '开始时间', 5);
    const endTime = text(body, 'endTime', '结束时间', 5);
    if (!TIME.test(startTime) || !TIME.test(endTime)) throw new BadRequest('时间格式错误');
    // String order equals time order for HH:MM. Equal times fail, and so does a trip past midnight
    // such as 23:00 to 01:00.
    if (endTime <= startTime) throw new BadRequest('结束时间应晚于开始时间');
    const duration = number(body, 'duration', '时长', 0.5, 24);
    const persons = number(body, 'persons', '出行人数', 1, 99);
    if (!Number.isInteger(persons)) throw new BadRequest('出行人数应为整数');
    const amount = number(body, 'amount', '金额', 0.01, 100000);
    const contactName = text(body, 'contactName', '联系人', 20);
    const contactMobilePhone = text(body, 'contactMobilePhone', '联系电话', 11);
    if (!/^1\d{10}$/.test(contactMobilePhone)) throw new BadRequest('联系电话应为11位手机号');
    const remark = text(body, 'remark', '备注', 200, false);
    let guides: number[];
    // Leaving guides out selects certified guides who are not resting on the date. A given list,
    // even an empty one, is used instead: its ids must exist, but certification and rest days are
    // not looked at.
    if (body.guides === undefined) {
      guides = defaultGuides(db, date);
    } else {
      const known = new Set(guideIds(db));
      if (!Array.isArray(body.guides) || !body.guides.every((g) => known.has(Number(g)))) {
        throw new BadRequest('导游不存在');
      }
      guides = body.guides.map(Number);
    }
    // The order and its offers are stored together, so a failure in offerOrder leaves no order
    // behind.
    const id = db.transaction(() => {
      const created = insertOrder(db, {
        memberId,
        objectTitle: sight,
        scenerySpotName,
        orderStartDate: date,
        orderStartTime: startTime,
        orderEndTime: endTime,
        orderDuration: duration,
        personNumber: persons,
        commissionAmount: amount,
        contactName,
        contactMobilePhone,
        memberMessage: remark || null,
        createdAt: now,
      });
      offerOrder(db, created, guides, now);
      return created;
    })();
    // Announced after the transaction, so listeners do not hear of an order that was rolled back.
    announce(events, id, 'offered', guides, now);
    return ok({ order: orderView(db, id) }, 201);
  } catch (err) {
    if (err instanceof BadRequest) return fail(400, err.message);
    throw err;
  }
}

export function offerTo(
  db: Db,
  idText: string,
  body: Body,
  now: number,
  events?: SandboxEvents,
): ApiReply {
  const id = readId(idText);
  const row = id === undefined ? undefined : getOrderRow(db, id);
  if (!row) return fail(404, MESSAGES.notFound);
  const partnerId = readId(body.partnerId as string | number | undefined);
  if (partnerId === undefined || !guideIds(db).includes(partnerId)) {
    return fail(400, '导游不存在');
  }
  if (row.status !== 'WAIT_TAKE_OVER') return fail(409, MESSAGES.wrongState);
  // A guide already offered the order is not told about it twice.
  const fresh = !isOfferedTo(db, row.id, partnerId);
  offerOrder(db, row.id, [partnerId], now);
  if (fresh) announce(events, row.id, 'offered', [partnerId], now);
  return ok({ order: orderView(db, row.id) });
}

function readEvaluation(body: Body): Evaluation {
  // null leaves the score out of the evaluation altogether; 0 is "not rated".
  const score = body.score === null ? null : number(body, 'score', '评分', 0, 5);
  // Doubling tests for half points: 4.5 gives 9 and passes, while 4.3 gives 8.6, which rounds to 9
  // and is refused.
  if (score !== null && Math.round(score * 2) !== score * 2) {
    throw new BadRequest('评分应为0.5的整数倍');
  }
  const content = text(body, 'content', '评价内容', 500, false);
  // Tags and pictures may be missing or null, which counts as an empty list.
  const tags = body.tags ?? [];
  if (
    !Array.isArray(tags) ||
    tags.length > 10 ||
    !tags.every((t) => typeof t === 'string' && t.length <= 10)
  ) {
    throw new BadRequest('标签格式错误');
  }
  const pictures = body.pictures ?? [];
  if (
    !Array.isArray(pictures) ||
    pictures.length > 9 ||
    !pictures.every((p) => typeof p === 'string' && /^https?:\/\/\S{1,500}$/.test(p))
  ) {
    throw new BadRequest('图片地址格式错误');
  }
  // Only a literal true makes the evaluation anonymous; 'true' or 1 does not.
  return { score, content, tags, pictures, isAnonymous: body.isAnonymous === true };
}

export function runStep(
  db: Db,
  idText: string,
  step: string,
  body: Body,
  now: number,
  events?: SandboxEvents,
): ApiReply {
  // Object.hasOwn keeps inherited names such as 'constructor' from passing as steps, and it is
  // what justifies the cast to TouristStepName below.
  if (!Object.hasOwn(TOURIST_STEPS, step)) return fail(404, 'not found');
  const memberId = readId(body.memberId as string | number | undefined);
  if (memberId === undefined) return fail(400, '请选择游客');
  try {
    const evaluation = step === 'evaluate' ? readEvaluation(body) : undefined;
    // The row version the client was looking at; null is passed on as if it had been left out.
    const rowVersion = body.rowVersion as number | string | undefined;
    const row = touristStep(db, step as TouristStepName, {
      memberId,
      id: readId(idText),
      rowVersion: rowVersion === null ? undefined : rowVersion,
      now,
      evaluation,
      events,
    });
    return ok({ order: orderView(db, row.id) });
  } catch (err) {
    if (err instanceof BadRequest) return fail(400, err.message);
    if (err instanceof GatewayError) {
      // The status is picked by comparing message text with MESSAGES. A lifecycle error worded
      // differently falls through to 409, so new not-found or ownership errors need a case here.
      const status =
        err.message === MESSAGES.notFound || err.message === MESSAGES.badId
          ? 404
          : err.message === MESSAGES.notYours
            ? 403
            : 409;
      return fail(status, err.message);
    }
    throw err;
  }
}
