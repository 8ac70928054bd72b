/*
 * Checks the functions that turn partner data into display texts, work out the next version and
 * read network replies. They are called directly with plain values, so no mocks or order of calls
 * are involved. Most cases sit at the edges: unknown codes, short or blank texts, and reply
 * members of the wrong type, which must be dropped without an exception.
 */
import {
  genderText,
  languageText,
  mobileDisplay,
  nextRowVersion,
  readAttachment,
  readAttachments,
  readChoices,
  readNamed,
  readPartner,
  resized,
  searchValues,
  sightsText,
} from './model';
import { nativePlaceText } from './data/regionTable';

describe('display texts', () => {
  // Codes match exactly, including case, and whatever is not in the table falls back to "其他".
  test.each([
    ['MALE', '男'],
    ['FEMALE', '女'],
    [undefined, '其他'],
    ['', '其他'],
    ['male', '其他'],
    ['UNKNOWN', '其他'],
  ])('gender %p shows %s', (code, text) => {
    expect(genderText(code)).toBe(text);
  });

  // Unlike gender there is no fallback text: the caller has to handle undefined.
  test.each([
    ['CHINESE', '中文'],
    ['ENGLISH', '英文'],
    ['FRENCH', undefined],
  ])('language %p shows %p', (code, text) => {
    expect(languageText(code)).toBe(text);
  });

  // The cuts are at 3, 7 and 11 characters: "1380000" fills the first two groups and leaves the
  // third empty, and the twelfth character of the second case is lost.
  test.each([
    ['13800000001', '138-0000-0001'],
    ['138000000019', '138-0000-0001'],
    ['1380000', '138-0000-'],
    ['13', '13--'],
    ['', '--'],
  ])('mobile %p shows %p', (mobile, text) => {
    expect(mobileDisplay(mobile)).toBe(text);
  });

  test('sights join with 、 in list order; the native place with -', () => {
    expect(
      sightsText([
        { id: 2, name: '灵隐寺' },
        { id: 1, name: '西湖' },
      ]),
    ).toBe('灵隐寺、西湖');
    expect(sightsText([])).toBe('');
    expect(nativePlaceText({ nativeProvinceName: '北京市', nativeCityName: '北京市' })).toBe(
      '北京市-北京市',
    );
    expect(nativePlaceText({})).toBe('-');
  });

  test('pictures show through their resized copies; no picture has none', () => {
    expect(resized('http://h/f.jpg', 'avatar')).toBe(
      'http://h/f.jpg?x-oss-process=image/resize,m_lfit,w_120,h_120',
    );
    expect(resized('http://h/f.jpg', 'homePicture')).toMatch(/w_1280,h_750$/);
    expect(resized('http://h/f.jpg', 'lifePhoto')).toMatch(/w_100,h_100$/);
    expect(resized('', 'avatar')).toBeUndefined();
  });
});

describe('the version after a write', () => {
  // A text version comes back as a number. Blank text needs its own check, because `Number('')` is
  // 0 and would turn an unread version into 1.
  test.each<[string | number | undefined, string | number | undefined]>([
    ['7', 8],
    [7, 8],
    [0, 1],
    [' 3 ', 4],
    [undefined, undefined],
    ['', ''],
    ['abc', 'abc'],
  ])('%p → %p', (version, next) => {
    expect(nextRowVersion(version)).toBe(next);
  });
});

describe('readers drop members of the wrong form', () => {
  test('a partner record keeps what has its documented form', () => {
    // A wrong member is left out without rejecting the record. In `searchList` the null goes,
    // while an entry with an unusable value stays, its value undefined.
    expect(
      readPartner({
        name: '张三',
        gender: 5,
        rowVersion: '7',
        nativeCityId: '',
        skillList: 'CHINESE',
        searchList: [{ key: 'SCENERY', value: 9001 }, null, { key: 'SOUNDLENGTH', value: {} }],
        statistics: { averageEvaluation: '4.5' },
      }),
    ).toEqual({
      name: '张三',
      rowVersion: '7',
      searchList: [
        { key: 'SCENERY', value: 9001 },
        { key: 'SOUNDLENGTH', value: undefined },
      ],
    });
    expect(readPartner(undefined)).toEqual({});
    expect(readPartner([1])).toEqual({});
  });

  test('search values of one key, in order', () => {
    const record = readPartner({
      searchList: [
        { key: 'SCENERY', value: 9002 },
        { key: 'SOUNDLENGTH', value: '12' },
        { key: 'SCENERY', value: '9001' },
      ],
    });
    // Ids keep the type they arrived with: 9002 stays a number, "9001" a text.
    expect(searchValues(record, 'SCENERY')).toEqual([9002, '9001']);
  });

  test('lists keep elements with an id', () => {
    // An empty id drops the element, a missing name reads "", and a non-boolean `isSelect` is
    // removed while its element stays.
    const list = [
      { id: 1, name: 'a', isSelect: true },
      { id: '', name: 'b' },
      'c',
      { id: 3 },
      { id: 4, name: 'd', isSelect: 'yes' },
    ];
    expect(readNamed(list)).toEqual([
      { id: 1, name: 'a' },
      { id: 3, name: '' },
      { id: 4, name: 'd' },
    ]);
    expect(readChoices(list)).toEqual([
      { id: 1, name: 'a', isSelect: true },
      { id: 3, name: '' },
      { id: 4, name: 'd' },
    ]);
    expect(readNamed([{ tagId: 5, tagValue: '幽默' }], 'tagId', 'tagValue')).toEqual([
      { id: 5, name: '幽默' },
    ]);
    expect(readNamed({ length: 1 })).toEqual([]);
    expect(readAttachments([{ id: 8, filePath: 'f' }, { filePath: 'g' }, { id: 9 }])).toEqual([
      { id: 8, filePath: 'f' },
      { id: 9, filePath: '' },
    ]);
    expect(readAttachment(null)).toBeUndefined();
  });
});
