import { log } from '../logger';

/** The update manifest (docs/update-manifest.md). */
export interface UpdateManifest {
  /** Dotted numbers: "1.2.0". */
  versionName: string;
  /** Android's whole-number version, for the phone's installer; optional. */
  versionCode?: number;
  /** What changed, shown in the offer; may be empty. */
  notes: string;
  /** Where the new version is downloaded (http or https). */
  url: string;
}

export interface UpdateDeps {
  /** The app's confirmation dialog ("取消" / "确定"); true for "确定". */
  confirm(title: string, message: string): Promise<boolean>;
  toast(text: string): void;
  openUrl(url: string): Promise<unknown>;
  /** The running app's version name. */
  appVersion: string | (() => string);
  fetch?: (
    url: string,
    init?: { cache?: 'no-store'; signal?: AbortSignal },
  ) => Promise<{ status: number; text(): Promise<string> }>;
  timeoutMs?: number;
}

export type UpdateOutcome =
  /** A newer version was offered; "确定" opened its address. */
  | 'accepted'
  | 'declined'
  /** "当前已是最新版本" was shown. */
  | 'latest'
  /** Manifest missing, unreachable, not JSON or malformed: nothing shown, a warning logged. */
  | 'invalid'
  /** A check is already running (a second tap), or the check is not wired: nothing happens. */
  | 'skipped';

export const UPDATE_MANIFEST_PATH = '/soft/android/vlta/vlta.json';
export const UPDATE_TITLE = '提示';
export const LATEST_TEXT = '当前已是最新版本';

/** The manifest address under the configured update host. */
export function manifestUrl(updateHost: string): string {
  return `${updateHost.replace(/\/+$/, '')}${UPDATE_MANIFEST_PATH}`;
}

export function offerText(manifest: UpdateManifest): string {
  const notes = manifest.notes.trim();
  return notes
    ? `发现新版本 ${manifest.versionName}\n${notes}`
    : `发现新版本 ${manifest.versionName}`;
}

/** "1.10.0" → [1, 10, 0]; null unless it is dotted whole numbers. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' || text.length > 64 || !/^\d+(\.\d+)*$/.test(text.trim()))
    return null;
  return text.trim().split('.').map(Number);
}

/** Numeric, part by part; missing parts count as 0 ("1.2" equals "1.2.0"). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export function parseManifest(raw: unknown): UpdateManifest | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  if (!parseVersion(m.versionName)) return null;
  if (typeof m.url !== 'string' || !/^https?:\/\/[^\s/]+/i.test(m.url.trim())) return null;
  if (m.notes !== undefined && typeof m.notes !== 'string') return null;
  if (m.versionCode !== undefined && !Number.isInteger(m.versionCode)) return null;
  return {
    versionName: (m.versionName as string).trim(),
    ...(m.versionCode !== undefined ? { versionCode: m.versionCode as number } : {}),
    notes: (m.notes as string | undefined) ?? '',
    url: m.url.trim(),
  };
}

async function loadManifest(url: string, deps: UpdateDeps): Promise<UpdateManifest | null> {
  const get = deps.fetch ?? ((u: string, init?: object) => fetch(u, init));
  const abort = typeof AbortController === 'undefined' ? null : new AbortController();
  const timer = abort ? setTimeout(() => abort.abort(), deps.timeoutMs ?? 15000) : null;
  try {
    const reply = await get(url, { cache: 'no-store', signal: abort?.signal });
    if (reply.status !== 200) {
      log.warn('update manifest not available', { status: reply.status });
      return null;
    }
    const text = await reply.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      log.warn('update manifest is not JSON');
      return null;
    }
    const manifest = parseManifest(json);
    if (!manifest) log.warn('update manifest is malformed');
    return manifest;
  } catch (e) {
    log.warn('update manifest unreachable', e);
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Fetches the manifest, compares versions, and offers the update or says this is the newest. */
export async function checkForUpdate(url: string, deps: UpdateDeps): Promise<UpdateOutcome> {
  const manifest = await loadManifest(url, deps);
  if (!manifest) return 'invalid';
  const running = typeof deps.appVersion === 'function' ? deps.appVersion() : deps.appVersion;
  const mine = parseVersion(running);
  if (!mine) {
    log.warn('app version unknown: update check skipped', { version: running });
    return 'invalid';
  }
  if (compareVersions(parseVersion(manifest.versionName)!, mine) <= 0) {
    deps.toast(LATEST_TEXT);
    return 'latest';
  }
  if (!(await deps.confirm(UPDATE_TITLE, offerText(manifest)))) return 'declined';
  await deps.openUrl(manifest.url);
  return 'accepted';
}

/** One check at a time: a second tap while the first is still running (or its dialog is open) waits for nothing. */
export function singleFlight(
  run: (url: string) => Promise<UpdateOutcome>,
): (url: string) => Promise<UpdateOutcome> {
  let busy = false;
  return async (url) => {
    if (busy) return 'skipped';
    busy = true;
    try {
      return await run(url);
    } finally {
      busy = false;
    }
  };
}
