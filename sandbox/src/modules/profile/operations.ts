/*
 * Serves a guide's own profile: the partner record, papers, tags, sights and attached files.
 * Handlers first establish whose data is meant, then check the fields, and only then call the
 * store functions that read or write. Two helpers at the top do this for tags and for attachments,
 * so the rules are the same wherever those are used. Lists are cut into pages at the end, after
 * they have been built in full.
 */
import { requireOwnPartner, requireSession } from '../../core/auth';
import * as read from '../../core/fields';
import { findStoredFile } from '../../core/files';
import { GatewayError, type OperationContext, type OperationHandler } from '../../core/module';
import { pageOf } from '../../core/paging';
import { mergeSearch, readPartnerChanges } from './partnerWrite';
import {
  activeSceneries,
  attachmentById,
  attachmentsOf,
  bindAttachment,
  deleteAttachment,
  guideTags,
  papersOf,
  partnerRecord,
  partnerTags,
  replacePartnerTags,
  setPaperNumber,
  updatePartnerRecord,
  type AttachmentRow,
} from './store';

/**
 * The text of tooManyPhotos spells out the number six, so it must change together with
 * MAX_LIFE_PHOTOS.
 */
export const PROFILE_MESSAGES = {
  objectType: '只支持导游的标签',
  tenant: '租户不存在',
  businessType: '附件类型不正确',
  businessCategory: '附件分类不正确',
  noFile: '文件不存在',
  wrongFileType: '文件类型与附件类型不符',
  tooManyPhotos: '最多上传6张生活照',
  noAttachment: '附件不存在',
} as const;

/** At most this many life photos are bound to one guide. */
export const MAX_LIFE_PHOTOS = 6;

/** Which kind of stored file each binding holds. */
const BINDING_FILE_TYPES: Readonly<Record<string, string>> = {
  GUIDE: 'PHOTO',
  GUIDE_VOICE: 'ATTACHMENT',
};

/**
 * A missing or empty object type passes as a guide; any other type is refused before the id is
 * looked at.
 */
function ownObject(ctx: OperationContext): number {
  const type = ctx.fields.objectType;
  if (type !== undefined && type !== '' && type !== 'GUIDE') {
    throw new GatewayError(PROFILE_MESSAGES.objectType);
  }
  return requireOwnPartner(ctx, ctx.fields.objectId);
}

/** The guide's own binding: business id, type and category, each checked. */
function ownBinding(ctx: OperationContext) {
  const partnerId = requireOwnPartner(
    ctx,
    String(read.id(ctx.fields, 'businessId', { required: true, label: '业务编号' })),
  );
  // A missing type becomes an empty string, which is not a key of the table and is refused.
  // Testing own keys only keeps a name such as "constructor" from passing.
  const businessType = ctx.fields.businessType ?? '';
  if (!Object.hasOwn(BINDING_FILE_TYPES, businessType)) {
    throw new GatewayError(PROFILE_MESSAGES.businessType);
  }
  if (ctx.fields.businessCategory !== 'COMMON') {
    throw new GatewayError(PROFILE_MESSAGES.businessCategory);
  }
  return { partnerId, businessType, businessCategory: 'COMMON' };
}

/**
 * Gives a new binding, one that already existed and a listed one the same shape.
 */
const attachmentReply = (r: AttachmentRow) => ({
  id: r.id,
  fileId: r.file_id,
  filePath: r.file_path,
  businessId: r.business_id,
  businessType: r.business_type,
  businessCategory: r.business_category,
});

/**
 * Keys are the operation names clients send. Handlers work on the caller's own partner, except the
 * list of sights, which needs only a session.
 */
export const profileOperations: Record<string, OperationHandler> = {
  // `paperType` changes nothing here: the record is the same with and without it.
  'api.partner.partner.get': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.id);
    return { partner: partnerRecord(ctx.db, partnerId) };
  },

  'api.partner.partnerPaper.find': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
    const paging = read.paging(ctx.fields, { defaultSize: 0 });
    // An empty type is turned into undefined, so papersOf is asked without a type.
    const type = read.text(ctx.fields, 'type', { max: 40 }) || undefined;
    const papers = papersOf(ctx.db, partnerId, type).map((r) => ({
      id: r.id,
      partnerId,
      type: r.type,
      number: r.number,
      isCertified: r.is_certified === 1,
    }));
    return pageOf(papers, paging);
  },

  /**
   * The guide's own record, field by field, under its version. Every field is checked before
   * anything is written; each `searchList` key replaces only its own entries.
   */
  'api.partner.partnerSelf.update': (ctx) => {
    const { db, fields, env } = ctx;
    const session = requireSession(ctx);
    const partnerId = requireOwnPartner(
      ctx,
      String(read.id(fields, 'id', { required: true, label: '导游编号' })),
    );
    // The version the client last saw is mandatory; it goes to updatePartnerRecord along with the
    // change.
    const version = read.integer(fields, 'rowVersion', {
      required: true,
      min: 0,
      max: Number.MAX_SAFE_INTEGER,
      label: '版本号',
    });
    // Reads and checks the record, search, tag and paper changes in one go, so a bad paper number
    // is refused before the record has been touched.
    const changes = readPartnerChanges(db, fields, {
      userId: session.userId,
      tenantId: env.config.tenantId,
      partnerId,
    });
    // The record goes first because it carries the version: if this call throws, the tags and
    // papers below are not reached. The callback edits the record in place.
    updatePartnerRecord(db, partnerId, version, (record) => {
      Object.assign(record, changes.record);
      // The search list is merged, not assigned, because a plain assignment would lose the entries
      // of keys the request did not send.
      if (changes.search) record.searchList = mergeSearch(record.searchList, changes.search);
    });
    // Undefined leaves the tags alone, while an empty list still counts as a change and is passed
    // on.
    if (changes.tags) replacePartnerTags(db, partnerId, changes.tags);
    for (const paper of changes.papers) setPaperNumber(db, partnerId, paper.type, paper.number);
    return {};
  },

  'api.partner.objectTag.find': (ctx) => {
    const partnerId = ownObject(ctx);
    return pageOf(partnerTags(ctx.db, partnerId), read.paging(ctx.fields, { defaultSize: 0 }));
  },

  'api.partner.tag.find': (ctx) => {
    const partnerId = ownObject(ctx);
    // The full list of guide tags is returned, not just the chosen ones; this set decides which
    // are marked as selected.
    const own = new Set(partnerTags(ctx.db, partnerId).map((t) => t.tagId));
    const tags = guideTags(ctx.db).map((t) => ({
      id: t.id,
      name: t.name,
      isSelect: own.has(t.id),
    }));
    return pageOf(tags, read.paging(ctx.fields, { defaultSize: 0 }));
  },

  /** Every active sight of the tenant, or only those of `ids`, in the order asked for. */
  'api.tourism.scenery.find': (ctx) => {
    requireSession(ctx);
    const tenantId = read.text(ctx.fields, 'tenantId', { max: 40 });
    // The tenant may be left out, but naming a different one is an error. The query below uses the
    // configured tenant in either case.
    if (tenantId && tenantId !== ctx.env.config.tenantId) {
      throw new GatewayError(PROFILE_MESSAGES.tenant);
    }
    const ids = read.list(ctx.fields, 'ids', { item: read.items.id, label: '景点编号' });
    const all = activeSceneries(ctx.db, ctx.env.config.tenantId);
    const byId = new Map(all.map((s) => [s.id, s]));
    // Repeated ids count once, at their first place, and ids that are not active sights are
    // skipped without an error: 5, 3, 5, 99 gives 5 and 3 when 99 is unknown.
    const chosen = ids
      ? [...new Set(ids)].flatMap((id) => {
          const s = byId.get(id);
          return s ? [s] : [];
        })
      : all;
    return pageOf(
      chosen.map((s) => ({ id: s.id, name: s.name })),
      read.paging(ctx.fields, { defaultSize: 0 }),
    );
  },

  'api.base.attachmentsByBizInfo.get': (ctx) => {
    const b = ownBinding(ctx);
    return {
      attachmentList: attachmentsOf(ctx.db, b.partnerId, b.businessType, b.businessCategory).map(
        attachmentReply,
      ),
    };
  },

  /** Binds one of the caller's own uploads; a guide keeps at most six life photos. */
  'api.foundation.attachmentByFileId.upload': (ctx) => {
    const session = requireSession(ctx);
    const b = ownBinding(ctx);
    const fileId = read.id(ctx.fields, 'fileId', { required: true, label: '文件编号' });
    const file = findStoredFile(ctx.db, fileId);
    // Another user's file gets the same answer as a missing one, so file ids cannot be probed.
    if (!file || file.user_id !== session.userId) throw new GatewayError(PROFILE_MESSAGES.noFile);
    // A photo cannot be bound as a voice, nor an attachment as a life photo.
    if (file.type !== BINDING_FILE_TYPES[b.businessType]) {
      throw new GatewayError(PROFILE_MESSAGES.wrongFileType);
    }
    // The file id is the binding's key: binding it again answers the binding it has.
    const bound = attachmentsOf(ctx.db, b.partnerId, b.businessType, b.businessCategory).find(
      (a) => a.file_id === file.id,
    );
    // Answered before the limit is tested, so a repeated request still succeeds for a guide who
    // already has six photos.
    if (bound) return { attachment: attachmentReply(bound) };
    // Tested before the new row is added: with five bound the sixth goes through, with six the
    // next is refused. Voices have no limit here. Nothing is awaited between the count and the
    // insert, so another request in this process cannot slip in between.
    if (
      b.businessType === 'GUIDE' &&
      attachmentsOf(ctx.db, b.partnerId, b.businessType, b.businessCategory).length >=
        MAX_LIFE_PHOTOS
    ) {
      throw new GatewayError(PROFILE_MESSAGES.tooManyPhotos);
    }
    const id = bindAttachment(
      ctx.db,
      {
        businessId: b.partnerId,
        businessType: b.businessType,
        businessCategory: b.businessCategory,
        fileId: file.id,
        filePath: file.url,
      },
      ctx.now(),
    );
    // Read back so that the reply shows the row as stored; if it is not found, the id and path
    // alone are returned.
    const row = attachmentById(ctx.db, id);
    return { attachment: row ? attachmentReply(row) : { id, filePath: file.url } };
  },

  /** Removes one of the guide's own bindings; the stored file stays. */
  'api.foundation.attachment.delete': (ctx) => {
    // The request names no partner, so the caller's own is used and compared with the binding's
    // owner.
    const partnerId = requireOwnPartner(ctx, undefined);
    const id = read.id(ctx.fields, 'attachmentId', { required: true, label: '附件编号' });
    const row = attachmentById(ctx.db, id);
    // business_id is compared as text, so the number has to be converted: a strict comparison with
    // the number itself would never match. A binding of another guide is reported as absent.
    if (!row || row.business_id !== String(partnerId)) {
      throw new GatewayError(PROFILE_MESSAGES.noAttachment);
    }
    deleteAttachment(ctx.db, id);
    return {};
  },
};
