/*
 * Answers three loopback paths that show or move the reminder clock, list reminders and run those
 * that are due. noticeRoutes picks requests by path, lets refuseRemote turn callers away, then
 * fetches the clock for this database and hands over to the matching branch. Moving the clock also
 * runs the due reminders, so a single POST shows what a given moment sends. A result of false
 * leaves the request to other routes.
 */
import { readJsonBody, sendJson } from '../../core/http';
import { parseId } from '../../core/fields';
import type { HttpContext } from '../../core/module';
import { dateTime } from '../../core/time';
import { clockFor, runDueReminders, type ReminderClock } from './reminders';
import { remindersOf } from './store';
import { refuseRemote } from '../../core/backOffice';

export const CLOCK_PATH = '/sandbox/clock';
export const REMINDERS_PATH = '/sandbox/reminders';
export const RUN_PATH = '/sandbox/reminders/run';

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A moment given as milliseconds or as local "YYYY-MM-DD HH:mm[:ss]". */
export function readMoment(value: unknown): number | undefined {
  // Fractions, negative numbers and NaN are refused.
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const m = LOCAL_TIME.exec(value.trim());
  if (!m) return undefined;
  // A missing seconds group is undefined and becomes 0.
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls impossible values over instead of failing: 30 February turns into a day in March,
  // so getDate() no longer matches and the text is refused. Month 13 or hour 25 fail the same way.
  const same =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi;
  return same && s < 60 ? at.getTime() : undefined;
}

function clockView(clock: ReminderClock) {
  const now = clock.now();
  return { now, time: dateTime(now), offsetMs: clock.offsetMs };
}

async function clockRoute(ctx: HttpContext, clock: ReminderClock): Promise<void> {
  const { req, res } = ctx;
  if (req.method === 'GET') return sendJson(res, 200, clockView(clock));
  if (req.method === 'DELETE') {
    clock.reset();
    return sendJson(res, 200, clockView(clock));
  }
  if (req.method !== 'POST') return sendJson(res, 405, { message: 'GET, POST or DELETE' });
  let body: unknown;
  try {
    body = await readJsonBody(req, 4 * 1024);
  } catch {
    return sendJson(res, 400, { message: '请求体不是有效的 JSON' });
  }
  // null is valid JSON, so the optional chain lets it end in the 400 below, as a body without `at`
  // does, instead of throwing.
  const at = readMoment((body as { at?: unknown } | null)?.at);
  if (at === undefined) {
    return sendJson(res, 400, { message: 'at 应为毫秒数或 "YYYY-MM-DD HH:mm[:ss]"' });
  }
  clock.moveTo(at);
  // Runs after the move, so that what is due is judged by the clock's new time; ctx.now is handed
  // over separately.
  const sent = runDueReminders(ctx.db, clock.now(), ctx.now);
  sendJson(res, 200, { ...clockView(clock), sent });
}

function remindersRoute(ctx: HttpContext): void {
  const q = ctx.url.searchParams.get('orderId');
  const orderId = q === null ? undefined : parseId(q);
  // Absent and unparsable ids both leave orderId undefined, so q tells them apart: the first goes
  // on to remindersOf, the second gets a 400.
  if (q !== null && orderId === undefined) {
    return sendJson(ctx.res, 400, { message: 'orderId 参数错误' });
  }
  const reminders = remindersOf(ctx.db, orderId).map((r) => ({
    orderId: r.order_id,
    kind: r.kind,
    dueAt: r.due_at,
    due: dateTime(r.due_at),
    state: r.state,
    doneAt: r.done_at,
  }));
  sendJson(ctx.res, 200, { reminders });
}

/** Loopback control of the reminder clock, for tests and demos. */
export async function noticeRoutes(ctx: HttpContext): Promise<boolean> {
  const { pathname } = ctx.url;
  // Matched exactly and before refuseRemote, so requests for other routes pass through untouched.
  if (pathname !== CLOCK_PATH && pathname !== REMINDERS_PATH && pathname !== RUN_PATH) return false;
  if (refuseRemote(ctx)) return true;
  const clock = clockFor(ctx.db, ctx.now);
  if (pathname === CLOCK_PATH) {
    await clockRoute(ctx, clock);
  } else if (pathname === RUN_PATH) {
    if (ctx.req.method !== 'POST') sendJson(ctx.res, 405, { message: 'POST only' });
    else
      sendJson(ctx.res, 200, {
        ...clockView(clock),
        sent: runDueReminders(ctx.db, clock.now(), ctx.now),
      });
  } else if (ctx.req.method !== 'GET') {
    sendJson(ctx.res, 405, { message: 'GET only' });
  } else {
    remindersRoute(ctx);
  }
  return true;
}
