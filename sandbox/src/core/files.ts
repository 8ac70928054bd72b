import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db, SandboxEnv } from './module';

/** Extensions the sandbox stores under, with the content type it serves them with. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  '3gp': 'audio/3gpp',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  flac: 'audio/flac',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  // Kept for files stored by earlier versions, which went by the client's hints.
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
};

/** Stored names are made here and only here: random id plus a known extension. */
export const STORED_NAME = /^[0-9a-f]{24}\.[a-z0-9]{1,5}$/;

export type FileKind = 'picture' | 'sound' | 'document';

export interface Sniffed {
  kind: FileKind;
  ext: string;
}

const ascii = (data: Buffer, at: number, text: string) =>
  data.length >= at + text.length && data.toString('latin1', at, at + text.length) === text;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 text without NUL or other control characters but tab and line ends. */
function isPlainText(data: Buffer): boolean {
  let text: string;
  try {
    text = strictUtf8.decode(data);
  } catch {
    return false;
  }
  return !/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text);
}

/**
 * What the bytes are, by their leading signature: the client's name, extension and
 * content type are not trusted (the app's voice upload says "image/jpeg"; browsers record
 * WebM or Ogg). Undefined for bytes that are no picture, sound or document.
 */
export function sniff(data: Buffer): Sniffed | undefined {
  const b = (i: number) => (i < data.length ? data[i] : -1);
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return { kind: 'picture', ext: 'jpg' };
  if (ascii(data, 0, '\x89PNG\r\n\x1a\n')) return { kind: 'picture', ext: 'png' };
  if (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')) return { kind: 'picture', ext: 'gif' };
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) return { kind: 'picture', ext: 'webp' };

  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WAVE')) return { kind: 'sound', ext: 'wav' };
  if (ascii(data, 0, 'OggS')) return { kind: 'sound', ext: 'ogg' };
  if (b(0) === 0x1a && b(1) === 0x45 && b(2) === 0xdf && b(3) === 0xa3) {
    return { kind: 'sound', ext: 'webm' };
  }
  if (ascii(data, 0, 'fLaC')) return { kind: 'sound', ext: 'flac' };
  if (ascii(data, 0, '#!AMR')) return { kind: 'sound', ext: 'amr' };
  if (ascii(data, 4, 'ftyp')) return { kind: 'sound', ext: ascii(data, 8, '3gp') ? '3gp' : 'm4a' };
  if (ascii(data, 0, 'ID3')) return { kind: 'sound', ext: 'mp3' };
  if (b(0) === 0xff && (b(1) & 0xf6) === 0xf0) return { kind: 'sound', ext: 'aac' };
  if (b(0) === 0xff && (b(1) & 0xe0) === 0xe0 && (b(1) & 0x06) !== 0 && b(2) >> 4 !== 0xf) {
    return { kind: 'sound', ext: 'mp3' };
  }

  if (ascii(data, 0, '%PDF-')) return { kind: 'document', ext: 'pdf' };
  if (data.length > 0 && isPlainText(data)) return { kind: 'document', ext: 'txt' };
  return undefined;
}

/** The content type a stored file is served with. */
export function contentTypeOfExt(ext: string): string {
  return Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext] : 'application/octet-stream';
}

export function contentTypeOf(name: string): string {
  return contentTypeOfExt(name.slice(name.lastIndexOf('.') + 1));
}

/** The content type of a file this sandbox stored under that name, if it did. */
export function storedFileType(db: Db, name: string): string | undefined {
  if (!STORED_NAME.test(name)) return undefined;
  const row = db.prepare('SELECT content_type FROM files WHERE name = ?').get(name) as
    { content_type: string } | undefined;
  return row?.content_type;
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
