import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import type { PartnerRecord } from '../server/records';
import { settleWrite, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import { PartnerReader } from './partnerLoad';
import type { PartnerWrite } from './writes';

export interface PartnerSaveDeps {
  api: Pick<Api, 'updatePartnerSelf' | 'getPartner'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
}

/** The record read again does not hold what was sent: the save did not happen. */
export const NOT_SAVED = '保存失败，请重试';
/** Neither the save's answer nor the record could be read. */
export const SAVE_UNKNOWN = '网络异常，请稍后重试';

const SCOPE_FIELDS = new Set(['id', 'partnerType', 'rowVersion', 'method']);

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function sameSet(a: readonly unknown[], b: readonly unknown[]): boolean {
  const left = new Set(a.map(text));
  const right = new Set(b.map(text));
  return left.size === right.size && [...left].every((v) => right.has(v));
}

function holdsField(record: PartnerRecord, name: string, sent: unknown): boolean {
  if (name === 'tagList') {
    const tags = (sent as { tagId: unknown }[]).map((t) => t.tagId);
    return sameSet(
      tags,
      (record.tagList ?? []).map((t) => t.tagId),
    );
  }
  if (name === 'skillList') {
    const held = record.skillList ?? [];
    return (sent as { type: string; value: string }[]).every((s) =>
      held.some((h) => h.type === s.type && text(h.value) === s.value),
    );
  }
  if (name === 'searchList') {
    const held = record.searchList ?? [];
    return (sent as { key: string; values: unknown[] }[]).every((s) =>
      sameSet(
        s.values,
        held.filter((h) => h.key === s.key).map((h) => h.value),
      ),
    );
  }
  // The service may trim what it stores.
  return text((record as Record<string, unknown>)[name]).trim() === text(sent).trim();
}

/**
 * Whether the record shows the write ran: its version moved past the one sent and every field
 * sent is held. Fields equal by chance with an unmoved version mean the write never ran, and
 * its version is still good for another try.
 */
export function recordHolds(record: PartnerRecord, write: PartnerWrite): boolean {
  if (write.rowVersion !== undefined && text(record.rowVersion) === text(write.rowVersion)) {
    return false;
  }
  return Object.entries(write).every(
    ([name, value]) =>
      SCOPE_FIELDS.has(name) || value === undefined || holdsField(record, name, value),
  );
}

/**
 * One partner write. True when it was saved: answered with success, or its answer was lost and
 * the record read again holds it. A refusal shows the server's message; a lost answer whose
 * record does not hold it says so. Either way false, and the caller keeps the input.
 */
export async function savePartner(
  deps: PartnerSaveDeps,
  write: PartnerWrite,
  what: string,
): Promise<boolean> {
  const result = await settleWrite(deps.api.updatePartnerSelf({ ...write }), what, deps.toast);
  if (result.status === 'success') return true;
  if (result.status === 'refused') return false;
  const record = await new PartnerReader(deps).read();
  if (record && recordHolds(record, write)) return true;
  deps.toast(record ? NOT_SAVED : SAVE_UNKNOWN);
  return false;
}
