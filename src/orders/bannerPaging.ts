// Paging of the banner carousel. The strip holds the pages and, after them, a copy of the first,
// so that playing on from the last page moves forward onto the copy and then jumps, unseen, to
// the real first page.

export const AUTOPLAY_MS = 3000;

/** The page to move to when the carousel plays on from `page`. */
export function nextPage(page: number, count: number): number {
  return count > 1 ? Math.min(page + 1, count) : 0;
}

/**
 * Where the strip stands at `offset`: the banner whose dot is active, and whether the strip sits
 * on the copy of the first page and must jump back to the real one.
 */
export function pageAt(
  offset: number,
  width: number,
  count: number,
): { page: number; wrap: boolean } {
  if (count <= 1 || width <= 0) return { page: 0, wrap: false };
  const at = Math.min(Math.max(Math.round(offset / width), 0), count);
  return at === count ? { page: 0, wrap: true } : { page: at, wrap: false };
}
