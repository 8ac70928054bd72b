// Paging of the banner carousel. The strip holds the pages and, after them, a copy of the first,
// so that playing on from the last page moves forward onto the copy and then jumps, unseen, to
// the real first page.

export const AUTOPLAY_MS = 3000;

/** The page to move to when the carousel plays on from `page`. */
export function nextPage(page: number, count: number): number {
  return count > 1 ? Math.min(page + 1, count) : 0;
}

/**
 * Where the strip stands at `offset`: the banner whose dot is active (the nearer page; the copy
 * counts as the first), whether it rests on a page (within a pixel: offsets come in fractions of
 * one on the phone), and whether it has come to rest on the copy and must jump back to the real
 * first page. Not before: the slide onto the copy would be cut off halfway.
 */
export function pageAt(
  offset: number,
  width: number,
  count: number,
): { page: number; settled: boolean; wrap: boolean } {
  if (count <= 1 || width <= 0) return { page: 0, settled: true, wrap: false };
  // Beyond either end (a bounce) counts as that end.
  const x = Math.min(Math.max(offset, 0), count * width);
  const at = Math.round(x / width);
  const settled = Math.abs(x - at * width) < 1;
  return { page: at === count ? 0 : at, settled, wrap: settled && at === count };
}
