import { readJsonBody, sendJson, sendText } from '../../core/http';
import type { HttpContext, SandboxModule } from '../../core/module';
import { updatesMigrations } from './schema';
import {
  defaultManifest,
  DOWNLOAD_PREFIX,
  MANIFEST_PATH,
  manifestBody,
  setManifestBody,
} from './store';

const CONTROL_PATH = '/sandbox/update';

/**
 * Loopback control of the published manifest, for tests:
 *   POST   { manifest: {...} }  publish this object
 *   POST   { raw: "text" }      serve this text as it is (not JSON, malformed, ...)
 *   POST   { missing: true }    answer 404
 *   DELETE                      back to the default (the app's own version)
 *   GET                         what is served now
 */
async function control(ctx: HttpContext): Promise<void> {
  const { req, res, db } = ctx;
  if (req.method === 'GET') {
    sendJson(res, 200, { body: manifestBody(db) });
    return;
  }
  if (req.method === 'DELETE') {
    setManifestBody(db, JSON.stringify(defaultManifest(ctx.env.baseUrl)), ctx.now());
    sendJson(res, 200, { body: manifestBody(db) });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'GET, POST or DELETE' });
    return;
  }
  let input: unknown;
  try {
    input = await readJsonBody(req, 64 * 1024);
  } catch {
    sendJson(res, 400, { message: 'body must be JSON' });
    return;
  }
  const body = input as { manifest?: unknown; raw?: unknown; missing?: unknown };
  if (body.missing === true) setManifestBody(db, null, ctx.now());
  else if (typeof body.raw === 'string') setManifestBody(db, body.raw, ctx.now());
  else if (body.manifest && typeof body.manifest === 'object') {
    setManifestBody(db, JSON.stringify(body.manifest), ctx.now());
  } else {
    sendJson(res, 400, { message: 'give manifest, raw or missing' });
    return;
  }
  sendJson(res, 200, { body: manifestBody(db) });
}

/** The update manifest the client's "检查更新" reads, published under the sandbox's address. */
const updates: SandboxModule = {
  name: 'updates',
  order: 50,
  migrations: updatesMigrations,
  seed: (db, now, env) => setManifestBody(db, JSON.stringify(defaultManifest(env.baseUrl)), now),
  operations: {},
  http: async (ctx) => {
    const { pathname } = ctx.url;
    if (pathname === CONTROL_PATH) {
      await control(ctx);
      return true;
    }
    if (pathname === MANIFEST_PATH) {
      if (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') {
        sendJson(ctx.res, 405, { message: 'GET only' });
        return true;
      }
      const body = manifestBody(ctx.db);
      if (body === null) sendJson(ctx.res, 404, { message: 'no manifest published' });
      else sendText(ctx.res, 200, 'application/json; charset=utf-8', body);
      return true;
    }
    if (pathname.startsWith(DOWNLOAD_PREFIX) && pathname.endsWith('.apk')) {
      // The sandbox publishes no installer; the address only has to lead somewhere.
      sendText(ctx.res, 200, 'text/plain; charset=utf-8', '沙箱不提供安装包。\n');
      return true;
    }
    return false;
  },
};

export default updates;
