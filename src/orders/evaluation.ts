// What one row of the evaluation list shows, made from the record the gateway sent. Replies come
// from the network: members of the wrong form read as absent.

import type { GuideEvaluation, Id } from '../server/records';

export type { GuideEvaluation } from '../server/records';

export const ANONYMOUS_NAME = '匿名用户';
export const AVATAR_SUFFIX = '?x-oss-process=image/resize,m_lfit,w_80,h_80';
export const STAR_COUNT = 5;
const TOP_SCORE = 5;

export interface PreparedEvaluation {
  id: Id | undefined;
  name: string;
  /** The tourist's resized picture; undefined shows the default one. */
  avatar: string | undefined;
  /** Star k filled when k ≤ the score; undefined when there is no rating. */
  stars: boolean[] | undefined;
  /** One decimal ("3.0", "4.5"); undefined when there is no rating. */
  scoreText: string | undefined;
  /** "YYYY-MM-DD" in local time; "" without a readable date. */
  date: string;
  /** Picture addresses in order, as the viewer is handed them. */
  pictures: string[];
  tags: string[];
  /** The chip area shows only when the record carries a truthy `tagList`. */
  showTags: boolean;
  content: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A number, or numeric text; anything else is absent. */
export function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The shown score: above the scale counts as 5; none, 0 (and below) is no rating. */
export function ratingOf(score: unknown): number | undefined {
  const n = numberOf(score);
  if (n === undefined || n <= 0) return undefined;
  return Math.min(n, TOP_SCORE);
}

export function starFlags(rating: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => i + 1 <= rating);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds since the epoch (number or numeric text) as the local "YYYY-MM-DD". */
export function dateText(value: unknown): string {
  const ms = numberOf(value);
  if (ms === undefined) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function members(list: unknown, key: string): string[] {
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const e of list) {
    const value = isRecord(e) ? text(e[key]) : undefined;
    if (value !== undefined) out.push(value);
  }
  return out;
}

export function prepareEvaluation(
  raw: GuideEvaluation | Record<string, unknown>,
): PreparedEvaluation {
  const r: Record<string, unknown> = { ...raw };
  const named = r.isAnonymous !== true;
  const avatar = named ? text(r.memberAvatar) : undefined;
  const rating = ratingOf(r.score);
  const id = r.id;
  return {
    id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined,
    name: (named ? text(r.memberName) : undefined) ?? ANONYMOUS_NAME,
    avatar: avatar === undefined ? undefined : `${avatar}${AVATAR_SUFFIX}`,
    stars: rating === undefined ? undefined : starFlags(rating),
    scoreText: rating === undefined ? undefined : rating.toFixed(1),
    date: dateText(r.evaluationDate),
    pictures: members(r.attachmentList, 'filePath'),
    tags: members(r.tagData, 'tagValue'),
    showTags: Boolean(r.tagList),
    content: typeof r.content === 'string' ? r.content : '',
  };
}

/** The prepared evaluations of a `result` list, in the server's order. */
export function readEvaluations(list: unknown): PreparedEvaluation[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map(prepareEvaluation);
}
