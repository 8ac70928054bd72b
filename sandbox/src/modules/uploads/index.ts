import busboy from 'busboy';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { livePassport, LOGIN_REQUIRED, PASSPORT_EXPIRED } from '../../core/auth';
import { replyInstead, sendEnvelope, takeFault, UPLOAD_FAULT_KEY } from '../../core/faults';
import { contentTypeOf, sniff, storeFile, STORED_NAME } from '../../core/files';
import { sendJson } from '../../core/http';
import { limiter } from '../../core/limit';
import { log } from '../../core/log';
import type { HttpContext, SandboxModule } from '../../core/module';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_RESIZE = 4096;
/** A picture decoding to more pixels than this is refused: each resize of it would cost seconds. */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** Resizes running at once; the rest wait, so a burst of sizes cannot take every core. */
export const MAX_CONCURRENT_RESIZES = 2;
const resizes = limiter(MAX_CONCURRENT_RESIZES);
/** Resizes running and waiting now, for tests. */
export const resizeLoad = () => ({ running: resizes.running, queued: resizes.queued });

/**
 * data is undefined when no File part was taken and an empty buffer when the part had no bytes.
 * With tooLarge set it holds only the beginning of the file and must not be stored.
 */
interface Received {
  data?: Buffer;
  fileName?: string;
  mime?: string;
  tooLarge: boolean;
  fields: Record<string, string>;
}

/**
 * Reads the multipart body. Every stream gets an error handler: a body cut off before its
 * closing boundary makes busboy fail the part being read, and an unheard error would end
 * the process.
 */
function receive(ctx: HttpContext): Promise<Received> {
  return new Promise((resolve, reject) => {
    const out: Received = { tooLarge: false, fields: {} };
    let chunks: Buffer[] | undefined;
    // An error and close can both arrive, and errors can come from the request, the parser or the
    // part. The first event decides; later ones are dropped here.
    let settled = false;
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      // Detach the parser and let the rest of the body run off, so that unread data does not hold
      // up the connection while the refusal is sent.
      ctx.req.unpipe();
      ctx.req.resume();
      reject(err);
    };
    let bb: busboy.Busboy;
    // busboy throws at once on headers it cannot use, such as a multipart type without a boundary.
    // Going through fail also drains the request.
    try {
      bb = busboy({
        headers: ctx.req.headers,
        // busboy stops a file when it reaches the limit: one byte more tells "too large"
        // from exactly the limit, which is allowed.
        limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 20, fieldSize: 64 * 1024 },
      });
    } catch (err) {
      fail(err);
      return;
    }
    bb.on('file', (name, stream, info) => {
      stream.on('error', fail);
      // busboy does not finish until a file stream has been consumed, so an unwanted part is
      // drained, not just ignored. A set chunks means that a File part was already taken.
      if (name !== 'File' || chunks) {
        stream.resume();
        return;
      }
      const own: Buffer[] = [];
      chunks = own;
      out.fileName = info.filename;
      out.mime = info.mimeType;
      stream.on('data', (c: Buffer) => own.push(c));
      stream.on('limit', () => {
        out.tooLarge = true;
      });
    });
    bb.on('field', (name, value) => {
      // A field sent twice keeps its last value.
      out.fields[name] = value;
    });
    // Comes after the parts have ended, so the fields are complete whether Type was sent before or
    // after the file.
    bb.on('close', () => {
      if (settled) return;
      settled = true;
      if (chunks) out.data = Buffer.concat(chunks);
      resolve(out);
    });
    bb.on('error', fail);
    ctx.req.on('error', fail);
    ctx.req.pipe(bb);
  });
}

/**
 * From sharp's format name to the stored extension. An image sharp can read but that is not
 * listed, such as TIFF, is refused.
 */
const PHOTO_FORMATS: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

async function handleUpload(ctx: HttpContext): Promise<void> {
  const { req, res, db, env } = ctx;
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: '只接受 POST 请求' });
    return;
  }
  if (
    !String(req.headers['content-type'] ?? '')
      .toLowerCase()
      .startsWith('multipart/form-data')
  ) {
    sendJson(res, 415, { message: '请求格式应为 multipart/form-data' });
    return;
  }
  const refuse = (message: string) => sendEnvelope(res, undefined, { errors: [{ message }] });

  const idText = ctx.url.searchParams.get('passportId') ?? '0';
  const passportId = /^\d{1,16}$/.test(idText) ? Number(idText) : NaN;
  const passport = passportId > 0 ? livePassport(db, passportId, ctx.now()) : undefined;
  if (!passport) {
    req.resume();
    await refuse(passportId > 0 || Number.isNaN(passportId) ? PASSPORT_EXPIRED : LOGIN_REQUIRED);
    return;
  }

  let got: Received;
  try {
    got = await receive(ctx);
  } catch {
    await refuse('上传失败：请求格式错误');
    return;
  }
  if (got.tooLarge) return refuse('文件不能超过10MB');
  if (!got.data || got.data.length === 0) return refuse('请选择要上传的文件');
  const type = got.fields.Type;
  if (type !== 'PHOTO' && type !== 'ATTACHMENT') return refuse('上传类型错误');

  // Stored as what the bytes are, whatever the client said: browsers hand over blob names
  // without extensions, and the app's voice upload is declared "image/jpeg".
  let ext: string;
  if (type === 'PHOTO') {
    const meta = await sharp(got.data, { limitInputPixels: false })
      .metadata()
      .catch(() => undefined);
    const known = meta?.format && PHOTO_FORMATS[meta.format];
    if (!known) return refuse('图片格式不支持');
    const pages = meta.pages ?? 1;
    if ((meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0) * pages > MAX_PICTURE_PIXELS) {
      return refuse('图片尺寸过大，请缩小后再上传');
    }
    ext = known;
  } else {
    const found = sniff(got.data);
    if (!found) return refuse('文件格式不支持，请上传图片、声音或文档');
    ext = found.ext;
  }
  // Only an upload that would have been stored takes an armed fault; the modes that replace
  // the reply store nothing.
  const fault = takeFault(env, UPLOAD_FAULT_KEY);
  if (replyInstead(res, fault)) return;
  const stored = storeFile(
    db,
    env,
    { data: got.data, ext, type, userId: passport.userId, originalName: got.fileName },
    ctx.now(),
  );
  log.info(`upload ${type} → ${stored.name} (${got.data.length} bytes)`);
  await sendEnvelope(res, fault, { errors: [], id: stored.id, url: stored.url });
}

/**
 * One fixed form, width before height: "image/resize,m_lfit,w_200,h_100" captures 200 and 100.
 */
const RESIZE = /^image\/resize,m_lfit,w_(\d{1,5}),h_(\d{1,5})$/;

async function serveFile(ctx: HttpContext, name: string): Promise<void> {
  const { req, res, env, url } = ctx;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { message: 'GET only' });
    return;
  }
  const file = path.join(env.filesDir, name);
  if (!STORED_NAME.test(name) || !(known.has(file) || (await isFile(file)))) {
    sendJson(res, 404, { message: '文件不存在' });
    return;
  }
  const type = contentTypeOf(name);
  const process = url.searchParams.get('x-oss-process');
  let served = file;
  if (process !== null) {
    const m = RESIZE.exec(process);
    const w = m ? Number(m[1]) : 0;
    const h = m ? Number(m[2]) : 0;
    if (!m || w < 1 || h < 1 || w > MAX_RESIZE || h > MAX_RESIZE) {
      sendJson(res, 400, { message: '不支持的图片处理参数' });
      return;
    }
    if (!type.startsWith('image/')) {
      sendJson(res, 400, { message: '该文件不是图片' });
      return;
    }
    try {
      served = await resized(env.filesDir, name, w, h, type);
    } catch (err) {
      log.error(`resizing ${name} failed`, err);
      sendJson(res, 400, { message: '图片无法处理' });
      return;
    }
  }
  // Kept in memory when small: each trip to the thread pool waits behind whatever else the
  // sandbox is busy with, so a picture under load is served without any.
  const kept = known.get(served) ?? (await keep(served));
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': kept.size,
    'Cache-Control': 'public, max-age=3600',
    // Served as the type its bytes were found to be, never as a browser's guess.
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (kept.data) {
    res.end(kept.data);
    return;
  }
  // Streamed: a large file never sits in memory whole.
  const stream = createReadStream(served);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/** Stored files never change or go: their size, and the bytes of the small ones, by path. */
const known = new Map<string, { size: number; data?: Buffer }>();
/** Bytes of small files kept at most, the oldest dropped first. */
const KEEP_BYTES = 32 * 1024 * 1024;
const KEEP_FILE_BYTES = 1024 * 1024;
let keptBytes = 0;

const isFile = (file: string) =>
  stat(file).then(
    (s) => s.isFile(),
    () => false,
  );

async function keep(file: string): Promise<{ size: number; data?: Buffer }> {
  const { size } = await stat(file);
  const entry: { size: number; data?: Buffer } = { size };
  if (size <= KEEP_FILE_BYTES) {
    entry.data = await readFile(file);
    keptBytes += entry.data.length;
    for (const [key, old] of known) {
      if (keptBytes <= KEEP_BYTES) break;
      if (!old.data) continue;
      keptBytes -= old.data.length;
      known.delete(key);
    }
  }
  known.set(file, entry);
  return entry;
}

/** Resized copies being made, by path, so one size asked for at once is made once. */
const making = new Map<string, Promise<string>>();

/** The path of the w×h copy of a stored picture, made once and kept beside it. */
async function resized(dir: string, name: string, w: number, h: number, type: string) {
  const target = path.join(dir, 'resized', `${w}x${h}-${name}`);
  if (
    await stat(target).then(
      (s) => s.isFile(),
      () => false,
    )
  )
    return target;
  let pending = making.get(target);
  if (!pending) {
    pending = resizes
      .run(async () => {
        const data = await sharp(await readFile(path.join(dir, name)), {
          animated: type === 'image/gif',
          limitInputPixels: MAX_PICTURE_PIXELS,
        })
          .resize(w, h, { fit: 'inside', withoutEnlargement: true })
          .toBuffer();
        await mkdir(path.dirname(target), { recursive: true });
        // Written aside and renamed: a reader never sees half a copy.
        const part = `${target}.${process.pid}.part`;
        await writeFile(part, data);
        await rename(part, target);
        return target;
      })
      .finally(() => making.delete(target));
    making.set(target, pending);
  }
  return pending;
}

const uploads: SandboxModule = {
  name: 'uploads',
  order: 0,
  migrations: [
    {
      version: 50,
      // Databases made before the profile module got `attachments` here too; the profile
      // migration takes it over.
      name: 'files',
      up: (db) => {
        db.exec(`
          CREATE TABLE files (
            id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, url TEXT NOT NULL, type TEXT NOT NULL,
            content_type TEXT NOT NULL, size INTEGER NOT NULL, original_name TEXT, user_id INTEGER,
            created_at INTEGER NOT NULL);
        `);
      },
    },
  ],
  http: async (ctx) => {
    const p = ctx.url.pathname;
    if (p === '/api/fileUpload.do') {
      await handleUpload(ctx);
      return true;
    }
    if (p.startsWith('/files/')) {
      await serveFile(ctx, p.slice('/files/'.length));
      return true;
    }
    // Reached only when nothing has been written to the response.
    return false;
  },
};

export default uploads;
