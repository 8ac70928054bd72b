export type RegionType = 'province' | 'city' | 'district';

/** One division; `id` is its six-digit code, `pid` its parent's code as text ("86" on top). */
export interface RegionRecord {
  id: number;
  name: string;
  pid: string;
  type: RegionType;
  /** toneless syllables, one per character, separated by single spaces */
  pinyin: string;
  /** the syllables' initial letters */
  py: string;
  /** the first letter of `pinyin` */
  prefix: string;
}
