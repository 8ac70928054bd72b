/*
 * Checks the region table as data and through its functions: loading, contents, record fields,
 * lookups and unpacking. Most tests read `RegionTable`, which the first test also requires the
 * lazy loader to deliver, so the content checks hold for what the app loads. Two tests start Node
 * on the generator script, one to check the committed table and one to compare the unpacked
 * records. The loading test has to run before anything else calls `loadRegionTable`, because it
 * expects no read to have happened yet.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  findRegion as findIn,
  loadRegionTable,
  nativePlaceText,
  regionChildren as childrenIn,
  TOP_LEVEL_PID,
  type RegionRecord,
} from './regionTable';
import { RegionTable } from '../../../test/regions';
import { readBundledText } from '../../platform/bundledText';
import { unpackRegionText, unpackRegions } from './regionPack';

/**
 * Both wrappers default to the full table, so a test can name just a code, or pass its own small
 * table as second argument.
 */
const regionChildren = (pid: string | number, table: readonly RegionRecord[] = RegionTable) =>
  childrenIn(pid, table);
const findRegion = (id: string | number, table: readonly RegionRecord[] = RegionTable) =>
  findIn(id, table);

test('the table is read once, on first use, from its file; a failed read is tried again', async () => {
  const read = jest.mocked(readBundledText);
  expect(read).not.toHaveBeenCalled();
  // Fails the first read only; the next call falls through to the mock's usual behaviour.
  read.mockRejectedValueOnce(new Error('no file'));
  await expect(loadRegionTable()).rejects.toThrow('no file');
  const first = loadRegionTable();
  // Compares the promises themselves before either settles, so two callers arriving together share
  // one read. Making `loadRegionTable` an `async` function would break this, since each call would
  // then return a new promise.
  expect(first).toBe(loadRegionTable());
  await expect(first).resolves.toEqual(RegionTable);
  // One failed read plus one shared by both later calls; a cached rejection would leave this at 1.
  expect(read).toHaveBeenCalledTimes(2);
});

/**
 * `filter` keeps table order, which the ordering checks below rely on.
 */
const ofType = (type: RegionRecord['type']) => RegionTable.filter((r) => r.type === type);
const names = (records: RegionRecord[]) => records.map((r) => r.name);

const TOP_LEVEL = [
  '北京市',
  '天津市',
  '河北省',
  '山西省',
  '内蒙古自治区',
  '辽宁省',
  '吉林省',
  '黑龙江省',
  '上海市',
  '江苏省',
  '浙江省',
  '安徽省',
  '福建省',
  '江西省',
  '山东省',
  '河南省',
  '湖北省',
  '湖南省',
  '广东省',
  '广西壮族自治区',
  '海南省',
  '重庆市',
  '四川省',
  '贵州省',
  '云南省',
  '西藏自治区',
  '陕西省',
  '甘肃省',
  '青海省',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
  '台湾省',
  '香港特别行政区',
  '澳门特别行政区',
];

describe('contents and order', () => {
  it('holds 34 top-level and 368 second-level records, then the county level', () => {
    expect(ofType('province')).toHaveLength(34);
    expect(ofType('city')).toHaveLength(368);
    expect(ofType('district').length).toBeGreaterThan(2800);
    // Grouped by level, each group by ascending code.
    const levels = RegionTable.map((r) => ['province', 'city', 'district'].indexOf(r.type));
    // Levels become 0, 1 and 2 and may never fall from one record to the next; a city after a
    // district would give 1 after 2 and fail.
    expect(levels.every((level, i) => i === 0 || level >= levels[i - 1])).toBe(true);
    for (const type of ['province', 'city', 'district'] as const) {
      const ids = ofType(type).map((r) => r.id);
      // Sorts a copy because `sort` works in place; sorting `ids` itself would compare the array
      // with itself and pass for any order. The comparator makes the order numeric.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
    expect(new Set(RegionTable.map((r) => r.id)).size).toBe(RegionTable.length);
  });

  it('lists the top level from 北京市 to 澳门特别行政区, all under "86"', () => {
    const top = regionChildren(TOP_LEVEL_PID);
    expect(names(top)).toEqual(TOP_LEVEL);
    expect(top).toEqual(ofType('province'));
    expect(top.map((r) => r.id).slice(-3)).toEqual([710000, 810000, 820000]);
    expect(top.every((r) => r.pid === '86' && r.id % 10000 === 0)).toBe(true);
  });

  it.each([
    [110000, 110100, '北京市'],
    [120000, 120100, '天津市'],
    [310000, 310100, '上海市'],
    [500000, 500100, '重庆市'],
  ])('municipality %i has the single child %i %s', (province, city, name) => {
    expect(regionChildren(province)).toEqual([
      expect.objectContaining({ id: city, name, pid: String(province), type: 'city' }),
    ]);
    expect(findRegion(province)?.name).toBe(name);
  });

  // By its digits 500229 would fall under 500200, as `ownParent` computes for a district. Such a
  // row therefore has to carry its parent, 500100, explicitly in the packed text.
  it('gives a municipality county its single second-level parent, not one read from its code', () => {
    // Chongqing's counties keep codes beginning 5002; there is no record 500200.
    expect(findRegion(500229)).toMatchObject({ name: '城口县', pid: '500100' });
    expect(findRegion(500200)).toBeUndefined();
    expect(regionChildren(500100).length).toBeGreaterThan(30);
  });

  it.each([
    [810000, ['香港岛', '九龙', '新界']],
    [820000, ['澳门半岛', '澳门外岛']],
  ])('%i has its areas', (id, areas) => {
    expect(names(regionChildren(id))).toEqual(areas);
  });

  it("lists Taiwan's 22 cities and counties", () => {
    const taiwan = regionChildren(710000);
    expect(taiwan).toHaveLength(22);
    expect(names(taiwan)).toEqual(expect.arrayContaining(['台北市', '新北市', '金门县', '连江县']));
  });

  it('gives every top-level record a child and every county a second-level parent', () => {
    for (const top of ofType('province')) expect(regionChildren(top.id).length).toBeGreaterThan(0);
    // Ids are numbers while `pid` is text, and `Set.has` does not convert, hence the `Number`
    // below.
    const second = new Set(ofType('city').map((r) => r.id));
    const orphans = ofType('district').filter((r) => !second.has(Number(r.pid)));
    expect(orphans).toEqual([]);
  });

  it('shapes second-level codes after their parent and keeps four directly administered groups', () => {
    // A well-shaped pair is 110100 under 110000: the code ends in 00 and both begin with 11.
    const misshaped = ofType('city').filter(
      (r) => r.id % 100 !== 0 || String(r.id).slice(0, 2) !== r.pid.slice(0, 2),
    );
    expect(misshaped).toEqual([]);
    const groups = ofType('city').filter((r) => r.id % 10000 === 9000);
    expect(groups.map((r) => r.id)).toEqual([419000, 429000, 469000, 659000]);
  });

  it('leaves out statistical zones and rows that repeat their city', () => {
    // 130171 is a development zone; 441900 Dongguan has no county level of its own.
    expect(findRegion(130171)).toBeUndefined();
    // `filter` instead of a lookup, so a second record with the same code would show up too.
    expect(RegionTable.filter((r) => r.id === 441900)).toEqual([
      expect.objectContaining({ name: '东莞市', type: 'city' }),
    ]);
    expect(regionChildren(441900)).toEqual([]);
  });
});

describe('record fields', () => {
  it('keeps the illustrated first record exactly, fields in order', () => {
    expect(RegionTable[0]).toEqual({
      id: 110000,
      name: '北京市',
      pid: '86',
      type: 'province',
      pinyin: 'bei jing shi',
      py: 'bjs',
      prefix: 'b',
    });
  });

  it('gives every record the forms of its fields', () => {
    // Collects the offending records instead of stopping at a boolean, so a failure prints them.
    // Joining the keys also pins their order, which `toEqual` ignores. Spreading the name counts
    // characters by code point, one syllable for each.
    const faults = RegionTable.filter((r) => {
      const syllables = r.pinyin.split(' ');
      return (
        Object.keys(r).join() !== 'id,name,pid,type,pinyin,py,prefix' ||
        !Number.isInteger(r.id) ||
        !/^[1-9]\d{5}$/.test(String(r.id)) ||
        !/^\d+$/.test(r.pid) ||
        !/^[\u4e00-\u9fff]+$/.test(r.name) ||
        syllables.length !== [...r.name].length ||
        !syllables.every((s) => /^[a-z]+$/.test(s)) ||
        r.py !== syllables.map((s) => s[0]).join('') ||
        r.prefix !== r.pinyin[0]
      );
    });
    expect(faults).toEqual([]);
  });

  it.each([
    ['重庆市', 'chong qing shi'],
    ['厦门市', 'xia men shi'],
    ['蚌埠市', 'beng bu shi'],
    ['六安市', 'lu an shi'],
    ['长子县', 'zhang zi xian'],
    ['乐亭县', 'lao ting xian'],
    ['蔚县', 'yu xian'],
    ['郫都区', 'pi du qu'],
    ['喀什市', 'ka shi shi'],
    ['吕梁市', 'lv liang shi'],
    ['番禺区', 'pan yu qu'],
  ])('reads %s as a place name: %s', (name, pinyin) => {
    // Takes the first record of that name in table order; names can repeat, as 北京市 does at two
    // levels.
    expect(RegionTable.find((r) => r.name === name)?.pinyin).toBe(pinyin);
  });
});

describe('lookups', () => {
  it('matches parent codes by value, numbers and texts alike', () => {
    const byText = regionChildren('130000');
    expect(byText.length).toBeGreaterThan(5);
    expect(regionChildren(130000)).toEqual(byText);
    expect(regionChildren(86)).toHaveLength(34);
    // The leading zero in "0130000" shows that parents are compared as numbers: it still matches
    // 130000, where a text comparison would not.
    const fixture: RegionRecord[] = [
      { id: 1, name: '甲', pid: '0130000', type: 'city', pinyin: 'jia', py: 'j', prefix: 'j' },
      { id: 2, name: '乙', pid: '140000', type: 'city', pinyin: 'yi', py: 'y', prefix: 'y' },
    ];
    expect(regionChildren(130000, fixture).map((r) => r.id)).toEqual([1]);
  });

  // Blank text converts to 0 and "abc" to NaN, so neither may match a parent; 110101 is a code at
  // the lowest level.
  it.each([['110101'], [110101], [''], ['  '], ['abc'], [999999]])(
    'finds no children under %p',
    (pid) => {
      expect(regionChildren(pid)).toEqual([]);
    },
  );

  it('finds a record by its code as number or text', () => {
    // `toBe` asks for the same object, so a lookup has to return the table's own record and not a
    // copy.
    expect(findRegion('110100')).toBe(findRegion(110100));
    expect(findRegion(110100)).toMatchObject({ name: '北京市', type: 'city' });
    expect(findRegion('')).toBeUndefined();
    // 86 occurs only as a parent value; no record has it as its id.
    expect(findRegion(86)).toBeUndefined();
  });

  // A missing name counts as empty text and the hyphen stays, so a place with neither name reads
  // "-".
  it.each([
    [{ nativeProvinceName: '北京市', nativeCityName: '北京市' }, '北京市-北京市'],
    [{ nativeProvinceName: '河北省', nativeCityName: '' }, '河北省-'],
    [{ nativeProvinceName: '', nativeCityName: '' }, '-'],
    [{ nativeProvinceName: null, nativeCityName: undefined }, '-'],
  ])('shows the native place %o as %p', (place, text) => {
    expect(nativePlaceText(place)).toBe(text);
  });
});

// `execFileSync` throws on a non-zero exit, which is how a difference fails the test.
it('is exactly what the generator builds', () => {
  const root = join(__dirname, '..', '..', '..');
  // Exits 1 with a message when the committed table differs.
  expect(() =>
    execFileSync(process.execPath, [join(root, 'scripts', 'regions', 'generate.mjs'), '--check'], {
      cwd: root,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});

it('unpacks to the generator’s rows, every field as it built them', () => {
  const root = join(__dirname, '..', '..', '..');
  // `JSON.stringify` turns the path into a quoted literal inside the script; the child prints the
  // built rows as JSON, the only thing the parse below may find on its output.
  const script = `import(${JSON.stringify(join(root, 'scripts', 'regions', 'generate.mjs'))}).then((g) => process.stdout.write(JSON.stringify(g.buildRegionTable())))`;
  const built = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root }).toString(),
  );
  expect(RegionTable).toEqual(built);
});

describe('unpackRegions', () => {
  // Splitting either text on line breaks gives one line, below the two that `unpackRegionText`
  // needs.
  it.each([
    ['an empty file', ''],
    ['names without rows', '北京市'],
  ])('refuses %s', (_name, text) => {
    expect(() => unpackRegionText(text)).toThrow();
  });

  // Each case meets a different condition: an empty reading, a letter missing from `TYPES`, and
  // two rows against one name, which is refused before any row is parsed. The cases list rows
  // before names, the reverse of the function's parameters.
  it.each([
    ['a row without a reading', '110000,,p,', '北京市'],
    ['an unknown type', '110000,,x,bei jing shi', '北京市'],
    ['more rows than names', '110000,,p,bei jing shi|120000,,p,tian jin shi', '北京市'],
  ])('refuses %s', (_name, rows, names) => {
    expect(() => unpackRegions(names, rows)).toThrow();
  });
});
