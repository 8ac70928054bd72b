import type { Envelope } from '../server/envelope';

// Readers for the few reply members the account flows use. Replies come from the network,
// so every member is checked before it is trusted.

export interface PassportRecord {
  id: string | number;
  userId?: string | number;
  expireTime?: string | number;
  [member: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function idText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

export function readPassport(env: Envelope): PassportRecord | undefined {
  const p = env.passport;
  if (!isRecord(p) || idText(p.id) === undefined) return undefined;
  return p as PassportRecord;
}

export function readSourceId(env: Envelope): string | undefined {
  const user = env.user;
  return isRecord(user) ? idText(user.sourceId) : undefined;
}

export function readImId(env: Envelope): string | undefined {
  const union = env.union;
  return isRecord(union) ? idText(union.imId) : undefined;
}

export function readId(env: Envelope): string | undefined {
  return idText(env.id);
}
