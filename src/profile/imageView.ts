// The full-screen picture viewer's start: its pictures and the page it opens on.

export interface ViewerStart {
  pictures: string[];
  /** 0-based page. */
  page: number;
}

/** `index` counts from 1; one outside the list opens the nearest end. */
export function viewerStart(params: { img?: unknown; index?: unknown } | undefined): ViewerStart {
  const img = params?.img;
  const pictures = Array.isArray(img)
    ? img.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  const index =
    typeof params?.index === 'number' && Number.isFinite(params.index) ? params.index : 1;
  const page = Math.min(Math.max(Math.round(index) - 1, 0), Math.max(pictures.length - 1, 0));
  return { pictures, page };
}

/** "2/5": the position counted from 1, and the number of pictures. */
export function positionText(position: number, count: number): string {
  return `${position}/${count}`;
}
