/*
 * Money is kept in whole fen (integers) and leaves the gateway as yuan numbers with at
 * most two decimals. Fen never pass through floating-point sums.
 */

/** Largest amount accepted from a request: one billion yuan. */
export const MAX_FEN = 100_000_000_000;

/** Yuan as the wire carries it: 12345 fen → 123.45. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/**
 * A yuan amount already held as a number (an order's price, a seed figure) in fen.
 * Rounds away float noise such as 123.45 * 100 = 12345.000000000002.
 */
export function yuanToFen(yuan: number): number {
  if (!Number.isFinite(yuan)) throw new RangeError(`not an amount: ${yuan}`);
  return Math.round(yuan * 100);
}

/** Yuan text from a request ("12", "12.5", "12.50") in fen; undefined when it is no such amount. */
export function parseYuan(text: string): number | undefined {
  const m = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen <= MAX_FEN ? fen : undefined;
}
