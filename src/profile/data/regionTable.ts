// The built-in division table and the lookups the native-place picker needs. Every lookup scans the
// list once: a few thousand records are fast enough for a tap, and no index has to be kept.
import { readBundledText } from '../../platform/bundledText';
import { unpackRegionText } from './regionPack';
import regionsFile from './regions.txt';
import type { RegionRecord } from './regionTypes';

export type { RegionRecord, RegionType } from './regionTypes';

let loading: Promise<readonly RegionRecord[]> | undefined;

/**
 * The table, read and unpacked by the first region picker rather than with the app: its texts are
 * a file shipped beside the code, not code, so the phone's bytecode does not carry them. A failed
 * load is tried again.
 */
export function loadRegionTable(): Promise<readonly RegionRecord[]> {
  if (!loading) {
    loading = readBundledText(regionsFile).then(unpackRegionText);
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/** The parent code of the top level. */
export const TOP_LEVEL_PID = '86';

/** Codes arrive as numbers (`id`) or texts (`pid`, navigation, replies): they match by value. */
function codeValue(code: string | number): number {
  return typeof code === 'number' ? code : code.trim() === '' ? NaN : +code;
}

/** The records whose parent is `pid` ("86" for the top level), in table order. */
export function regionChildren(
  pid: string | number,
  table: readonly RegionRecord[],
): RegionRecord[] {
  const parent = codeValue(pid);
  const found: RegionRecord[] = [];
  for (const record of table) {
    // Unary plus converts like Number(), without a global lookup per record (slow in test sandboxes).
    if (+record.pid === parent) found.push(record);
  }
  return found;
}

/** The record with code `id`, if the table has one. */
export function findRegion(
  id: string | number,
  table: readonly RegionRecord[],
): RegionRecord | undefined {
  const code = codeValue(id);
  return table.find((record) => record.id === code);
}

export interface NativePlaceNames {
  nativeProvinceName?: string | null;
  nativeCityName?: string | null;
}

/** Province name, "-", city name; an empty place shows "-". */
export function nativePlaceText(place: NativePlaceNames): string {
  return `${place.nativeProvinceName ?? ''}-${place.nativeCityName ?? ''}`;
}
