import { readJsonBody, sendJson } from '../../core/http';
import type { HttpContext, SandboxModule } from '../../core/module';
import { attachSocket, FILES_PATH, hubFor } from './hub';
import { imMigrations } from './schema';
import { seedIm } from './seed';
import { loadFile, toChatMessage, unionUserId } from './store';

/** Serves a picture or recording sent from the browser. */
function serveFile(ctx: HttpContext): boolean {
  if (!ctx.url.pathname.startsWith(FILES_PATH)) return false;
  const token = ctx.url.pathname.slice(FILES_PATH.length);
  const file =
    /^[0-9a-f]{32}$/.test(token) && ctx.req.method === 'GET' ? loadFile(ctx.db, token) : undefined;
  if (!file) {
    sendJson(ctx.res, 404, { message: '文件不存在' });
    return true;
  }
  ctx.res.writeHead(200, {
    'Content-Type': file.mime,
    'Content-Length': file.data.length,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'private, max-age=86400',
  });
  ctx.res.end(file.data);
  return true;
}

/** Loopback only: a tourist (or any union account) sends a text, for tests and demos. */
async function sendAsTourist(ctx: HttpContext): Promise<boolean> {
  if (ctx.url.pathname !== '/sandbox/im/send') return false;
  if (!ctx.loopback) {
    sendJson(ctx.res, 403, { message: 'loopback only' });
    return true;
  }
  if (ctx.req.method !== 'POST') {
    sendJson(ctx.res, 405, { message: 'POST only' });
    return true;
  }
  let body: unknown;
  try {
    body = await readJsonBody(ctx.req, 64 * 1024);
  } catch {
    sendJson(ctx.res, 400, { message: '请求体不是有效的 JSON' });
    return true;
  }
  const { from, to, text } = (body ?? {}) as Record<string, unknown>;
  if (
    typeof from !== 'string' ||
    typeof to !== 'string' ||
    typeof text !== 'string' ||
    text.trim() === ''
  ) {
    sendJson(ctx.res, 400, { message: 'from、to、text 均为必填文本' });
    return true;
  }
  if (
    unionUserId(ctx.db, from) === undefined ||
    unionUserId(ctx.db, to) === undefined ||
    from === to
  ) {
    sendJson(ctx.res, 404, { message: '账号不存在' });
    return true;
  }
  const hub = hubFor(ctx.db, ctx.now);
  const row = ctx.db.transaction(() => hub.send(from, to, 'text', text))();
  sendJson(ctx.res, 200, { ok: true, message: toChatMessage(ctx.db, row, from, ctx.now()) });
  return true;
}

const im: SandboxModule = {
  name: 'im',
  order: 10,
  // Accounts and their unions from accounts; guides' names from their profiles.
  dependsOn: ['accounts', 'profile'],
  migrations: imMigrations,
  seed: (db, now) => seedIm(db, now),
  http: async (ctx) => serveFile(ctx) || (await sendAsTourist(ctx)),
  attach: (server, db, now) => {
    attachSocket(server, db, now);
  },
};

export default im;
