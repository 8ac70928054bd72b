import type { RegionRecord, RegionType } from './regionTypes';

const TYPES: Readonly<Record<string, RegionType>> = { p: 'province', c: 'city', d: 'district' };

/** The parent a code has by its digits: "86" for a province, else its province's or city's code. */
export function ownParent(code: string, type: RegionType): string {
  if (type === 'province') return '86';
  return type === 'city' ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`;
}

/** The region table from its file (`regions.txt`): the names on the first line, the rows on the second. */
export function unpackRegionText(text: string): RegionRecord[] {
  const lines = text.split('\n');
  if (lines.length < 2) throw new Error('region table: names and rows missing');
  return unpackRegions(lines[0], lines[1]);
}

/**
 * The region table from its packed form (`regions.txt`, written by scripts/regions/generate.mjs):
 * `names` separated by ",", `rows` by "|", each row "code,parent,type,pinyin" with the parent
 * empty where it is the code's own; the initials follow from the reading.
 */
export function unpackRegions(names: string, rows: string): RegionRecord[] {
  const nameList = names.split(',');
  const rowList = rows.split('|');
  if (nameList.length !== rowList.length) throw new Error('region table: names and rows differ');
  return rowList.map((row, i) => {
    const [code, parent, letter, pinyin] = row.split(',');
    const type = TYPES[letter];
    if (!type || !pinyin) throw new Error(`region table: bad row ${row}`);
    let py = '';
    for (const syllable of pinyin.split(' ')) py += syllable[0];
    return {
      id: Number(code),
      name: nameList[i],
      pid: parent || ownParent(code, type),
      type,
      pinyin,
      py,
      prefix: pinyin[0],
    };
  });
}
