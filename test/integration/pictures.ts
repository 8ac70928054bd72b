import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

/** Writes a small one-colour PNG into `dir`; its file:// address and its bytes. */
export async function writePng(
  dir: string,
  name: string,
  { width, height, background }: { width: number; height: number; background: string },
): Promise<{ uri: string; data: Buffer }> {
  const data = await sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();
  const file = path.join(dir, name);
  writeFileSync(file, data);
  return { uri: pathToFileURL(file).href, data };
}
