/*
 * Drives the profile stores directly, with no screen or server involved. Most cases build a fresh
 * store, feed it records or choices through its setters and compare the resulting fields. They pin
 * down which fields a load touches, how missing values are defaulted, that ids match across
 * numbers and strings, and that lists are replaced in place. The last group covers the selectable
 * lists and the items in them.
 */
import { isObservable, reaction } from 'mobx';

import type { PartnerRecord } from '../model';
import { ChoiceItem, selectChosen, selectedOf } from './choiceItem';
import { GuideStore } from './guideStore';
import { InfoStore } from './infoStore';
import { MissionAddressStore } from './missionAddressStore';
import { PersonalInformationStore } from './personalInformationStore';
import { SelectTagStore } from './selectTagStore';

/**
 * Builds one skill entry; the type defaults to the one the store reads as a language, so a case
 * passes a second argument only to get an entry that is skipped.
 */
const skill = (value: string, type = 'LANGUAGE') => ({ type, value });

describe('setPartner of the guide information store', () => {
  // Each row gives a title, the record to load and the fields expected afterwards. Rows with two
  // skills depend on their order, since the store applies entries one after another.
  test.each<[string, PartnerRecord | undefined, Partial<InfoStore>]>([
    [
      'the last language entry wins',
      { skillList: [skill('ENGLISH'), skill('CHINESE')] },
      {
        language: 'CHINESE',
        languageValue: '中文',
      },
    ],
    [
      'entries of other types are skipped',
      { skillList: [skill('ENGLISH'), skill('CHINESE', 'SKILL')] },
      {
        language: 'ENGLISH',
        languageValue: '英文',
      },
    ],
    [
      'an unknown code keeps the label shown so far',
      { skillList: [skill('ENGLISH'), skill('FRENCH')] },
      {
        language: 'FRENCH',
        languageValue: '英文',
      },
    ],
    ['no gender shows 其他', {}, { gender: '', genderValue: '其他' }],
    ['FEMALE shows 女', { gender: 'FEMALE' }, { gender: 'FEMALE', genderValue: '女' }],
    ['any other gender shows 其他', { gender: 'X' }, { gender: 'X', genderValue: '其他' }],
    [
      'the mobile gets its display form',
      { mobilePhone: '13800000003' },
      {
        mobilePhone: '13800000003',
        mobilePhoneValue: '138-0000-0003',
      },
    ],
    ['no mobile leaves both fields empty', {}, { mobilePhone: '', mobilePhoneValue: '' }],
    [
      'a missing place becomes ""',
      { nativeProvinceId: 330000, nativeProvinceName: '浙江省' },
      {
        nativeProvinceId: 330000,
        nativeProvinceName: '浙江省',
        nativeCityId: '',
        nativeCityName: '',
      },
    ],
    [
      'a missing record fills from an empty one',
      undefined,
      {
        name: '',
        genderValue: '其他',
        rowVersion: undefined,
      },
    ],
    [
      'name and version are copied',
      { name: '张三', rowVersion: '7' },
      { name: '张三', rowVersion: '7' },
    ],
  ])('%s', (_, record, expected) => {
    const store = new InfoStore();
    store.setPartner(record);
    // toMatchObject compares only the listed fields, so a row names just what its case is about.
    expect(store).toMatchObject(expected);
  });

  test('id card, certificate and sights are not taken from the record', () => {
    const store = new InfoStore();
    store.setIdCard('x');
    store.setMissionAddress([{ id: 1, name: '西湖' }]);
    // The record offers a value for each of the three, so a load that started copying them would
    // change the results below: "y" would replace "x", and the certificate number would no longer
    // be empty.
    store.setPartner({
      idCard: 'y',
      certificateNumber: 'c',
      searchList: [{ key: 'SCENERY', value: 2 }],
    });
    expect(store.idCard).toBe('x');
    expect(store.certificateNumber).toBe('');
    expect(store.missionAddress).toEqual([{ id: 1, name: '西湖' }]);
  });

  test('setRowVersion advances the numeric value by one, twice in a row', () => {
    const store = new InfoStore();
    store.setPartner({ rowVersion: '7' });
    store.setRowVersion();
    // The version was loaded as the string "7" and comes back as the number 8. Joining text
    // instead of adding would have given "71".
    expect(store.rowVersion).toBe(8);
    store.setRowVersion();
    // The second step starts from a number rather than a string, so both forms of the version are
    // covered.
    expect(store.rowVersion).toBe(9);
  });
});

describe('setPartner of the personal information store', () => {
  test('copies pictures, texts and version; a missing record empties them', () => {
    const store = new PersonalInformationStore();
    // Tags are set before the load to show that setPartner leaves them alone.
    store.setTags([{ id: 1, name: '幽默' }]);
    store.setPartner({
      avatarFileId: 1,
      avatarFileUrl: 'a',
      photoFileId: 2,
      photoFileUrl: 'h',
      description: 'd',
      personalSign: 's',
      rowVersion: 3,
      name: 'not kept',
    });
    expect(store).toMatchObject({
      avatarFileId: 1,
      avatarFileUrl: 'a',
      photoFileId: 2,
      photoFileUrl: 'h',
      description: 'd',
      personalSign: 's',
      rowVersion: 3,
    });
    // Tags, voice and photos come from their own loads.
    expect(store.tag).toEqual([{ id: 1, name: '幽默' }]);
    // Loading nothing after a full record shows that old values are cleared, not merged.
    store.setPartner(undefined);
    expect(store).toMatchObject({
      avatarFileUrl: '',
      photoFileUrl: '',
      description: '',
      rowVersion: undefined,
    });
  });

  test('voice: length, path and the bound ids', () => {
    const store = new PersonalInformationStore();
    expect(store.speechIntroduction).toEqual({ length: undefined, path: '' });
    store.setOldVoiceIds([5, 6]);
    store.addOldVoiceId(7);
    // The string "7" equals the 7 just added when compared by value, so the list stays at three
    // entries.
    store.addOldVoiceId('7');
    store.setSpeechLength(12);
    store.setSpeechPath('http://f/v.aac');
    expect(store.oldVoiceIds).toEqual([5, 6, 7]);
    expect(store.speechIntroduction).toEqual({ length: 12, path: 'http://f/v.aac' });
  });
});

describe('the wizard store', () => {
  test('a place that lacks values sets them to ""', () => {
    const store = new GuideStore();
    store.setNativeCityName({
      nativeProvinceId: 1,
      nativeProvinceName: 'p',
      nativeCityId: 2,
      nativeCityName: 'c',
    });
    // The second place has no city, so the city id 2 and name "c" from the first must not survive
    // next to the new province.
    store.setNativeCityName({ nativeProvinceId: 110000, nativeProvinceName: '北京市' });
    expect(store).toMatchObject({
      nativeProvinceId: 110000,
      nativeProvinceName: '北京市',
      nativeCityId: '',
      nativeCityName: '',
    });
  });

  test('choices, pictures and photos', () => {
    const store = new GuideStore();
    store.setSex({ key: 'FEMALE', value: '女' });
    store.setLanguage({ key: 'ENGLISH', value: '英文' });
    store.setExperience('3年');
    store.setAvatar({ id: 9, url: 'a' });
    store.setHomePagePic({ id: 10, url: 'h' });
    store.addLifePic({ id: 1, filePath: 'l1' });
    store.addLifePic({ id: 2, filePath: 'l2' });
    // The photo was added with the number 1 and is removed by the string "1"; only photo 2
    // remains.
    store.removeLifePic('1');
    expect(store).toMatchObject({
      gender: 'FEMALE',
      genderValue: '女',
      language: 'ENGLISH',
      languageValue: '英文',
      experience: '3年',
      avatarFileId: 9,
      avatarFileUrl: 'a',
      photoFileId: 10,
      photoFileUrl: 'h',
      lifePic: [{ id: 2, filePath: 'l2' }],
    });
    // The in operator also looks through the prototype chain, so a method declared on the class
    // would be found here too.
    expect('setRowVersion' in store).toBe(false);
    expect('setPartner' in store).toBe(false);
  });

  test('list setters replace the contents of the same list, which a screen holding it sees', () => {
    const store = new GuideStore();
    // Taken before any change, this is the observable array itself and stands for a list handed to
    // a screen.
    const held = store.tag;
    const seen: number[] = [];
    // A reaction runs its effect only when the tracked value changes, so the starting length 0 is
    // not recorded.
    const stop = reaction(
      () => held.length,
      (n) => seen.push(n),
    );
    store.setTags([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    store.setTags([{ id: 3, name: 'c' }]);
    stop();
    // toBe checks identity: assigning a new array to the field would fail here and leave the
    // holder with stale contents.
    expect(store.tag).toBe(held);
    expect(held).toEqual([{ id: 3, name: 'c' }]);
    // Two tags give length 2, then one tag gives 1. Each setter is a single action, so no passing
    // length of 0 shows up between them.
    expect(seen).toEqual([2, 1]);
  });
});

describe('choice lists', () => {
  test('the tag list appends records in order, keeping their selection, and returns itself', () => {
    const store = new SelectTagStore();
    expect(
      store.from([
        { id: 1, name: 'a', isSelect: true },
        { id: 2, name: 'b' },
      ]),
    ).toBe(store);
    // A second call adds to the first two items instead of replacing them.
    store.from([{ id: 3, name: 'c' }]);
    expect(store.tags.map((t) => [t.id, t.isSelect])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
  });

  test('the sight list is filled afresh with nothing selected', () => {
    const store = new MissionAddressStore();
    // Item 1 has to vanish with the next call, and the isSelect flags sent here and below have to
    // be dropped, because this list passes on only id and name.
    store.from([{ id: 1, name: 'a', isSelect: true }]);
    store.from([
      { id: 2, name: 'b', isSelect: true },
      { id: 3, name: 'c' },
    ]);
    expect(store.data.map((d) => [d.id, d.isSelect])).toEqual([
      [2, false],
      [3, false],
    ]);
  });

  test('items toggle and select; chosen ids match by value; the selection keeps list order', () => {
    const items = [
      new ChoiceItem({ id: 9001, name: 'a' }),
      new ChoiceItem({ id: 9002, name: 'b' }),
      new ChoiceItem({ id: 9003, name: 'c' }),
    ];
    expect(isObservable(items[0])).toBe(true);
    // "9003" matches the number 9003, 9001 matches directly and the undefined id matches nothing,
    // so the first and third items are now selected.
    selectChosen(items, [{ id: '9003' }, { id: 9001 }, { id: undefined }]);
    // The toggles turn the second item on and the first off, leaving 9002 and 9003. They come out
    // in list order although 9003 was selected earlier.
    items[1].setToggle();
    items[0].setToggle();
    expect(selectedOf(items)).toEqual([
      { id: 9002, name: 'b' },
      { id: 9003, name: 'c' },
    ]);
  });
});
