import {
  genderText,
  languageText,
  mobileDisplay,
  nextRowVersion,
  resized,
  sightsText,
} from './model';
import { nativePlaceText } from './data/regionTable';

describe('display texts', () => {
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

  test.each([
    ['CHINESE', '中文'],
    ['ENGLISH', '英文'],
    ['FRENCH', undefined],
  ])('language %p shows %p', (code, text) => {
    expect(languageText(code)).toBe(text);
  });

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
