/*
 * Turns page fields that arrive as text into checked numbers, and those into a LIMIT/OFFSET
 * fragment with its parameters.
 */
import { GatewayError } from '../../core/module';

export interface Paging {
  pageNumber: number;
  /** 0 means every row. */
  pageSize: number;
}

/**
 * A missing or empty field gives the fallback; "abc", "1.5" or a value below min throws.
 */
function wholeNumber(text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) throw new GatewayError('分页参数错误');
  return value;
}

export function readPaging(fields: Record<string, string>, defaultSize = 10): Paging {
  return {
    pageNumber: wholeNumber(fields.pageNumber, 1, 1),
    pageSize: wholeNumber(fields.pageSize, defaultSize, 0),
  };
}

/** LIMIT/OFFSET for a query; pageSize 0 returns everything. */
export function limitClause(paging: Paging): { sql: string; params: number[] } {
  if (paging.pageSize === 0) return { sql: '', params: [] };
  // Page 3 of size 10 gives LIMIT 10 OFFSET 20.
  return {
    sql: ' LIMIT ? OFFSET ?',
    params: [paging.pageSize, (paging.pageNumber - 1) * paging.pageSize],
  };
}
