import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db, SandboxEnv } from './module';

/** Extensions the sandbox keeps, with the content type it serves them under. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

const EXT_BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/aac': 'aac',
  'audio/x-aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/amr': 'amr',
  'audio/wav': 'wav',
  'video/mp4': 'mp4',
};

/** Stored names are made here and only here: random id plus a known extension. */
export const STORED_NAME = /^[0-9a-f]{24}\.[a-z0-9]{1,5}$/;

/**
 * Picks the stored extension from what the client said (explicit extension, file
 * name, content type), keeping only known ones; "bin" otherwise.
 */
export function safeExtension(hints: { ext?: string; fileName?: string; mime?: string }): string {
  const mime = hints.mime?.toLowerCase().split(';')[0].trim();
  const candidates = [
    hints.ext,
    hints.fileName && path.extname(hints.fileName.replace(/\\/g, '/')).slice(1),
    mime && Object.hasOwn(EXT_BY_TYPE, mime) ? EXT_BY_TYPE[mime] : undefined,
  ];
  for (const c of candidates) {
    const ext = c?.toLowerCase().replace(/^\./, '');
    if (ext && Object.prototype.hasOwnProperty.call(CONTENT_TYPES, ext)) return ext;
  }
  return 'bin';
}

export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

export function fileUrl(env: SandboxEnv, name: string): string {
  return `${env.baseUrl}/files/${name}`;
}

export interface StoredFile {
  id: number;
  name: string;
  url: string;
}

/** Writes a file under a name of our own and records it in `files`. */
export function storeFile(
  db: Db,
  env: SandboxEnv,
  file: { data: Buffer; ext: string; type: string; userId?: number; originalName?: string },
  now: number,
): StoredFile {
  const name = `${randomBytes(12).toString('hex')}.${file.ext}`;
  writeFileSync(path.join(env.filesDir, name), file.data);
  const url = fileUrl(env, name);
  const info = db
    .prepare(
      `INSERT INTO files (name, url, type, content_type, size, original_name, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      name,
      url,
      file.type,
      contentTypeOf(name),
      file.data.length,
      file.originalName ?? null,
      file.userId ?? null,
      now,
    );
  return { id: Number(info.lastInsertRowid), name, url };
}

export interface FileRow {
  id: number;
  name: string;
  url: string;
  type: string;
  user_id: number | null;
}

/** A stored file by its id, for the modules that bind or reference uploads. */
export function findStoredFile(db: Db, id: number): FileRow | undefined {
  return db.prepare('SELECT id, name, url, type, user_id FROM files WHERE id = ?').get(id) as
    FileRow | undefined;
}

/** A stored file by its address. */
export function findStoredFileByUrl(db: Db, url: string): FileRow | undefined {
  return db.prepare('SELECT id, name, url, type, user_id FROM files WHERE url = ?').get(url) as
    FileRow | undefined;
}
