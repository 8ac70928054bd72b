/*
 * Pins the exact requests built for updatePartnerSelf, both the single-field writes and the one
 * large write of the wizard. The builders are plain functions, so no services or mocks are needed:
 * a scope and some values go in and an object is compared. The two kinds treat an empty text
 * differently: a single-field write sends it, so a field can be cleared, while the wizard leaves
 * it out.
 */
import { skillList, tagList, wizardWrite, writes, type WizardProfile } from './writes';

/**
 * Shared by both groups; its three fields are expected in front of whatever a write adds.
 */
const scope = { id: '503', partnerType: 'GUIDE', rowVersion: 4 };

describe('single-field writes carry the scope and only their own fields', () => {
  // Each row holds a title, the finished write and the fields expected besides the scope. An empty
  // language falls back to CHINESE. Sight ids keep their order and type, so 9002 stays a number
  // and '9001' a string. Of the four tags, those with an undefined or empty id are dropped, but id
  // 0 stays, because the filter compares with those values instead of testing for truthiness. A
  // length of 12.4 seconds is rounded to 12.
  test.each([
    ['gender', writes.gender(scope, 'FEMALE'), { gender: 'FEMALE' }],
    [
      'language',
      writes.language(scope, 'ENGLISH'),
      { skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'ENGLISH' }] },
    ],
    [
      'no language',
      writes.language(scope, ''),
      { skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'CHINESE' }] },
    ],
    [
      'sights',
      writes.sights(scope, [
        { id: 9002, name: 'b' },
        { id: '9001', name: 'a' },
      ]),
      { searchList: [{ key: 'SCENERY', values: [9002, '9001'] }] },
    ],
    ['no sight', writes.sights(scope, []), { searchList: [] }],
    [
      'tags',
      writes.tags(scope, [
        { id: 3, name: '幽默' },
        { id: undefined, name: '无号' },
        { id: '', name: '空号' },
        { id: 0, name: '零' },
      ]),
      {
        tagList: [
          { tagId: 3, tagValue: '幽默' },
          { tagId: 0, tagValue: '零' },
        ],
      },
    ],
    [
      'native place',
      writes.nativePlace(scope, {
        nativeProvinceId: 110000,
        nativeProvinceName: '北京市',
        nativeCityId: 110100,
        nativeCityName: '北京市',
      }),
      {
        nativeProvinceId: 110000,
        nativeProvinceName: '北京市',
        nativeCityId: 110100,
        nativeCityName: '北京市',
      },
    ],
    ['empty name', writes.name(scope, ''), { name: '' }],
    [
      'certificate',
      writes.certificateNumber(scope, 'D-1'),
      { certificateType: 'TOUR_GUIDE_CERTIFICATE', certificateNumber: 'D-1' },
    ],
    ['empty sign', writes.personalSign(scope, ''), { personalSign: '' }],
    [
      'avatar',
      writes.avatar(scope, { id: 77, url: 'http://f/a.jpg' }),
      { avatarFileId: 77, avatarFileUrl: 'http://f/a.jpg' },
    ],
    [
      'home picture',
      writes.homePicture(scope, { id: 78, url: 'http://f/h.jpg' }),
      { photoFileId: 78, photoFileUrl: 'http://f/h.jpg' },
    ],
    [
      'voice length',
      writes.soundLength(scope, 12.4),
      { searchList: [{ key: 'SOUNDLENGTH', values: [12] }] },
    ],
  ])('%s', (_, write, own) => {
    // Compares the whole object, so a write that also carried a value for another screen's field
    // would fail.
    expect(write).toEqual({ id: '503', partnerType: 'GUIDE', rowVersion: 4, ...own });
  });

  test('a version never read is left out rather than sent empty', () => {
    // partnerWrite copies the version only when it is neither undefined nor an empty text; the
    // other scope fields go out regardless.
    expect(writes.gender({ ...scope, rowVersion: undefined }, 'MALE')).toEqual({
      id: '503',
      partnerType: 'GUIDE',
      gender: 'MALE',
    });
  });

  test('the list helpers on their own', () => {
    // Undefined takes the same fallback as the empty text in the table above.
    expect(skillList(undefined)).toEqual([
      { partnerType: 'GUIDE', type: 'LANGUAGE', value: 'CHINESE' },
    ]);
    // No tags give an empty list, not undefined. That matters because partnerWrite drops undefined
    // fields but keeps empty lists, so clearing all tags is still sent.
    expect(tagList([])).toEqual([]);
  });
});

describe('the wizard write', () => {
  // Mixes full and empty values so that each rule of the wizard write shows: two empty texts, a
  // tag without an id and two sights.
  const profile: WizardProfile = {
    name: '张三',
    gender: 'MALE',
    idCard: '11010519900307123x',
    certificateNumber: '',
    language: '',
    avatarFileId: 11,
    avatarFileUrl: 'http://f/a.jpg',
    photoFileId: 12,
    photoFileUrl: 'http://f/h.jpg',
    nativeProvinceId: 110000,
    nativeProvinceName: '北京市',
    nativeCityId: 110100,
    nativeCityName: '北京市',
    description: '介'.repeat(30),
    tag: [
      { id: 1, name: '幽默' },
      { id: undefined, name: '无号' },
    ],
    missionAddress: [
      { id: 9001, name: '西湖' },
      { id: 9003, name: '雷峰塔' },
    ],
  };

  test('sends every field with a value, the defaults for language, and leaves out empty texts', () => {
    // The empty certificate number disappears, but its type is a constant and stays. The empty
    // language is not dropped: it becomes the CHINESE entry. Only the tag with id 1 is left of the
    // two.
    expect(wizardWrite(scope, profile)).toEqual({
      id: '503',
      partnerType: 'GUIDE',
      rowVersion: 4,
      name: '张三',
      gender: 'MALE',
      idCard: '11010519900307123x',
      avatarFileId: 11,
      avatarFileUrl: 'http://f/a.jpg',
      photoFileId: 12,
      photoFileUrl: 'http://f/h.jpg',
      nativeProvinceId: 110000,
      nativeProvinceName: '北京市',
      nativeCityId: 110100,
      nativeCityName: '北京市',
      description: '介'.repeat(30),
      certificateType: 'TOUR_GUIDE_CERTIFICATE',
      skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'CHINESE' }],
      tagList: [{ tagId: 1, tagValue: '幽默' }],
      searchList: [{ key: 'SCENERY', values: [9001, 9003] }],
    });
  });

  test('a certificate number with a value is sent; no sight sends an empty search list', () => {
    const write = wizardWrite(scope, { ...profile, certificateNumber: 'D-1', missionAddress: [] });
    expect(write.certificateNumber).toBe('D-1');
    // The empty list survives, since only undefined and null fields are removed.
    expect(write.searchList).toEqual([]);
  });
});
