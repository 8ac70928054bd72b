/*
 * Plugs messaging into the sandbox as a module: its migrations and seed data, its WebSocket, and
 * its HTTP routes. A request is first offered to the file route and goes on to the loopback routes
 * only if its path is not under the files prefix.
 */
import { sendJson } from '../../core/http';
import type { HttpContext, SandboxModule } from '../../core/module';
import { attachSocket, FILES_PATH } from './hub';
import { loopbackRoutes } from './loopback';
import { imMigrations } from './schema';
import { seedIm } from './seed';
import { chatPeersOf, loadFile } from './store';

/** Serves a picture or recording sent from the browser. */
function serveFile(ctx: HttpContext): boolean {
  if (!ctx.url.pathname.startsWith(FILES_PATH)) return false;
  const token = ctx.url.pathname.slice(FILES_PATH.length);
  // The token must be 32 lowercase hex digits; a malformed one, or a method other than GET, gets
  // the same 404 as an unknown file.
  const file =
    /^[0-9a-f]{32}$/.test(token) && ctx.req.method === 'GET' ? loadFile(ctx.db, token) : undefined;
  if (!file) {
    sendJson(ctx.res, 404, { message: '文件不存在' });
    // True means answered, so the loopback routes are not tried after a 404.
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

const im: SandboxModule = {
  name: 'im',
  order: 10,
  // Accounts and their unions from accounts; guides' names from their profiles; the
  // addresses of uploaded files from uploads.
  dependsOn: ['accounts', 'profile', 'uploads'],
  migrations: imMigrations,
  seed: (db, now) => seedIm(db, now),
  http: async (ctx) => serveFile(ctx) || (await loopbackRoutes(ctx)),
  contacts: chatPeersOf,
  attach: (server, db, now, env) => {
    attachSocket(server, db, now, env);
  },
};

export default im;
