import type { ServerResponse } from 'node:http';
import { readJsonBody, sendJson, sendText } from './http';
import type { Fault, FaultMode, HttpContext, SandboxEnv } from './module';

export const FAULT_MODES: readonly FaultMode[] = [
  'non-json',
  'http-500',
  'no-errors',
  'drop',
  'delay',
];
const MAX_DELAY_MS = 120_000;

/** Key under which upload replies can be made to misbehave. */
export const UPLOAD_FAULT_KEY = 'upload';

/** Takes one armed fault for this method, if any. */
export function takeFault(env: SandboxEnv, method: string | undefined): Fault | undefined {
  if (!method) return undefined;
  const fault = env.faults.get(method);
  if (!fault) return undefined;
  fault.count -= 1;
  if (fault.count <= 0) env.faults.delete(method);
  return { ...fault };
}

/**
 * Answers instead of the real reply for the modes that replace it (the operation
 * does not run); returns true when it did. "drop" and "delay" act after the
 * operation ran, like a reply lost or held up on the way back.
 */
export function replyInstead(res: ServerResponse, fault: Fault | undefined): boolean {
  if (!fault) return false;
  switch (fault.mode) {
    case 'non-json':
      sendText(
        res,
        200,
        'text/html; charset=utf-8',
        '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
      );
      return true;
    case 'http-500':
      sendJson(res, 500, { message: '服务器繁忙，请稍后再试' });
      return true;
    default:
      return false;
  }
}

/** Ends the exchange without a reply; true when it did. */
function dropped(res: ServerResponse, fault: Fault | undefined): boolean {
  if (fault?.mode !== 'drop') return false;
  res.socket?.destroy();
  return true;
}

function delayOf(fault: Fault | undefined): Promise<void> {
  if (fault?.mode !== 'delay' || fault.ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, fault.ms));
}

function parseFault(body: unknown): { method: string; fault: Fault } | string {
  const b = body as Record<string, unknown> | null;
  if (!b || typeof b !== 'object') return 'body must be a JSON object';
  if (typeof b.method !== 'string' || b.method === '') return 'method must be a non-empty string';
  if (!FAULT_MODES.includes(b.mode as FaultMode))
    return `mode must be one of ${FAULT_MODES.join(', ')}`;
  const count = b.count === undefined ? 1 : b.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    return 'count must be a positive whole number';
  }
  const ms = b.ms === undefined ? 0 : b.ms;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
    return `ms must be between 0 and ${MAX_DELAY_MS}`;
  }
  if (b.mode === 'delay' && ms === 0) return 'delay needs ms';
  return { method: b.method, fault: { mode: b.mode as FaultMode, count, ms } };
}

/** POST arms a fault, DELETE clears all, GET lists them. Loopback is checked by the server. */
export async function handleFaultsEndpoint(ctx: HttpContext): Promise<void> {
  const { req, res, env } = ctx;
  if (req.method === 'DELETE') {
    env.faults.clear();
    sendJson(res, 200, { ok: true, faults: {} });
    return;
  }
  if (req.method === 'GET') {
    sendJson(res, 200, { ok: true, faults: Object.fromEntries(env.faults) });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'use POST, GET or DELETE' });
    return;
  }
  let body: unknown;
  try {
    body = await readJsonBody(req);
  } catch {
    sendJson(res, 400, { message: 'body must be JSON' });
    return;
  }
  const parsed = parseFault(body);
  if (typeof parsed === 'string') {
    sendJson(res, 400, { message: parsed });
    return;
  }
  env.faults.set(parsed.method, parsed.fault);
  sendJson(res, 200, { ok: true, faults: Object.fromEntries(env.faults) });
}

/** Sends an envelope as the armed fault, if any, lets it arrive: late, never, or without `errors`. */
export async function sendEnvelope(
  res: ServerResponse,
  fault: Fault | undefined,
  envelope: Record<string, unknown>,
): Promise<void> {
  await delayOf(fault);
  if (dropped(res, fault)) return;
  if (fault?.mode === 'no-errors') delete envelope.errors;
  if (!res.destroyed) sendJson(res, 200, envelope);
}
