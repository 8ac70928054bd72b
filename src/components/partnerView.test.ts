/*
 * Checks how an untyped partner record becomes the values on the guide's card. Most cases go
 * through readPartnerFields, which has to accept any input and fill in blanks or defaults; the
 * rest call the small helpers that turn those values into stars, labels, pictures and the phone
 * text. Everything here is a pure function, so no setup is needed.
 */
import {
  defaultPictureFor,
  languageLabel,
  languageLine,
  readPartnerFields,
  splitMobile,
  starFlags,
} from './partnerView';

describe('guide card values from the partner record', () => {
  // Columns are the rating received, then the expected number, text and stars. Star k is filled
  // when k is at most the rating, so 3.5 fills three and 4.25 fills four. Zero becomes 5 with the
  // fixed text '5.0', whereas a whole rating such as 4 has no decimal.
  it.each([
    ['no evaluations yet', 0, 5, '5.0', [true, true, true, true, true]],
    ['a half rating', 3.5, 3.5, '3.5', [true, true, true, false, false]],
    ['a whole rating', 4, 4, '4', [true, true, true, true, false]],
    ['shortest decimal text', 4.25, 4.25, '4.25', [true, true, true, true, false]],
    ['rating sent as text', '4.5', 4.5, '4.5', [true, true, true, true, false]],
  ])('%s', (_case, average, value, text, stars) => {
    const fields = readPartnerFields({ statistics: { averageEvaluation: average } });
    expect(fields.averageEvaluation).toBe(value);
    expect(fields.averageEvaluationValue).toBe(text);
    expect(starFlags(fields.averageEvaluation)).toEqual(stars);
  });

  it('reads a record without statistics or mobile as a new guide with no number', () => {
    const fields = readPartnerFields({ name: '林导' });
    expect(fields).toMatchObject({
      name: '林导',
      averageEvaluation: 5,
      averageEvaluationValue: '5.0',
      mobilePhone: '',
      language: undefined,
    });
  });

  it('treats an absent or odd record as empty', () => {
    // The array matters because typeof also calls it an object; it has to be rejected separately.
    for (const odd of [undefined, null, 'x', 7, []]) {
      expect(readPartnerFields(odd)).toMatchObject({ name: '', gender: '', avatarFileUrl: '' });
    }
  });

  it('takes the last LANGUAGE skill and ignores other kinds', () => {
    const skillList = [
      { type: 'LANGUAGE', value: 'ENGLISH' },
      { type: 'DRIVING', value: 'C1' },
      { type: 'LANGUAGE', value: 'CHINESE' },
      { type: 'OTHER', value: 'ENGLISH' },
    ];
    expect(readPartnerFields({ skillList }).language).toBe('CHINESE');
    expect(readPartnerFields({ skillList: [{ type: 'DRIVING', value: 'C1' }] }).language).toBe(
      undefined,
    );
  });

  // Every value except ENGLISH gets the Chinese label, the empty one included.
  it.each([
    ['ENGLISH', '英文'],
    ['CHINESE', '中文'],
    ['JAPANESE', '中文'],
    ['', '中文'],
  ])('language %s shows %s', (language, label) => {
    expect(languageLabel(language)).toBe(label);
  });

  // An empty gender and an unknown one differ: the first gets the neutral picture, the second
  // none.
  it.each([
    ['MALE', 'male'],
    ['FEMALE', 'female'],
    ['', 'neutral'],
    ['OTHER', 'none'],
  ])('gender "%s" without a picture shows the %s picture', (gender, picture) => {
    expect(defaultPictureFor(gender)).toBe(picture);
  });

  // Empty pieces are dropped before joining, so '1380' gives '138' and '0' without a trailing
  // dash.
  it.each([
    ['13800000001', '138-0000-0001'],
    ['', ''],
    ['1380', '138-0'],
  ])('mobile %s is cut 3-4-4 as %s', (mobile, shown) => {
    expect(splitMobile(mobile)).toBe(shown);
  });
});

describe('the language and experience line shows only what the guide has', () => {
  // The separator appears only when both parts exist. Years must parse to a number above zero, so
  // '0' and 'abc' are left out.
  it.each([
    ['CHINESE', '6', '中文 | 6年'],
    ['ENGLISH', '4', '英文 | 4年'],
    ['', '6', '6年'],
    ['CHINESE', '', '中文'],
    ['CHINESE', '0', '中文'],
    ['', '', ''],
    ['', 'abc', ''],
  ])('language %p, years %p: %p', (language, duration, line) => {
    expect(languageLine(language, duration)).toBe(line);
  });
});
