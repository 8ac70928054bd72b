import { sendJson } from './http';
import type { HttpContext } from './module';

// Checks the loopback endpoints make before they act. Each answers the refusal itself and
// says whether it did, so a handler reads `if (refused(ctx)) return true;`.

/** Answers 403 to a peer that is not on this machine. */
export function refuseRemote(ctx: HttpContext): boolean {
  if (ctx.loopback) return false;
  sendJson(ctx.res, 403, { message: 'loopback only' });
  return true;
}

/** Answers 405 to anything but a POST, and 415 to a body not declared JSON. */
export function refuseNonJsonPost(ctx: HttpContext): boolean {
  const { req, res } = ctx;
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'POST only' });
    return true;
  }
  // A JSON content type keeps other web pages from posting here with a plain form.
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendJson(res, 415, { message: '请求体应为 JSON' });
    return true;
  }
  return false;
}
