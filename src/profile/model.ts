// The guide's partner record as this client reads and writes it, its code tables, and the texts
// the profile screens derive from it.

/** Identifiers are sent back exactly as received: decimal text or numbers. */
export type Id = string | number;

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

export interface SkillEntry {
  type?: string;
  value?: string;
}

export interface SearchEntry {
  key?: string;
  value?: Id;
}

/** `getPartner`'s `partner`; every member may be missing. */
export interface PartnerRecord {
  id?: Id;
  partnerType?: string;
  rowVersion?: Id;
  name?: string;
  gender?: string;
  mobilePhone?: string;
  idCard?: string;
  certificateType?: string;
  certificateNumber?: string;
  nativeProvinceId?: Id;
  nativeProvinceName?: string;
  nativeCityId?: Id;
  nativeCityName?: string;
  skillList?: SkillEntry[];
  searchList?: SearchEntry[];
  tagList?: { tagId?: Id; tagValue?: string }[];
  avatarFileId?: Id;
  avatarFileUrl?: string;
  photoFileId?: Id;
  photoFileUrl?: string;
  backgroundFileId?: Id;
  backgroundFileUrl?: string;
  description?: string;
  personalSign?: string;
  userId?: Id;
  number?: string;
  levelId?: Id;
  duration?: number;
  statistics?: { averageEvaluation?: number };
}

/** An element of `findPartnerPaper`'s `result`. */
export interface PartnerPaper {
  type: string;
  number?: string;
  isCertified?: boolean;
}

/** What an upload answers with, beside `errors`. */
export interface UploadedFile {
  id?: Id;
  url?: string;
}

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
