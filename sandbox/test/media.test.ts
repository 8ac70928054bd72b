/** @jest-environment node */
import sharp from 'sharp';
import { BAND, BANNER_PICTURES, renderPicture } from '../src/modules/orders/media';

// WCAG relative luminance of an sRGB pixel.
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

describe('banner titles', () => {
  test.each(BANNER_PICTURES)(
    '%s: white title and subtitle stay readable on its sky',
    async (name) => {
      const png = await renderPicture(name);
      const { data, info } = await sharp(png)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const { width, height, channels } = info;
      // Columns beside the centred text: what is there is the background the letters stand on.
      const columns = [...Array(width).keys()].filter((x) => x < width * 0.15 || x > width * 0.85);
      let brightest = 0;
      for (let y = Math.ceil(height * BAND[0]) + 1; y < Math.floor(height * BAND[1]) - 1; y++) {
        for (const x of columns) {
          const i = (y * width + x) * channels;
          brightest = Math.max(brightest, luminance(data[i], data[i + 1], data[i + 2]));
        }
      }
      // 4.5:1 against white, the normal-text level, though the title is large.
      expect((1 + 0.05) / (brightest + 0.05)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
