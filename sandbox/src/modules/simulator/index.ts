/*
 * Serves the tourist simulator: a static page with its script, and the JSON calls that the script
 * makes. The handler answers false for paths it does not own, and true once a response has been
 * sent. A matching request first passes the remote check, then gets either a page file or the
 * reply that the API router returns as a status and a body.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { readJsonBody, sendJson, sendText } from '../../core/http';
import type { HttpContext, SandboxModule } from '../../core/module';
import {
  createOrder,
  listGuides,
  listOrders,
  listPictures,
  listTourists,
  offerTo,
  runStep,
  showOrder,
  type ApiReply,
} from './api';
import { refuseRemote } from '../../core/backOffice';

const API = '/sandbox/api/';

/** The page runs only its own script, talks only to this sandbox and is framed by no one. */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Exact paths only, each with a file name and content type. The request path never becomes part of
 * a file name, so no other file can be reached this way.
 */
const pages: Record<string, [string, string]> = {
  '/sandbox': ['page.html', 'text/html; charset=utf-8'],
  '/sandbox/': ['page.html', 'text/html; charset=utf-8'],
  '/sandbox/simulator.js': ['page.js', 'text/javascript; charset=utf-8'],
};

/**
 * Reads from disk at each request, so the page files must sit beside the running module.
 */
function readPage(file: string): string {
  return readFileSync(path.join(__dirname, file), 'utf8');
}

async function api(ctx: HttpContext, route: string): Promise<ApiReply> {
  const { db, req, url } = ctx;
  const now = ctx.now();
  // "orders/17/pay" becomes three parts: the collection, the order id and the step.
  const parts = route.split('/');
  if (req.method === 'GET') {
    if (route === 'tourists') return listTourists(db);
    if (route === 'guides') return listGuides(db);
    if (route === 'pictures') return listPictures(ctx.env.baseUrl);
    if (route === 'orders') return listOrders(db, url.searchParams);
    if (parts.length === 2 && parts[0] === 'orders') return showOrder(db, parts[1]);
    return { status: 404, body: { message: 'not found' } };
  }
  if (req.method !== 'POST') return { status: 405, body: { message: 'GET or POST only' } };
  // A JSON content type keeps other web pages from posting here with a plain form.
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    return { status: 415, body: { message: '请求体应为 JSON' } };
  }
  let body: unknown;
  try {
    // Bodies are limited to 64 KiB, and any failure while reading or parsing ends as a 400.
    body = await readJsonBody(req, 64 * 1024);
  } catch {
    return { status: 400, body: { message: '请求体不是有效的 JSON' } };
  }
  // null and arrays are valid JSON too, but the code below reads named fields.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { status: 400, body: { message: '请求体应为 JSON 对象' } };
  }
  const fields = body as Record<string, unknown>;
  const { events } = ctx.env;
  if (route === 'orders') return createOrder(db, fields, now, events);
  if (parts.length === 3 && parts[0] === 'orders') {
    // "offer" has to be tested before runStep, which takes whatever other word stands third as the
    // step name.
    if (parts[2] === 'offer') return offerTo(db, parts[1], fields, now, events);
    return runStep(db, parts[1], parts[2], fields, now, events);
  }
  return { status: 404, body: { message: 'not found' } };
}

async function handle(ctx: HttpContext): Promise<boolean> {
  const { pathname } = ctx.url;
  const page = pages[pathname];
  if (!page && !pathname.startsWith(API)) return false;
  // A true result means the refusal has already been answered. The check stands before both
  // branches, so it covers the page as well as the API.
  if (refuseRemote(ctx)) return true;
  if (page) {
    ctx.res.setHeader('Content-Security-Policy', PAGE_POLICY);
    ctx.res.setHeader('X-Frame-Options', 'DENY');
    ctx.res.setHeader('X-Content-Type-Options', 'nosniff');
    sendText(ctx.res, 200, page[1], readPage(page[0]));
    return true;
  }
  // Cutting off the prefix leaves a route without a leading slash, such as "orders" or "guides".
  const reply = await api(ctx, pathname.slice(API.length));
  sendJson(ctx.res, reply.status, reply.body);
  return true;
}

/**
 * The simulator owns no tables, so it has no migrations; it works on the data of the modules it
 * depends on.
 */
const simulator: SandboxModule = {
  name: 'simulator',
  order: 40,
  dependsOn: ['accounts', 'profile', 'orders', 'schedule'],
  migrations: [],
  http: handle,
};

export default simulator;
