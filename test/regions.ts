import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { unpackRegionText } from '../src/profile/data/regionPack';

/** The region table as the app's file holds it, read directly. */
export const RegionTable = unpackRegionText(
  readFileSync(join(__dirname, '..', 'src', 'profile', 'data', 'regions.txt'), 'utf8'),
);
