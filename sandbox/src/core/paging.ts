/** Which rows of a list one reply carries. Read it with `paging()` from `./fields`. */
export interface Paging {
  /** From 1. */
  pageNumber: number;
  /** 0 means the whole list. */
  pageSize: number;
}

export type Page<T> = {
  result: T[];
  /** Rows on all pages together. */
  totalCount: number;
};

/** LIMIT/OFFSET for a query; pageSize 0 adds nothing. Append `sql` and spread `params` last. */
export function limitClause(paging: Paging): { sql: string; params: number[] } {
  if (paging.pageSize === 0) return { sql: '', params: [] };
  return {
    sql: ' LIMIT ? OFFSET ?',
    params: [paging.pageSize, (paging.pageNumber - 1) * paging.pageSize],
  };
}

/** The same page of a list already in memory. A page past the end is empty. */
export function pageOf<T>(rows: readonly T[], paging: Paging): Page<T> {
  if (paging.pageSize === 0) return { result: [...rows], totalCount: rows.length };
  const start = (paging.pageNumber - 1) * paging.pageSize;
  return { result: rows.slice(start, start + paging.pageSize), totalCount: rows.length };
}
