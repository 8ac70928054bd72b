/*
 * Draws the sandbox's banners and scene photos instead of keeping image files. A picture name is
 * looked up in two fixed tables, its colours and texts are turned into SVG, and sharp makes a PNG
 * of it, which stays in memory for the life of the process. mediaUrl builds the address that is
 * put into replies, and serveMedia answers requests for that same address, scaling the PNG down
 * when the query asks for it.
 */
import sharp from 'sharp';
import type { HttpContext } from '../../core/module';

/**
 * Shared by mediaUrl, which writes it, and serveMedia, which matches and strips it, so addresses
 * handed out and addresses answered cannot drift apart.
 */
const PREFIX = '/media/';

/**
 * The title decides whether there is any text: without one, neither the band nor the subtitle is
 * drawn. Colours and texts go into the SVG markup as written, so they must be valid there.
 */
interface Scene {
  sky: [string, string];
  ground: string;
  accent: string;
  title?: string;
  subtitle?: string;
}

// Banners are 2:1.24 to fill a 232-unit carousel on a phone; scenes are square photos.
const BANNERS: Record<string, Scene> = {
  'banner-1.png': {
    sky: ['#F7D9A8', '#E9A86B'],
    ground: '#B8322A',
    accent: '#E8B33A',
    title: '故宫 · 红墙金瓦',
    subtitle: '资深导游带您读懂紫禁城六百年',
  },
  'banner-2.png': {
    sky: ['#BFE3F5', '#7FB8DE'],
    ground: '#5C7A3A',
    accent: '#C9A15A',
    title: '八达岭长城 · 秋色',
    subtitle: '登长城，做好汉',
  },
  'banner-3.png': {
    sky: ['#DDE8E4', '#A9C7BE'],
    ground: '#4F8A7B',
    accent: '#F2F2EC',
    title: '西湖 · 烟雨江南',
    subtitle: '断桥残雪，苏堤春晓',
  },
  'banner-4.png': {
    sky: ['#FBE3E8', '#F1B5C2'],
    ground: '#6A4C7A',
    accent: '#FFFFFF',
    title: '春节出游季',
    subtitle: '提前预约，导游名额有限',
  },
};

const SCENES: Record<string, Scene> = {
  'scene-1.png': { sky: ['#FFE6B3', '#F5B971'], ground: '#A33B2F', accent: '#E8B33A' },
  'scene-2.png': { sky: ['#CDEBFA', '#8CC4E8'], ground: '#627F3F', accent: '#B99662' },
  'scene-3.png': { sky: ['#E4EEEA', '#B2CFC6'], ground: '#3F7E70', accent: '#F5F5EF' },
  'scene-4.png': { sky: ['#FDE7D1', '#F3B88A'], ground: '#7A5A3A', accent: '#FFFFFF' },
  'scene-5.png': { sky: ['#E6E1F7', '#B9AEE4'], ground: '#4B4A7A', accent: '#F0E6A0' },
  'scene-6.png': { sky: ['#D9F2DF', '#9FD6AE'], ground: '#2F6B45', accent: '#FDF6D8' },
};

/** The band behind a banner's title and subtitle, as fractions of the height. */
export const BAND: readonly [number, number] = [0.14, 0.46];
const BAND_OPACITY = 0.55;

/**
 * Taken from the table's keys, so renderPicture finds a scene for each name listed here.
 */
export const SCENE_PICTURES = Object.keys(SCENES);
export const BANNER_PICTURES = Object.keys(BANNERS);

/**
 * Positions and sizes are fractions of the width and height, so one drawing fits both the banner
 * and the square. On a 750x464 banner the band runs from about y 65 to 213, with the title's
 * baseline near 130 and the subtitle's near 186, both inside it.
 */
function svg(scene: Scene, width: number, height: number): string {
  const h = height;
  const w = width;
  // Centred: the app scales a banner to cover its strip, which crops both sides alike on a narrow
  // phone, so a title at the left edge was cut.
  // The titles are white on pale skies: a dark band behind them keeps them readable on any scene.
  const text = scene.title
    ? `<rect x="0" y="${h * BAND[0]}" width="${w}" height="${h * (BAND[1] - BAND[0])}"
         fill="#000000" opacity="${BAND_OPACITY}"/>
       <text x="${w / 2}" y="${h * 0.28}" text-anchor="middle" font-size="${h * 0.11}" font-weight="bold"
         font-family="Noto Sans CJK SC, sans-serif" fill="#FFFFFF">${scene.title}</text>
       <text x="${w / 2}" y="${h * 0.4}" text-anchor="middle" font-size="${h * 0.055}"
         font-family="Noto Sans CJK SC, sans-serif" fill="#FFFFFF">${scene.subtitle ?? ''}</text>`
    : '';
  // SVG paints in document order: sky, sun, far hills, near hills, building, roof, then the text.
  // The text must stay last or the hills could cover it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.8}" cy="${h * 0.25}" r="${h * 0.1}" fill="${scene.accent}" opacity="0.8"/>
    <path d="M0 ${h * 0.75} L${w * 0.2} ${h * 0.5} L${w * 0.38} ${h * 0.68} L${w * 0.58} ${h * 0.42}
      L${w * 0.8} ${h * 0.66} L${w} ${h * 0.5} L${w} ${h} L0 ${h} Z" fill="${scene.ground}" opacity="0.65"/>
    <path d="M0 ${h * 0.85} L${w * 0.3} ${h * 0.72} L${w * 0.65} ${h * 0.82} L${w} ${h * 0.7}
      L${w} ${h} L0 ${h} Z" fill="${scene.ground}"/>
    <rect x="${w * 0.44}" y="${h * 0.6}" width="${w * 0.12}" height="${h * 0.14}" fill="${scene.accent}"/>
    <path d="M${w * 0.41} ${h * 0.6} L${w * 0.5} ${h * 0.53} L${w * 0.59} ${h * 0.6} Z"
      fill="${scene.ground}"/>
    ${text}
  </svg>`;
}

/**
 * Holds promises rather than finished buffers, so requests that arrive while a picture is still
 * being drawn wait for the same one. Unknown names never get in, which bounds the map by the two
 * tables.
 */
const rendered = new Map<string, Promise<Buffer>>();

export function renderPicture(name: string): Promise<Buffer> | undefined {
  // Own keys only: a name such as "constructor" is not a picture.
  const banner = Object.hasOwn(BANNERS, name) ? BANNERS[name] : undefined;
  // A name found in both tables would be a banner, which also decides its size below.
  const scene = banner ?? (Object.hasOwn(SCENES, name) ? SCENES[name] : undefined);
  if (!scene) return undefined;
  let png = rendered.get(name);
  if (!png) {
    const [w, h] = banner ? [750, 464] : [600, 600];
    png = sharp(Buffer.from(svg(scene, w, h)))
      .png()
      .toBuffer();
    // Stored before anything is awaited, so a second caller cannot start the same drawing.
    rendered.set(name, png);
  }
  return png;
}

/** Address of a generated picture; stored addresses that are already absolute pass through. */
export function mediaUrl(baseUrl: string | undefined, picture: string): string {
  // Without a base URL the result is a bare path: "banner-1.png" becomes "/media/banner-1.png".
  if (/^https?:\/\//.test(picture)) return picture;
  return `${baseUrl ?? ''}${PREFIX}${picture}`;
}

/**
 * Only this exact form is understood, with one to four digits a side:
 * "image/resize,m_lfit,w_300,h_200" gives 300 and 200. Other text is ignored and the full picture
 * is served.
 */
const RESIZE = /^image\/resize,m_lfit,w_(\d{1,4}),h_(\d{1,4})$/;

/**
 * The result says whether the request was dealt with, not whether a picture was found: false
 * leaves it to other handlers, while a 404 still returns true.
 */
export async function serveMedia(ctx: HttpContext): Promise<boolean> {
  if (!ctx.url.pathname.startsWith(PREFIX)) return false;
  const png =
    ctx.req.method === 'GET' ? renderPicture(ctx.url.pathname.slice(PREFIX.length)) : undefined;
  if (!png) {
    ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return true;
  }
  let body = await png;
  const resize = RESIZE.exec(ctx.url.searchParams.get('x-oss-process') ?? '');
  if (resize) {
    // A side of 0 becomes undefined, which lets sharp work it out from the other. The ratio is
    // kept: a 750x464 banner asked for in 300x300 comes out about 300x186, and a box larger than
    // the picture does not enlarge it. The result is a new buffer, so the kept PNG stays at full
    // size.
    body = await sharp(body)
      .resize(Number(resize[1]) || undefined, Number(resize[2]) || undefined, {
        fit: 'inside',
        withoutEnlargement: true,
      })
      .png()
      .toBuffer();
  }
  ctx.res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  ctx.res.end(body);
  return true;
}
