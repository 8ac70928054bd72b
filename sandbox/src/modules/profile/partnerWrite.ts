/*
 * Turns the request fields of a guide's profile update into a set of changes, throwing a
 * GatewayError when a value is not acceptable. readPartnerChanges drives the work: it checks the
 * simple fields itself and hands pictures, place, skills, tags and search entries to one reader
 * each, where undefined means that the request leaves that part alone. The result keeps search
 * entries and paper numbers apart from the plain record members. The functions here return values
 * and leave storing to their caller. mergeSearch is the later step that joins the returned search
 * map with the entries already stored.
 */
import * as read from '../../core/fields';
import type { Fields } from '../../core/fields';
import { findStoredFile } from '../../core/files';
import { GatewayError, type Db } from '../../core/module';
import { REGIONS } from './regions';
import { activeSceneries, guideTags, papersOf } from './store';

/*
 * What one `api.partner.partnerSelf.update` may change, read and checked field by field. Only
 * the fields the request carries change; each refusal names the field in Chinese.
 */

export const WRITE_REFUSALS = {
  gender: '性别只能是男或女',
  idCard: '身份证号格式不正确',
  certificateType: '证件类型只能是导游证',
  description: '个人介绍不能少于30个字',
  place: '籍贯须同时给出省份和城市',
  province: '籍贯省份不存在',
  city: '籍贯城市不存在',
  language: '服务语种不正确',
  tag: '标签不存在',
  scenery: '景点不存在',
  searchKey: '负责景点或语音时长的格式不正确',
  soundLength: '语音时长不正确',
  picture: '图片不存在',
  pictureUrl: '图片地址与图片不符',
  partnerType: '只能修改导游资料',
  blankName: '姓名不能为空',
  nameControl: '姓名不能包含控制字符',
  idCardCertified: '身份证号已认证，不能修改',
  certificateCertified: '导游证号已认证，不能修改',
} as const;

/**
 * Counted in code points and inclusive: 30 characters pass, 29 are refused.
 */
export const MIN_DESCRIPTION = 30;
export const MAX_SOUND_SECONDS = 3600;
/**
 * Tests the shape: 15 digits, or 17 digits followed by a digit or an X in either case. The number
 * is kept as sent, so a lower-case x stays lower-case.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;
const GENDERS = new Set(['MALE', 'FEMALE']);
const LANGUAGES = new Set(['CHINESE', 'ENGLISH']);
const CERTIFICATE_TYPE = 'TOUR_GUIDE_CERTIFICATE';
/**
 * The length of this list also caps searchList in readSearch. A new key needs its own branch
 * there, because whatever is not SCENERY is handled as a sound length.
 */
export const SEARCH_KEYS = ['SCENERY', 'SOUNDLENGTH'] as const;
type SearchKey = (typeof SEARCH_KEYS)[number];

export interface SearchEntry {
  key: string;
  value: number;
}

export interface PartnerChanges {
  /** Members of the record JSON to set. */
  record: Record<string, unknown>;
  /** The keys this write replaces, with their new entries (read form: one per value). */
  search?: Map<SearchKey, SearchEntry[]>;
  /**
   * The same array as record.tagList, or undefined when the request has no tag list.
   */
  tags?: { tagId: number; tagValue: string }[];
  papers: { type: string; number: string }[];
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before members
 * are read.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Spreading a string walks code points, so a character stored as a surrogate pair counts as one
 * where length would say two.
 */
const codePoints = (text: string) => [...text].length;

/**
 * An empty string counts as present, so an empty gender or idCard is checked and refused instead
 * of being skipped.
 */
function present(fields: Fields, name: string): boolean {
  return fields[name] !== undefined;
}

/** A picture pair: a stored photo of this user and its own address. */
function readPicture(
  db: Db,
  fields: Fields,
  userId: number,
  idName: string,
  urlName: string,
  label: string,
): { id: number; url: string } | undefined {
  const id = read.id(fields, idName, { label });
  const url = read.text(fields, urlName, { max: 500, label });
  // An empty address without an id means nothing was sent, so the stored picture stays. A
  // non-empty address without an id goes on and is refused below, since there is no file to match
  // it.
  if (id === undefined && !url) return undefined;
  const file = id === undefined ? undefined : findStoredFile(db, id);
  // A missing file, one of another type and one of another user share a refusal, so the reply does
  // not tell them apart.
  if (!file || file.type !== 'PHOTO' || file.user_id !== userId) {
    throw new GatewayError(WRITE_REFUSALS.picture);
  }
  if (url !== undefined && url !== file.url) throw new GatewayError(WRITE_REFUSALS.pictureUrl);
  return { id: file.id, url: file.url };
}

function readPlace(fields: Fields) {
  const provinceId = read.id(fields, 'nativeProvinceId', { label: '籍贯省份' });
  const provinceName = read.text(fields, 'nativeProvinceName', { max: 40, label: '籍贯省份' });
  const cityId = read.id(fields, 'nativeCityId', { label: '籍贯城市' });
  const cityName = read.text(fields, 'nativeCityName', { max: 40, label: '籍贯城市' });
  // Blank names count as not given. An id and name for the province alone make two of four, which
  // is refused; the place is written whole or not at all.
  const given = [provinceId, provinceName, cityId, cityName].filter(
    (v) => v !== undefined && v !== '',
  );
  if (given.length === 0) return undefined;
  if (given.length < 4) throw new GatewayError(WRITE_REFUSALS.place);
  const province = REGIONS.find(([id, , pid]) => id === provinceId && pid === 86);
  if (!province || province[1] !== provinceName) throw new GatewayError(WRITE_REFUSALS.province);
  // The city must hang under the chosen province: 330100 sent with province 110000 finds no row
  // and is refused.
  const city = REGIONS.find(([id, , pid]) => id === cityId && pid === provinceId);
  if (!city || city[1] !== cityName) throw new GatewayError(WRITE_REFUSALS.city);
  // Stored as text, the way the seeded records hold codes.
  return {
    nativeProvinceId: String(provinceId),
    nativeProvinceName: provinceName,
    nativeCityId: String(cityId),
    nativeCityName: cityName,
  };
}

function readSkills(fields: Fields) {
  return read.list(fields, 'skillList', {
    label: '服务语种',
    max: 5,
    // Returning undefined leaves a malformed entry to read.list, while a well-formed entry with an
    // unknown language gets its own refusal.
    item: (v) => {
      if (!isRecord(v) || v.type !== 'LANGUAGE' || typeof v.value !== 'string') return undefined;
      if (v.partnerType !== undefined && v.partnerType !== 'GUIDE') return undefined;
      if (!LANGUAGES.has(v.value)) throw new GatewayError(WRITE_REFUSALS.language);
      return { partnerType: 'GUIDE', type: 'LANGUAGE', value: v.value };
    },
  });
}

function readTags(db: Db, fields: Fields) {
  const known = new Map(guideTags(db).map((t) => [t.id, t.name]));
  const list = read.list(fields, 'tagList', {
    label: '标签',
    item: (v) => {
      if (!isRecord(v)) return undefined;
      const tagId = read.items.id(v.tagId);
      if (tagId === undefined || (v.tagValue !== undefined && typeof v.tagValue !== 'string')) {
        return undefined;
      }
      const name = known.get(tagId);
      if (name === undefined) throw new GatewayError(WRITE_REFUSALS.tag);
      // The tag's own name, whatever the client called it.
      return { tagId, tagValue: name };
    },
  });
  if (!list) return undefined;
  const seen = new Set<number>();
  // Set.add returns the set, which is truthy, so the first entry of a tag passes and repeats drop
  // out: ids 3, 1, 3 become 3, 1.
  return list.filter((t) => !seen.has(t.tagId) && seen.add(t.tagId));
}

function readSearch(db: Db, fields: Fields, tenantId: string) {
  const list = read.list(fields, 'searchList', {
    label: '负责景点',
    max: SEARCH_KEYS.length,
    item: (v) => {
      if (!isRecord(v) || !Array.isArray(v.values)) return undefined;
      if (!SEARCH_KEYS.includes(v.key as SearchKey))
        throw new GatewayError(WRITE_REFUSALS.searchKey);
      return { key: v.key as SearchKey, values: v.values as unknown[] };
    },
  });
  if (!list) return undefined;
  const sights = new Set(activeSceneries(db, tenantId).map((s) => s.id));
  const out = new Map<SearchKey, SearchEntry[]>();
  // An empty list is how a sight screen says "no sight": it clears the sights and nothing else.
  if (list.length === 0) out.set('SCENERY', []);
  // A key sent twice keeps its last entry, because Map.set overwrites the earlier one.
  for (const { key, values } of list) {
    if (key === 'SCENERY') {
      if (values.length > 100) throw new GatewayError(WRITE_REFUSALS.searchKey);
      const ids = values.map((v) => read.items.id(v));
      if (ids.some((id) => id === undefined || !sights.has(id))) {
        throw new GatewayError(WRITE_REFUSALS.scenery);
      }
      // Repeats go and the first-seen order stays: 9005, 9004, 9005 becomes 9005, 9004. An empty
      // values list gives an empty entry list, which clears the sights.
      const unique = [...new Set(ids as number[])];
      out.set(
        key,
        unique.map((value) => ({ key, value })),
      );
    } else {
      const seconds = values.length === 1 ? Number(values[0]) : NaN;
      // The digit test on text is needed because Number alone would turn '' into 0 and '1e3' into
      // 1000.
      const digits = typeof values[0] === 'number' || /^\d{1,6}$/.test(String(values[0]));
      if (!digits || !Number.isInteger(seconds) || seconds < 0 || seconds > MAX_SOUND_SECONDS) {
        throw new GatewayError(WRITE_REFUSALS.soundLength);
      }
      out.set(key, [{ key, value: seconds }]);
    }
  }
  return out;
}

/**
 * A certified paper keeps its number: only the back office may change it. Sending the same
 * number again (a whole-profile write) changes nothing and passes.
 */
function requireUncertified(
  db: Db,
  partnerId: number,
  type: string,
  number: string,
  refusal: string,
): void {
  // Compares with the first paper of this type; no paper, or one not certified, lets a new number
  // through.
  const paper = papersOf(db, partnerId, type)[0];
  if (paper && paper.is_certified === 1 && paper.number !== number) {
    throw new GatewayError(refusal);
  }
}

/** Reads every changeable field the request carries; refuses the first one of a wrong form. */
export function readPartnerChanges(
  db: Db,
  fields: Fields,
  ctx: { userId: number; tenantId: string; partnerId: number },
): PartnerChanges {
  const record: Record<string, unknown> = {};
  const papers: { type: string; number: string }[] = [];

  if (present(fields, 'partnerType') && fields.partnerType !== 'GUIDE') {
    throw new GatewayError(WRITE_REFUSALS.partnerType);
  }
  const name = read.text(fields, 'name', { max: 20, label: '姓名', trim: true });
  if (name !== undefined) {
    // A name sent is a name: blank or with invisible control characters it names no one.
    if (name === '') throw new GatewayError(WRITE_REFUSALS.blankName);
    // Cf covers invisible format characters such as the direction override U+202E; the line and
    // paragraph separators belong to neither class and are listed separately.
    if (/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(name))
      throw new GatewayError(WRITE_REFUSALS.nameControl);
    record.name = name;
  }
  if (present(fields, 'gender')) {
    if (!GENDERS.has(fields.gender)) throw new GatewayError(WRITE_REFUSALS.gender);
    record.gender = fields.gender;
  }
  if (present(fields, 'idCard')) {
    if (!ID_CARD.test(fields.idCard)) throw new GatewayError(WRITE_REFUSALS.idCard);
    requireUncertified(db, ctx.partnerId, 'ID_CARD', fields.idCard, WRITE_REFUSALS.idCardCertified);
    record.idCard = fields.idCard;
    papers.push({ type: 'ID_CARD', number: fields.idCard });
  }
  if (present(fields, 'certificateType')) {
    if (fields.certificateType !== CERTIFICATE_TYPE) {
      throw new GatewayError(WRITE_REFUSALS.certificateType);
    }
    record.certificateType = CERTIFICATE_TYPE;
  }
  const certificate = read.text(fields, 'certificateNumber', {
    max: 40,
    label: '导游证号',
    trim: true,
  });
  if (certificate !== undefined) {
    requireUncertified(
      db,
      ctx.partnerId,
      CERTIFICATE_TYPE,
      certificate,
      WRITE_REFUSALS.certificateCertified,
    );
    // A number sent without certificateType still sets the type, so the record holds both.
    record.certificateType = CERTIFICATE_TYPE;
    record.certificateNumber = certificate;
    papers.push({ type: CERTIFICATE_TYPE, number: certificate });
  }
  const pictures = [
    ['avatarFileId', 'avatarFileUrl', '头像'],
    ['photoFileId', 'photoFileUrl', '首页形象图'],
    ['backgroundFileId', 'backgroundFileUrl', '背景图'],
  ] as const;
  for (const [idName, urlName, label] of pictures) {
    const picture = readPicture(db, fields, ctx.userId, idName, urlName, label);
    if (picture) {
      record[idName] = picture.id;
      record[urlName] = picture.url;
    }
  }
  const place = readPlace(fields);
  if (place) Object.assign(record, place);
  const sign = read.text(fields, 'personalSign', { max: 30, label: '个性签名' });
  // An empty signature is stored, which is how it gets cleared; an empty name is refused instead.
  if (sign !== undefined) record.personalSign = sign;
  if (present(fields, 'description')) {
    const description = read.text(fields, 'description', { label: '个人介绍' }) ?? '';
    if (codePoints(description) < MIN_DESCRIPTION)
      throw new GatewayError(WRITE_REFUSALS.description);
    record.description = description;
  }
  const skills = readSkills(fields);
  if (skills) {
    if (skills.length === 0) throw new GatewayError(WRITE_REFUSALS.language);
    record.skillList = skills;
  }
  const tags = readTags(db, fields);
  if (tags) record.tagList = tags;
  // Kept out of record because the written keys must be merged with the stored ones; assigning
  // them directly would drop the keys not sent.
  const search = readSearch(db, fields, ctx.tenantId);
  return { record, search, tags, papers };
}

/** The stored search entries with the written keys replaced and the others kept. */
export function mergeSearch(stored: unknown, written: Map<string, SearchEntry[]>): unknown[] {
  // A stored value that is not an array counts as empty. With SOUNDLENGTH 15 and two sights
  // stored, writing SCENERY with no entries leaves just the SOUNDLENGTH entry.
  const kept = (Array.isArray(stored) ? stored : []).filter(
    (e) => !(isRecord(e) && typeof e.key === 'string' && written.has(e.key)),
  );
  return [...kept, ...[...written.values()].flat()];
}
