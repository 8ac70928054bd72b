import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../../core/config';
import type { Db } from '../../core/module';

/** Where the client's update check looks, under the configured update host. */
export const MANIFEST_PATH = '/soft/android/vlta/vlta.json';
export const DOWNLOAD_PREFIX = '/soft/android/vlta/';

/** The version the app is built with, so the published manifest says "newest" until a test changes it. */
export function appVersion(): string {
  const app = JSON.parse(readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')) as {
    expo?: { version?: unknown };
  };
  const version = app.expo?.version;
  return typeof version === 'string' && version !== '' ? version : '1.0.0';
}

export function defaultManifest(baseUrl: string) {
  const versionName = appVersion();
  return {
    versionName,
    versionCode: 1,
    notes: '当前发布的版本',
    url: `${baseUrl}${DOWNLOAD_PREFIX}pathlora-${versionName}.apk`,
  };
}

export function manifestBody(db: Db): string | null {
  const row = db.prepare('SELECT body FROM update_manifest WHERE id = 1').get() as
    { body: string | null } | undefined;
  return row ? row.body : null;
}

/** `null` withdraws the manifest (404); any other text is served as it is, valid or not. */
export function setManifestBody(db: Db, body: string | null, now: number): void {
  db.prepare(
    `INSERT INTO update_manifest (id, body, updated_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  ).run(body, now);
}
