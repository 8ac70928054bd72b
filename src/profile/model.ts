// The guide's partner record as this client reads and writes it, its code tables, and the texts
// the profile screens derive from it.

import type { Id, PartnerRecord } from '../server/records';

export type { Id };

/** One choice of a fixed list: the code and its display text. */
export interface CodeChoice {
  key: string;
  value: string;
}

export const GENDERS: readonly CodeChoice[] = [
  { key: 'MALE', value: '男' },
  { key: 'FEMALE', value: '女' },
];
export const OTHER_GENDER = '其他';

export const LANGUAGES: readonly CodeChoice[] = [
  { key: 'CHINESE', value: '中文' },
  { key: 'ENGLISH', value: '英文' },
];
/** Sent when the store holds no language. */
export const DEFAULT_LANGUAGE = 'CHINESE';
export const SKILL_LANGUAGE = 'LANGUAGE';

export const SEARCH_KEYS = { scenery: 'SCENERY', soundLength: 'SOUNDLENGTH' } as const;

export const PAPER_KINDS = {
  idCard: 'ID_CARD',
  certificate: 'TOUR_GUIDE_CERTIFICATE',
  guide: 'GUIDE',
} as const;
export const CERTIFICATE_TYPE = 'TOUR_GUIDE_CERTIFICATE';

/** Where bound files live: `businessType` / `businessCategory`. */
export const BINDINGS = {
  lifePhoto: { businessType: 'GUIDE', businessCategory: 'COMMON' },
  voice: { businessType: 'GUIDE_VOICE', businessCategory: 'COMMON' },
} as const;

export const MAX_LIFE_PHOTOS = 6;

export const EXPERIENCES: readonly string[] = [
  '1年以内',
  '2年',
  '3年',
  '4年',
  '5年',
  '6年',
  '7年',
  '7年以上',
];

export type {
  ObjectTag,
  PartnerPaper,
  PartnerRecord,
  PartnerTag,
  Scenery,
  SearchEntry,
  SkillEntry,
} from '../server/records';
export type { UploadedFile } from '../server/transport';

/** A file bound to the partner. */
export interface AttachmentRecord {
  id?: Id;
  filePath?: string;
}

/** A sight or a tag as the profile keeps it. */
export interface NamedItem {
  id: Id;
  name: string;
}

/** The four native-place fields; the choice screen hands over all four. */
export interface NativePlace {
  nativeProvinceId?: Id;
  nativeProvinceName?: string;
  nativeCityId?: Id;
  nativeCityName?: string;
}

export function genderText(code: unknown): string {
  return GENDERS.find((g) => g.key === code)?.value ?? OTHER_GENDER;
}

/** The display text of a known language code; undefined for any other. */
export function languageText(code: unknown): string | undefined {
  return LANGUAGES.find((l) => l.key === code)?.value;
}

/** "138-0000-0001": characters beyond the eleventh are dropped, both hyphens always stay. */
export function mobileDisplay(mobile: string): string {
  return `${mobile.slice(0, 3)}-${mobile.slice(3, 7)}-${mobile.slice(7, 11)}`;
}

/** Responsible sights, by name, in list order. */
export function sightsText(sights: readonly NamedItem[]): string {
  return sights.map((s) => s.name).join('、');
}

/**
 * The version after a successful write: its numeric value plus one. A version that is not a
 * number (never read) stays as it is rather than becoming NaN.
 */
export function nextRowVersion(version: Id | undefined): Id | undefined {
  if (version === undefined || (typeof version === 'string' && version.trim() === '')) {
    return version;
  }
  const n = Number(version);
  return Number.isFinite(n) ? n + 1 : version;
}

const RESIZE = '?x-oss-process=image/resize,m_lfit,';

/** Stored pictures are shown through resized copies made by the storage service. */
export const PICTURE_SUFFIX = {
  avatar: `${RESIZE}w_120,h_120`,
  homePicture: `${RESIZE}w_1280,h_750`,
  lifePhoto: `${RESIZE}w_100,h_100`,
} as const;

export function resized(url: string | undefined, use: keyof typeof PICTURE_SUFFIX) {
  return url ? `${url}${PICTURE_SUFFIX[use]}` : undefined;
}

// Readers of reply members: a reply comes from the network, so members of the wrong form are
// dropped here instead of reaching a store.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

const TEXT_MEMBERS = [
  'partnerType',
  'name',
  'gender',
  'mobilePhone',
  'idCard',
  'certificateType',
  'certificateNumber',
  'nativeProvinceName',
  'nativeCityName',
  'avatarFileUrl',
  'photoFileUrl',
  'backgroundFileUrl',
  'description',
  'personalSign',
  'number',
] as const;

const ID_MEMBERS = [
  'id',
  'rowVersion',
  'nativeProvinceId',
  'nativeCityId',
  'avatarFileId',
  'photoFileId',
  'backgroundFileId',
  'userId',
  'levelId',
] as const;

/** The members of a partner record that have their documented form. */
export function readPartner(raw: unknown): PartnerRecord {
  if (!isRecord(raw)) return {};
  const out: PartnerRecord = {};
  for (const key of TEXT_MEMBERS) {
    const v = raw[key];
    if (typeof v === 'string') out[key] = v;
  }
  for (const key of ID_MEMBERS) {
    const v = raw[key];
    if (isId(v)) out[key] = v;
  }
  if (typeof raw.duration === 'number') out.duration = raw.duration;
  if (Array.isArray(raw.skillList)) {
    out.skillList = raw.skillList.filter(isRecord).map((e) => ({
      type: typeof e.type === 'string' ? e.type : undefined,
      value: typeof e.value === 'string' ? e.value : undefined,
    }));
  }
  if (Array.isArray(raw.searchList)) {
    out.searchList = raw.searchList.filter(isRecord).map((e) => ({
      key: typeof e.key === 'string' ? e.key : undefined,
      value: isId(e.value) ? e.value : undefined,
    }));
  }
  if (Array.isArray(raw.tagList)) {
    out.tagList = raw.tagList.filter(isRecord).map((e) => ({
      tagId: isId(e.tagId) ? e.tagId : undefined,
      tagValue: typeof e.tagValue === 'string' ? e.tagValue : undefined,
    }));
  }
  if (isRecord(raw.statistics) && typeof raw.statistics.averageEvaluation === 'number') {
    out.statistics = { averageEvaluation: raw.statistics.averageEvaluation };
  }
  return out;
}

/** The values of a record's search entries under `key`, in order. */
export function searchValues(record: PartnerRecord, key: string): Id[] {
  const out: Id[] = [];
  for (const entry of record.searchList ?? []) {
    if (entry.key === key && entry.value !== undefined) out.push(entry.value);
  }
  return out;
}

/** Elements of a list reply that have an id, as `id` and `name` (a missing name reads ""). */
export function readNamed(list: unknown, idKey = 'id', nameKey = 'name'): NamedItem[] {
  if (!Array.isArray(list)) return [];
  const out: NamedItem[] = [];
  for (const e of list) {
    if (!isRecord(e) || !isId(e[idKey])) continue;
    const name = e[nameKey];
    out.push({ id: e[idKey], name: typeof name === 'string' ? name : '' });
  }
  return out;
}

/** `findPartnerTag`'s tags, keeping `isSelect` where it is a boolean. */
export function readChoices(list: unknown): { id: Id; name: string; isSelect?: boolean }[] {
  if (!Array.isArray(list)) return [];
  const out: { id: Id; name: string; isSelect?: boolean }[] = [];
  for (const e of list) {
    const [item] = readNamed([e]);
    if (!item) continue;
    out.push(
      isRecord(e) && typeof e.isSelect === 'boolean' ? { ...item, isSelect: e.isSelect } : item,
    );
  }
  return out;
}

/** Bound files with an id; a missing path reads "". */
export function readAttachments(list: unknown): AttachmentRecord[] {
  if (!Array.isArray(list)) return [];
  const out: AttachmentRecord[] = [];
  for (const e of list) {
    if (!isRecord(e) || !isId(e.id)) continue;
    out.push({ id: e.id, filePath: typeof e.filePath === 'string' ? e.filePath : '' });
  }
  return out;
}

export function readAttachment(value: unknown): AttachmentRecord | undefined {
  return readAttachments([value])[0];
}
