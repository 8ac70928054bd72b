/*
 * Feeds hand-made gateway records, many with missing or wrongly typed members, through the
 * evaluation readers and checks what a row would show. Most checks match only the named fields, so
 * other fields may change freely.
 */
import { dateText, prepareEvaluation, readEvaluations } from './evaluation';

const filled = (n: number) => Array.from({ length: 5 }, (_, i) => i < n);

describe('a prepared evaluation', () => {
  // Stars compare whole positions with the score, so 4.5 fills four while the text keeps the half;
  // 7 is cut to 5 before either is made.
  test.each<[string, unknown, boolean[] | undefined, string | undefined]>([
    ['3', 3, filled(3), '3.0'],
    ['7, above the scale', 7, filled(5), '5.0'],
    ['4.5, a half', 4.5, filled(4), '4.5'],
    ['numeric text', '4', filled(4), '4.0'],
    ['0, not rated', 0, undefined, undefined],
    ['none', undefined, undefined, undefined],
    ['text that is no number', 'good', undefined, undefined],
  ])('score %s', (_, score, stars, scoreText) => {
    expect(prepareEvaluation({ score })).toMatchObject({ stars, scoreText });
  });

  // The first record has no `isAnonymous` at all and still counts as named: only a literal true
  // hides name and picture.
  test.each<[string, Record<string, unknown>, string, string | undefined]>([
    [
      'a named tourist',
      { memberName: '李游客', memberAvatar: 'http://x/a.png' },
      '李游客',
      'http://x/a.png?x-oss-process=image/resize,m_lfit,w_80,h_80',
    ],
    [
      'an anonymous one with a name and a picture',
      { isAnonymous: true, memberName: '李游客', memberAvatar: 'http://x/a.png' },
      '匿名用户',
      undefined,
    ],
    ['a named one without a name or picture', { isAnonymous: false }, '匿名用户', undefined],
  ])('%s', (_, record, name, avatar) => {
    expect(prepareEvaluation(record)).toMatchObject({ name, avatar });
  });

  test('pictures and tags in order; tags show only with a truthy tagList', () => {
    const record = {
      attachmentList: [{ filePath: 'a.png' }, { filePath: 7 }, null, { filePath: 'b.png' }],
      tagData: [{ tagValue: '专业' }, { tagValue: '准时' }],
    };
    expect(prepareEvaluation({ ...record, tagList: '专业,准时' })).toMatchObject({
      pictures: ['a.png', 'b.png'],
      tags: ['专业', '准时'],
      showTags: true,
    });
    // Without `tagList` the tags are still read; only the flag turns false.
    expect(prepareEvaluation(record).showTags).toBe(false);
    expect(prepareEvaluation({ attachmentList: 'x', tagData: {} })).toMatchObject({
      pictures: [],
      tags: [],
    });
  });

  test('the date is the local day, from a number or numeric text', () => {
    // Half past eleven at night, local time: in a zone well behind UTC the UTC day is already the
    // 6th, so formatting by UTC would fail there.
    const ms = new Date(2026, 0, 5, 23, 30).getTime();
    expect(dateText(ms)).toBe('2026-01-05');
    expect(dateText(String(ms))).toBe('2026-01-05');
    expect(dateText(undefined)).toBe('');
    expect(dateText('yesterday')).toBe('');
  });

  test('a list reply keeps only records, in order', () => {
    expect(
      readEvaluations([{ content: 'a' }, 'x', null, { content: 'b' }]).map((e) => e.content),
    ).toEqual(['a', 'b']);
    expect(readEvaluations(undefined)).toEqual([]);
  });
});
