// What the guide's card shows, derived from the partner record. The record comes from the
// network, so each member is checked before it is used.

export const BACKGROUND_RESIZE = '?x-oss-process=image/resize,m_lfit,w_750,h_440';
export const AVATAR_RESIZE = '?x-oss-process=image/resize,m_lfit,w_120,h_120';

export const STAR_COUNT = 5;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text members; numbers (years, ids) are shown as written. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The `value` of the last LANGUAGE skill, or undefined when the list names none. */
export function lastLanguage(skillList: unknown): string | undefined {
  if (!Array.isArray(skillList)) return undefined;
  let found: string | undefined;
  for (const skill of skillList) {
    if (isRecord(skill) && skill.type === 'LANGUAGE' && typeof skill.value === 'string') {
      found = skill.value;
    }
  }
  return found;
}

/**
 * The average rating as a number. A reply without statistics is read as a guide without
 * evaluations (0), like a new guide.
 */
export function averageOf(statistics: unknown): number {
  const raw = isRecord(statistics) ? statistics.averageEvaluation : undefined;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** No evaluations yet counts as full marks. */
export function ratingOf(average: number): { value: number; text: string } {
  return average === 0 ? { value: 5, text: '5.0' } : { value: average, text: String(average) };
}

/** Star k (1…5) is filled when k ≤ the rating. */
export function starFlags(rating: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => i + 1 <= rating);
}

/** "13800000001" → "138-0000-0001"; characters past the eleventh are left out. */
export function splitMobile(mobile: string): string {
  if (!mobile) return '';
  return [mobile.slice(0, 3), mobile.slice(3, 7), mobile.slice(7, 11)]
    .filter((part) => part !== '')
    .join('-');
}

export function languageLabel(language: string): string {
  return language === 'ENGLISH' ? '英文' : '中文';
}

/**
 * The language and experience line: only what the guide has, so a new guide's card does not read
 * "中文 | 年". No language is none shown; no years (absent, 0 or unreadable) is none shown.
 */
export function languageLine(language: string, duration: string): string {
  const years = Number(duration);
  return [
    language ? languageLabel(language) : '',
    duration.trim() !== '' && Number.isFinite(years) && years > 0 ? `${duration}年` : '',
  ]
    .filter((part) => part !== '')
    .join(' | ');
}

export type DefaultPicture = 'male' | 'female' | 'neutral' | 'none';

/** Which built-in picture stands in for a missing one: by gender, none for unknown values. */
export function defaultPictureFor(gender: string): DefaultPicture {
  if (gender === 'MALE') return 'male';
  if (gender === 'FEMALE') return 'female';
  if (gender === '') return 'neutral';
  return 'none';
}

export function resized(url: string, suffix: string): string | undefined {
  return url ? url + suffix : undefined;
}

export interface PartnerFields {
  name: string;
  gender: string;
  avatarFileUrl: string;
  photoFileUrl: string;
  duration: string;
  /** Undefined when the record names no language: the shown one stays. */
  language: string | undefined;
  averageEvaluation: number;
  averageEvaluationValue: string;
  mobilePhone: string;
}

/** The members the card reads, from any reply value (an absent record reads as empty). */
export function readPartnerFields(partner: unknown): PartnerFields {
  const p = isRecord(partner) ? partner : {};
  const rating = ratingOf(averageOf(p.statistics));
  return {
    name: textOf(p.name),
    gender: textOf(p.gender),
    avatarFileUrl: textOf(p.avatarFileUrl),
    photoFileUrl: textOf(p.photoFileUrl),
    duration: textOf(p.duration),
    language: lastLanguage(p.skillList),
    averageEvaluation: rating.value,
    averageEvaluationValue: rating.text,
    mobilePhone: textOf(p.mobilePhone),
  };
}

/** What the card reads from its store; the Mine tab's store and the centre's are the same one. */
export interface MineHeaderPartner {
  name: string;
  gender: string;
  avatarFileUrl: string;
  photoFileUrl: string;
  duration: string;
  language: string;
  averageEvaluation: number;
  averageEvaluationValue: string;
  mobilePhoneValue: string;
  /** The record could not be read and none was shown yet: its blanks are no facts. */
  readFailed?: boolean;
}
