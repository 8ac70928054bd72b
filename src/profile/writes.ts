import type { RequestOf } from '../server/operationTypes';
import {
  CERTIFICATE_TYPE,
  DEFAULT_LANGUAGE,
  SEARCH_KEYS,
  SKILL_LANGUAGE,
  type Id,
  type NamedItem,
  type NativePlace,
} from './model';

// The `updatePartnerSelf` requests of the profile screens. Every write carries `id`,
// `partnerType` and `rowVersion` and only the fields its screen changes; the transport turns the
// list fields into JSON text.

export interface WriteScope {
  /** The global partner id. */
  id: Id;
  /** The configured partner type. */
  partnerType: string;
  /** The version held by the store the screen edits. */
  rowVersion: Id | undefined;
}

export type PartnerWrite = RequestOf<'updatePartnerSelf'>;
type Lists = Required<PartnerWrite>;
export type SkillWrite = Lists['skillList'][number];
export type TagWrite = Lists['tagList'][number];
export type SearchWrite = Lists['searchList'][number];

type Changed = Omit<PartnerWrite, 'id' | 'partnerType' | 'rowVersion' | 'method'>;

function dropAbsent<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) {
    const value = fields[key];
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** The scope, then the changed fields that have a value (an empty text is a value here). */
export function partnerWrite(scope: WriteScope, fields: Changed): PartnerWrite {
  const write: PartnerWrite = { id: scope.id, partnerType: scope.partnerType };
  // A version never read stays out: the server refuses the write instead of guessing.
  if (scope.rowVersion !== undefined && scope.rowVersion !== '')
    write.rowVersion = scope.rowVersion;
  return { ...write, ...dropAbsent(fields) };
}

/** Exactly one language entry; "CHINESE" when none is chosen. */
export function skillList(language: string | undefined): SkillWrite[] {
  return [{ partnerType: 'GUIDE', type: SKILL_LANGUAGE, value: language || DEFAULT_LANGUAGE }];
}

/** One entry per tag that has an id, in list order. */
export function tagList(tags: readonly { id?: Id | null; name: string }[]): TagWrite[] {
  const out: TagWrite[] = [];
  for (const tag of tags) {
    if (tag.id === undefined || tag.id === null || tag.id === '') continue;
    out.push({ tagId: tag.id, tagValue: tag.name });
  }
  return out;
}

/** The sights entry; no sight chosen sends an empty list, not a missing field. */
export function sightSearchList(sights: readonly NamedItem[]): SearchWrite[] {
  return sights.length === 0 ? [] : [{ key: SEARCH_KEYS.scenery, values: sights.map((s) => s.id) }];
}

/** The voice length entry, in whole seconds. */
export function soundLengthSearchList(seconds: number): SearchWrite[] {
  return [{ key: SEARCH_KEYS.soundLength, values: [Math.round(seconds)] }];
}

export const writes = {
  gender: (scope: WriteScope, gender: string) => partnerWrite(scope, { gender }),
  language: (scope: WriteScope, language: string | undefined) =>
    partnerWrite(scope, { skillList: skillList(language) }),
  sights: (scope: WriteScope, sights: readonly NamedItem[]) =>
    partnerWrite(scope, { searchList: sightSearchList(sights) }),
  nativePlace: (scope: WriteScope, place: NativePlace) =>
    partnerWrite(scope, {
      nativeProvinceId: place.nativeProvinceId,
      nativeProvinceName: place.nativeProvinceName,
      nativeCityId: place.nativeCityId,
      nativeCityName: place.nativeCityName,
    }),
  tags: (scope: WriteScope, tags: readonly { id?: Id | null; name: string }[]) =>
    partnerWrite(scope, { tagList: tagList(tags) }),
  name: (scope: WriteScope, name: string) => partnerWrite(scope, { name }),
  idCard: (scope: WriteScope, idCard: string) => partnerWrite(scope, { idCard }),
  certificateNumber: (scope: WriteScope, certificateNumber: string) =>
    partnerWrite(scope, { certificateType: CERTIFICATE_TYPE, certificateNumber }),
  avatar: (scope: WriteScope, file: { id?: Id; url?: string }) =>
    partnerWrite(scope, { avatarFileId: file.id, avatarFileUrl: file.url }),
  homePicture: (scope: WriteScope, file: { id?: Id; url?: string }) =>
    partnerWrite(scope, { photoFileId: file.id, photoFileUrl: file.url }),
  description: (scope: WriteScope, description: string) => partnerWrite(scope, { description }),
  personalSign: (scope: WriteScope, personalSign: string) => partnerWrite(scope, { personalSign }),
  soundLength: (scope: WriteScope, seconds: number) =>
    partnerWrite(scope, { searchList: soundLengthSearchList(seconds) }),
};

/** What the wizard collected; texts without a value are left out of its single write. */
export interface WizardProfile extends NativePlace {
  name: string;
  gender: string;
  idCard: string;
  certificateNumber: string;
  language: string;
  avatarFileId?: Id;
  avatarFileUrl: string;
  photoFileId?: Id;
  photoFileUrl: string;
  description: string;
  tag: readonly { id?: Id | null; name: string }[];
  missionAddress: readonly NamedItem[];
}

const valued = <T>(v: T | '' | null | undefined): T | undefined =>
  v === '' || v === null ? undefined : v;

export function wizardWrite(scope: WriteScope, p: WizardProfile): PartnerWrite {
  return partnerWrite(scope, {
    name: valued(p.name),
    gender: valued(p.gender),
    idCard: valued(p.idCard),
    avatarFileId: valued(p.avatarFileId),
    avatarFileUrl: valued(p.avatarFileUrl),
    photoFileId: valued(p.photoFileId),
    photoFileUrl: valued(p.photoFileUrl),
    nativeProvinceId: valued(p.nativeProvinceId),
    nativeProvinceName: valued(p.nativeProvinceName),
    nativeCityId: valued(p.nativeCityId),
    nativeCityName: valued(p.nativeCityName),
    description: valued(p.description),
    certificateNumber: valued(p.certificateNumber),
    certificateType: CERTIFICATE_TYPE,
    skillList: skillList(p.language),
    tagList: tagList(p.tag),
    searchList: sightSearchList(p.missionAddress),
  });
}
