/*
 * Shows a test what is stored for one partner as a single JSON reply. The handler checks the path,
 * the caller and the id, loads the record, then gathers papers, tags and attachments. Picture
 * addresses are traced back to stored files, whose headers sharp reads for the real size.
 */
import path from 'node:path';
import sharp from 'sharp';
import { findStoredFileByUrl } from '../../core/files';
import { sendJson } from '../../core/http';
import type { Db, HttpContext, SandboxEnv } from '../../core/module';
import { attachmentsOf, papersOf, partnerRecord, partnerTags } from './store';
import { refuseRemote } from '../../core/backOffice';

/*
 * GET /sandbox/profile/partner?id=N (loopback only): everything the profile holds for one
 * partner, with the real pixel size of each stored picture, so a test can see what the client
 * uploaded.
 */

export const INSPECT_PATH = '/sandbox/profile/partner';

/**
 * Only the url is certain; the rest is missing when the file is unknown or unreadable.
 */
interface PictureSize {
  url: string;
  width?: number;
  height?: number;
  format?: string;
}

/**
 * Null means no picture is set. A url alone means no stored file matches it, or that sharp could
 * not read the file: that error is swallowed so one bad picture does not fail the whole report.
 */
async function sizeOf(db: Db, env: SandboxEnv, url: unknown): Promise<PictureSize | null> {
  if (typeof url !== 'string' || url === '') return null;
  const file = findStoredFileByUrl(db, url);
  if (!file) return { url };
  const meta = await sharp(path.join(env.filesDir, file.name))
    .metadata()
    .catch(() => undefined);
  return { url, width: meta?.width, height: meta?.height, format: meta?.format };
}

export async function handleInspect(ctx: HttpContext): Promise<boolean> {
  if (ctx.url.pathname !== INSPECT_PATH) return false;
  // The server refuses /sandbox/ paths to other peers; checked again because this shows records.
  if (refuseRemote(ctx)) return true;
  const idText = ctx.url.searchParams.get('id') ?? '';
  // Refuses an empty id, 0, signs and leading zeros, so "7" passes and "007" does not.
  if (!/^[1-9]\d{0,15}$/.test(idText)) {
    sendJson(ctx.res, 400, { message: 'id must be a partner id' });
    return true;
  }
  const id = Number(idText);
  let partner: Record<string, unknown>;
  try {
    // A missing partner shows up as a throw, not as an empty result, hence the 404 in the catch.
    partner = partnerRecord(ctx.db, id);
  } catch {
    sendJson(ctx.res, 404, { message: 'no such partner' });
    return true;
  }
  // Only life photos are measured; voices are not images, so their picture is null. Promise.all
  // keeps the order of attachmentsOf.
  const bound = async (type: string) =>
    Promise.all(
      attachmentsOf(ctx.db, id, type, 'COMMON').map(async (a) => ({
        id: a.id,
        fileId: a.file_id,
        filePath: a.file_path,
        picture: type === 'GUIDE' ? await sizeOf(ctx.db, ctx.env, a.file_path) : null,
      })),
    );
  sendJson(ctx.res, 200, {
    partner,
    papers: papersOf(ctx.db, id).map((p) => ({
      type: p.type,
      number: p.number,
      isCertified: p.is_certified === 1,
    })),
    tags: partnerTags(ctx.db, id),
    pictures: {
      avatar: await sizeOf(ctx.db, ctx.env, partner.avatarFileUrl),
      photo: await sizeOf(ctx.db, ctx.env, partner.photoFileUrl),
      background: await sizeOf(ctx.db, ctx.env, partner.backgroundFileUrl),
    },
    lifePhotos: await bound('GUIDE'),
    voices: await bound('GUIDE_VOICE'),
  });
  return true;
}
