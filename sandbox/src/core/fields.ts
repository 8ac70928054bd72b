import { parseYuan } from './money';
import { GatewayError } from './module';
import type { Paging } from './paging';

/*
 * Typed readers for gateway fields. Every field arrives as text; a reader turns it into a
 * bounded value or refuses the request with a clear message, so no operation meets a
 * number SQLite cannot bind or a list it cannot expand. An empty text counts as absent
 * (`text` hands it back as '' when the field is not required).
 *
 *   import * as read from '../../core/fields';
 *   const id = read.id(ctx.fields, 'id', { required: true, message: '订单编号无效' });
 */

export type Fields = Readonly<Record<string, string>>;

export const LIMITS = {
  /** Ids are positive whole numbers of at most 16 digits that JavaScript holds exactly. */
  maxId: Number.MAX_SAFE_INTEGER,
  maxPageNumber: 100_000,
  maxPageSize: 1000,
  maxListItems: 100,
  /** Default bound of a text, in characters. */
  maxText: 2000,
} as const;

export const PAGING_MESSAGE = '分页参数错误';

export interface FieldOptions {
  /** Refuse the request when the field is absent or empty. */
  required?: boolean;
  /** Name used in the default messages, e.g. "导游编号"; the field name otherwise. */
  label?: string;
  /** One message for every refusal of this field, replacing the defaults. */
  message?: string;
}
type Required = FieldOptions & { required: true };

const absent = (text: string | undefined): text is undefined | '' =>
  text === undefined || text === '';

function refuse(opts: FieldOptions, fallback: string): never {
  throw new GatewayError(opts.message ?? fallback);
}

function labelOf(name: string, opts: FieldOptions): string {
  return opts.label ?? name;
}

function missing(name: string, opts: FieldOptions): never {
  return refuse(opts, `缺少参数${labelOf(name, opts)}`);
}

function malformed(name: string, opts: FieldOptions): never {
  return refuse(opts, `参数${labelOf(name, opts)}格式不正确`);
}

/** A positive id as text, digits only; undefined when it is not one. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  }
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= LIMITS.maxId ? n : undefined;
}

export function id(fields: Fields, name: string, opts: Required): number;
export function id(fields: Fields, name: string, opts?: FieldOptions): number | undefined;
export function id(fields: Fields, name: string, opts: FieldOptions = {}): number | undefined {
  const text = fields[name];
  if (absent(text)) return opts.required ? missing(name, opts) : undefined;
  return parseId(text) ?? malformed(name, opts);
}

export interface IntegerOptions extends FieldOptions {
  min: number;
  max: number;
}

/** A whole number within [min, max], written in plain digits (a leading "-" allowed). */
export function integer(fields: Fields, name: string, opts: IntegerOptions & Required): number;
export function integer(fields: Fields, name: string, opts: IntegerOptions): number | undefined;
export function integer(fields: Fields, name: string, opts: IntegerOptions): number | undefined {
  const text = fields[name];
  if (absent(text)) return opts.required ? missing(name, opts) : undefined;
  if (!/^-?\d{1,16}$/.test(text)) return malformed(name, opts);
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < opts.min || n > opts.max) {
    return refuse(opts, `${labelOf(name, opts)}应在${opts.min}到${opts.max}之间`);
  }
  return n;
}

/** "true" or "false", as the client writes booleans. */
export function boolean(fields: Fields, name: string, opts: Required): boolean;
export function boolean(fields: Fields, name: string, opts?: FieldOptions): boolean | undefined;
export function boolean(
  fields: Fields,
  name: string,
  opts: FieldOptions = {},
): boolean | undefined {
  const text = fields[name];
  if (absent(text)) return opts.required ? missing(name, opts) : undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  return malformed(name, opts);
}

export interface TextOptions extends FieldOptions {
  /** At most this many characters (code points); LIMITS.maxText by default. */
  max?: number;
  /** Trim white space first; a text of only spaces then counts as absent. */
  trim?: boolean;
}

export function text(fields: Fields, name: string, opts: TextOptions & Required): string;
export function text(fields: Fields, name: string, opts?: TextOptions): string | undefined;
export function text(fields: Fields, name: string, opts: TextOptions = {}): string | undefined {
  const raw = fields[name];
  const value = opts.trim && raw !== undefined ? raw.trim() : raw;
  if (absent(value)) return opts.required ? missing(name, opts) : value;
  const max = opts.max ?? LIMITS.maxText;
  if ([...value].length > max) refuse(opts, `${labelOf(name, opts)}不能超过${max}个字`);
  return value;
}

export interface ListOptions<T> extends FieldOptions {
  /** At most this many items; LIMITS.maxListItems by default. */
  max?: number;
  /** Turns one parsed JSON item into a value; undefined refuses the list. */
  item: (value: unknown) => T | undefined;
}

/** A JSON array sent as text, as the client writes lists. Absent: undefined (or refused). */
export function list<T>(fields: Fields, name: string, opts: ListOptions<T> & Required): T[];
export function list<T>(fields: Fields, name: string, opts: ListOptions<T>): T[] | undefined;
export function list<T>(fields: Fields, name: string, opts: ListOptions<T>): T[] | undefined {
  const raw = fields[name];
  if (absent(raw)) return opts.required ? missing(name, opts) : undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return malformed(name, opts);
  }
  if (!Array.isArray(parsed)) return malformed(name, opts);
  const max = opts.max ?? LIMITS.maxListItems;
  if (parsed.length > max) refuse(opts, `${labelOf(name, opts)}最多${max}项`);
  return parsed.map((v) => {
    const item = opts.item(v);
    return item === undefined ? malformed(name, opts) : item;
  });
}

/** Item readers for `list`. */
export const items = {
  /** Ids as numbers or as digit texts. */
  id: (v: unknown) => parseId(v),
  text: (v: unknown) => (typeof v === 'string' ? v : undefined),
};

/**
 * `pageNumber` (from 1) and `pageSize` (0 = the whole list, at most LIMITS.maxPageSize).
 * Every list answers the same way: a malformed or out-of-range value is refused with
 * "分页参数错误"; a page past the end is empty.
 */
export function paging(fields: Fields, { defaultSize = 10 } = {}): Paging {
  const read = (name: string, fallback: number, min: number, max: number): number => {
    const raw = fields[name];
    if (absent(raw)) return fallback;
    const n = /^\d{1,7}$/.test(raw) ? Number(raw) : NaN;
    if (!(n >= min && n <= max)) throw new GatewayError(PAGING_MESSAGE);
    return n;
  };
  return {
    pageNumber: read('pageNumber', 1, 1, LIMITS.maxPageNumber),
    pageSize: read('pageSize', defaultSize, 0, LIMITS.maxPageSize),
  };
}

/** A yuan amount with at most two decimals, answered in whole fen. */
export function money(fields: Fields, name: string, opts: FieldOptions & Required): number;
export function money(fields: Fields, name: string, opts?: FieldOptions): number | undefined;
export function money(fields: Fields, name: string, opts: FieldOptions = {}): number | undefined {
  const raw = fields[name];
  if (absent(raw)) return opts.required ? missing(name, opts) : undefined;
  return parseYuan(raw) ?? malformed(name, opts);
}
