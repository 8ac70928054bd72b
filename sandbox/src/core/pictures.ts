/*
 * Builds seed images as SVG text and turns them into JPEG buffers. A scene is laid out in
 * fractions of the requested width and height and coloured from a palette, while an avatar is
 * drawn on a fixed grid that the viewBox scales. Both builders are pure string functions, so the
 * same arguments give the same markup; only the rendering step is asynchronous.
 */
import sharp from 'sharp';

/* Seed pictures drawn as SVG scenes and rendered by sharp: no downloads. */

interface Palette {
  skyTop: string;
  skyBottom: string;
  sun: string;
  far: string;
  near: string;
  water: string;
}

export const PALETTES: Record<string, Palette> = {
  dawn: {
    skyTop: '#FFB88C',
    skyBottom: '#FFE5B4',
    sun: '#FF7E47',
    far: '#8E7CC3',
    near: '#4B3F72',
    water: '#F7C59F',
  },
  lake: {
    skyTop: '#6EC6FF',
    skyBottom: '#D6F0FF',
    sun: '#FFF3B0',
    far: '#7FB77E',
    near: '#3E7C3A',
    water: '#4FA3D1',
  },
  dusk: {
    skyTop: '#2B1B4F',
    skyBottom: '#C05C7E',
    sun: '#F6A04D',
    far: '#5B3C6E',
    near: '#24163A',
    water: '#8C4A6B',
  },
  green: {
    skyTop: '#9BE15D',
    skyBottom: '#E8FFD1',
    sun: '#FFFFFF',
    far: '#5CB438',
    near: '#2F6B1E',
    water: '#A7D8C9',
  },
  snow: {
    skyTop: '#A1C4FD',
    skyBottom: '#E9F1FF',
    sun: '#FFFFFF',
    far: '#B8C6DB',
    near: '#6B7B8C',
    water: '#CFE3F5',
  },
};

/** A landscape: sky, sun, two mountain ranges, water and a small pagoda. */
export function sceneSvg(width: number, height: number, p: Palette): string {
  const h = height;
  const w = width;
  // The shoreline, 68% of the way down: both ranges close on it, the pagoda stands on it and the
  // water starts there.
  const horizon = Math.round(h * 0.68);
  const far = `M0 ${horizon} L${w * 0.12} ${h * 0.42} L${w * 0.26} ${h * 0.56} L${w * 0.42} ${h * 0.34} L${w * 0.6} ${h * 0.55} L${w * 0.78} ${h * 0.38} L${w} ${h * 0.52} L${w} ${horizon} Z`;
  const near = `M0 ${horizon} L${w * 0.18} ${h * 0.55} L${w * 0.34} ${horizon} Z M${w * 0.5} ${horizon} L${w * 0.7} ${h * 0.5} L${w * 0.92} ${horizon} Z`;
  const px = w * 0.72;
  const py = horizon;
  // Pagoda unit, a fortieth of the height but at least 4 so that it stays visible in small
  // pictures.
  const u = Math.max(4, Math.round(h / 40));
  const pagoda = [0, 1, 2, 3]
    .map((i) => {
      // Storeys stack upwards, since y grows downwards in SVG. At height 400 the horizon is 272
      // and u is 10, so the lowest storey starts at y 256 and the top one at 208.
      const y = py - (i + 1) * u * 1.6;
      // Each storey is narrower than the one below: with u = 10 the roof's half-width goes 22, 18,
      // 14, 10.
      const half = u * (2.2 - i * 0.4);
      return `<rect x="${px - half * 0.6}" y="${y}" width="${half * 1.2}" height="${u * 1.6}" fill="#7A2E1F"/><path d="M${px - half} ${y} L${px + half} ${y} L${px + half * 0.6} ${y - u * 0.5} L${px - half * 0.6} ${y - u * 0.5} Z" fill="#3B2A20"/>`;
    })
    .join('');
  // Fractions of the height, all below the 0.68 horizon so the ripples fall on water. Each also
  // shifts right by 22% of the width.
  const ripples = [0.78, 0.86, 0.93]
    .map(
      (f, i) =>
        `<rect x="${w * (0.1 + i * 0.22)}" y="${h * f}" width="${w * 0.18}" height="${Math.max(2, h / 120)}" rx="2" fill="#FFFFFF" opacity="0.35"/>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the order runs from back to front: sky, sun, far range,
  // near range, pagoda, water, ripples.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${p.skyTop}"/><stop offset="1" stop-color="${p.skyBottom}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <circle cx="${w * 0.22}" cy="${h * 0.24}" r="${h * 0.09}" fill="${p.sun}"/>
  <path d="${far}" fill="${p.far}"/>
  <path d="${near}" fill="${p.near}"/>
  ${pagoda}
  <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${p.water}"/>
  ${ripples}
</svg>`;
}

/** A round face on a coloured background, for avatars. */
export function avatarSvg(size: number, background: string, shirt: string, hair: string): string {
  // Only the outer width and height use the size; the coordinates stay in the 100 by 100 viewBox.
  const s = size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${background}"/>
  <path d="M18 100 C18 72 38 64 50 64 C62 64 82 72 82 100 Z" fill="${shirt}"/>
  <circle cx="50" cy="42" r="20" fill="#F5D0B0"/>
  <path d="M30 40 C30 22 42 16 52 17 C64 18 72 26 70 40 C66 30 58 27 50 28 C42 28 34 32 30 40 Z" fill="${hair}"/>
  <circle cx="43" cy="44" r="2.2" fill="#333"/><circle cx="57" cy="44" r="2.2" fill="#333"/>
  <path d="M44 52 Q50 57 56 52" stroke="#B0524A" stroke-width="2" fill="none" stroke-linecap="round"/>
</svg>`;
}

export function renderJpeg(svg: string): Promise<Buffer> {
  // The pixel size comes from the width and height written in the SVG.
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
