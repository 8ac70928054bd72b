/*
 * Follows the sign-up wizard from its first read of the partner record to its single final write.
 * The three steps are handed one `GuideStore`: step 1 creates and loads it, each `next` checks it
 * and passes it on, and step 3 sends its content under the version that was read. Around that, the
 * cases cover reads that overlap with typing or with each other, and how a partner record decides
 * whether a login leads into the wizard. Deferred replies fix the order in which answers arrive.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused } from '../../test/services';
import type { PartnerRecord } from './model';
import { PartnerReader } from './partnerLoad';
import { profileUnfinished, wizardDue } from './resume';
import { DESCRIPTION_TOO_SHORT } from './rules';
import type { GuideStore } from './stores';
import { GuideInformationStep, PersonInformationStep, PersonIntroductionStep } from './wizard';

function setup() {
  const services = fakeServices({ partnerId: '503' });
  return { services, nav: services.navigation };
}

/**
 * Gives step 1 what its `next` asks for, and step 3 the values its write is compared with. The
 * sights go in as 9001, 9002, and the final write is expected to list them in that order.
 */
function filledStep1(store: GuideStore) {
  store.setText('name', '张三');
  store.setNativeCityName({
    nativeProvinceId: 110000,
    nativeProvinceName: '北京市',
    nativeCityId: 110100,
    nativeCityName: '北京市',
  });
  store.setText('idCard', '11010519900307123x');
  store.setSex({ key: 'MALE', value: '男' });
  store.setLanguage({ key: 'CHINESE', value: '中文' });
  store.setMissionAddress([
    { id: 9001, name: '西湖' },
    { id: 9002, name: '灵隐寺' },
  ]);
}

describe('step 1', () => {
  // An empty record is a valid answer: the version is taken, the other fields keep their initial
  // values, and with no sight ids there is nothing to look up, so `findScenery` is not called.
  test('reads the version when it opens, with the guide paper type; an empty record fills nothing', async () => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 3 } }));
    const step = new GuideInformationStep(services);
    await step.load();
    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '503',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(step.store.rowVersion).toBe(3);
    expect(services.api.findScenery).not.toHaveBeenCalled();
    expect(step.store).toMatchObject({ name: '', gender: '', missionAddress: [], lifePic: [] });
  });

  test('a sign-up taken up again starts from what the server holds; what was typed meanwhile stays', async () => {
    const { services } = setup();
    // The partner answer is held back so that a name can be typed while the read is still out.
    const partner = deferred<ReturnType<typeof ok>>();
    services.api.getPartner.mockReturnValueOnce(partner.promise);
    services.api.findScenery.mockResolvedValueOnce(
      ok({
        result: [
          { id: 9002, name: '灵隐寺' },
          { id: 9001, name: '西湖' },
        ],
      }),
    );
    services.api.findObjectTag.mockResolvedValueOnce(
      ok({ result: [{ tagId: 1, tagValue: '热情开朗' }] }),
    );
    services.api.getUploadFile.mockResolvedValueOnce(
      ok({ attachmentList: [{ id: 71, filePath: 'http://img/l1.png' }] }),
    );
    const step = new GuideInformationStep(services);
    const loaded = step.load();
    // Typed before the answer arrives, so this name must win over the one in the record. Fields
    // nobody touched, such as the sex and the native city, are still filled from the answer.
    step.store.setText('name', '李四');
    partner.resolve(
      ok({
        partner: {
          rowVersion: 2,
          name: '王五',
          gender: 'FEMALE',
          idCard: '11010519900307123x',
          nativeProvinceId: 110000,
          nativeProvinceName: '北京市',
          nativeCityId: 110100,
          nativeCityName: '北京市',
          skillList: [{ type: 'LANGUAGE', value: 'ENGLISH' }],
          searchList: [
            { key: 'SCENERY', value: 9002 },
            { key: 'SOUNDLENGTH', value: 8 },
            { key: 'SCENERY', value: 9001 },
          ],
          avatarFileId: 31,
          avatarFileUrl: 'http://img/a.png',
        },
      }),
    );
    await loaded;
    // The ids come from the `SCENERY` entries alone, in record order. The `SOUNDLENGTH` entry
    // between them is skipped, so its value 8 must not turn up as a sight id.
    expect(services.api.findScenery).toHaveBeenCalledWith({
      ids: [9002, 9001],
      tenantId: 'T9',
      pageSize: 0,
    });
    expect(services.api.getUploadFile).toHaveBeenCalledWith({
      businessId: '503',
      businessType: 'GUIDE',
      businessCategory: 'COMMON',
    });
    // The record holds only codes for sex and language, so the shown texts are derived: `FEMALE`
    // gives 女 and `ENGLISH` gives 英文. Tags change shape on the way in, from `tagId` and `tagValue`
    // to `id` and `name`; step 3 turns them back for its write. A picture the record lacks ends as
    // an empty string, not undefined.
    expect(step.store).toMatchObject({
      rowVersion: 2,
      name: '李四',
      gender: 'FEMALE',
      genderValue: '女',
      idCard: '11010519900307123x',
      nativeCityName: '北京市',
      language: 'ENGLISH',
      languageValue: '英文',
      missionAddress: [
        { id: 9002, name: '灵隐寺' },
        { id: 9001, name: '西湖' },
      ],
      avatarFileId: 31,
      avatarFileUrl: 'http://img/a.png',
      photoFileUrl: '',
      tag: [{ id: 1, name: '热情开朗' }],
      lifePic: [{ id: 71, filePath: 'http://img/l1.png' }],
    });
  });

  test('life photos bound while the list was on its way are listed once, after the earlier ones', async () => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 1 } }));
    // Holding back the attachment list lets a photo be added while the list is still on its way.
    const list = deferred<ReturnType<typeof ok>>();
    services.api.getUploadFile.mockReturnValueOnce(list.promise);
    const step = new GuideInformationStep(services);
    const loaded = step.load();
    // Gives the load a turn to move on before the photo is added. The list is still pending at
    // that point, so photo 72 is in the store first and then comes back in the server's list as
    // well.
    await Promise.resolve();
    step.store.addLifePic({ id: 72, filePath: 'http://img/l2.png' });
    list.resolve(
      ok({
        attachmentList: [
          { id: 71, filePath: 'http://img/l1.png' },
          { id: 72, filePath: 'http://img/l2.png' },
        ],
      }),
    );
    await loaded;
    // Merging by id gives 71, 72. Plain appending would give 72, 71, 72, and replacing the list
    // outright would lose a photo the server had not listed yet.
    expect(step.store.lifePic.map((p) => p.id)).toEqual([71, 72]);
  });

  // The version stays undefined rather than becoming 0 or some other default, so a failed read can
  // be told from a record that really has a version.
  test('a refused read shows its message and leaves the version unread', async () => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(refused('登录已过期，请重新登录'));
    const step = new GuideInformationStep(services);
    await step.load();
    expect(services.toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    expect(step.store.rowVersion).toBeUndefined();
  });

  test('"下一步" shows the first failing check, then opens step 2 with the same store', () => {
    const { services, nav } = setup();
    const step = new GuideInformationStep(services);
    // The store is still empty here, so several checks would fail; only the message of the first
    // one, the name, is expected.
    step.next();
    expect(services.toast).toHaveBeenLastCalledWith('姓名不能为空！');
    filledStep1(step.store);
    // Takes away just the sights from an otherwise filled step, so the message that follows can
    // only come from that check.
    step.store.setMissionAddress([]);
    step.next();
    // The certificate number is optional: the sights are what is missing.
    expect(services.toast).toHaveBeenLastCalledWith('请选择负责景点！');
    expect(nav.navigate).not.toHaveBeenCalled();
    step.store.setMissionAddress([{ id: 9001, name: '西湖' }]);
    step.next();
    expect(nav.navigate).toHaveBeenCalledWith('PersonInformationWrite', { guideStore: step.store });
  });

  // Each `shown` makes its own call, so coming back to a step sets the bar again instead of
  // relying on what the previous page left behind. Steps 2 and 3 are built on the store of step 1,
  // as in the real flow.
  test('every step sets the dark-on-white status bar when shown', () => {
    const { services } = setup();
    const one = new GuideInformationStep(services);
    one.shown();
    new PersonInformationStep(one.store, services).shown();
    new PersonIntroductionStep(one.store, services).shown();
    expect(services.statusBar.set.mock.calls).toEqual([[1], [1], [1]]);
  });
});

describe('step 2', () => {
  // Each round presses first and fills afterwards, so the message collected in a round belongs to
  // the field that the same round then fills. After four rounds nothing is missing, and the fifth
  // press navigates.
  test('"下一步" checks avatar, tags, home picture, life photos, in that order', () => {
    const { services, nav } = setup();
    const store = new GuideInformationStep(services).store;
    const step = new PersonInformationStep(store, services);
    const seen: unknown[] = [];
    const steps = [
      () => store.setAvatar({ id: 1, url: 'http://f/a.jpg' }),
      () => store.setTags([{ id: 1, name: '幽默' }]),
      () => store.setHomePagePic({ id: 2, url: 'http://f/h.jpg' }),
      () => store.addLifePic({ id: 3, filePath: 'http://f/l.jpg' }),
    ];
    for (const fill of steps) {
      step.next();
      // Takes the latest toast. A press that showed nothing would repeat the previous message, or
      // give undefined in the first round, and the comparison below would fail.
      seen.push(services.toast.mock.calls.at(-1)?.[0]);
      fill();
    }
    step.next();
    expect(seen).toEqual([
      '请上传头像！',
      '请选择标签！',
      '请上传首页形象图！',
      '请上传至少一张生活照！',
    ]);
    expect(nav.navigate).toHaveBeenCalledWith('PersonIntroductionWrite', { guideStore: store });
  });
});

describe('step 3', () => {
  // Builds a store as the first two steps would leave it, without going through them. `load` is
  // not called, so the version must be set by hand for the write to carry 3. No life photo is
  // added, and `finish` still goes through: that check belongs to step 2.
  function readyStore() {
    const { services, nav } = setup();
    const one = new GuideInformationStep(services);
    const store = one.store;
    filledStep1(store);
    store.setVersion(3);
    store.setAvatar({ id: 11, url: 'http://f/a.jpg' });
    store.setHomePagePic({ id: 12, url: 'http://f/h.jpg' });
    store.setTags([{ id: 1, name: '幽默' }]);
    return { services, nav, store, step: new PersonIntroductionStep(store, services) };
  }

  test('29 characters are refused without a request; 30 go out in one write and end on the tab bar', async () => {
    const { services, nav, store, step } = readyStore();
    store.setText('description', '介'.repeat(29));
    // The text check comes before the request, so a short introduction costs no call and the same
    // step can be finished once the text is long enough.
    await step.finish();
    expect(services.toast).toHaveBeenLastCalledWith(DESCRIPTION_TOO_SHORT);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();

    store.setText('description', '介'.repeat(30));
    await step.finish();
    // The whole argument is compared, so an extra field with a value would fail the test as well
    // as a missing one. Sights are written in another form than they are read: the record has one
    // `SCENERY` entry per sight with a single `value`, while the write groups them as `values:
    // [9001, 9002]`. Life photos are not part of this write.
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
      id: '503',
      partnerType: 'GUIDE',
      rowVersion: 3,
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
      searchList: [{ key: 'SCENERY', values: [9001, 9002] }],
    });
    expect(services.toast).toHaveBeenLastCalledWith('保存成功！');
    // One call with one argument, a stack of a single route. The stack is replaced rather than
    // added to, so going back cannot lead into the finished wizard.
    expect(nav.resetStack.mock.calls).toEqual([[[{ name: 'TabBar' }]]]);
  });

  test('a slow last write shows busy after a second; after the step closed its answer is silent but still ends the wizard', async () => {
    const { services, nav, store, step } = readyStore();
    store.setText('description', '介'.repeat(30));
    const answer = deferred<ReturnType<typeof ok>>();
    services.api.updatePartnerSelf.mockReturnValueOnce(answer.promise);
    // Not awaited, since the answer is still open. The clock is advanced right after this, so
    // `finish` has to start its busy timer before its first pause.
    const finishing = step.finish();
    // The limit is exactly 1000 ms: at 999 the step is not busy yet, and one more millisecond
    // makes it so. A quick write therefore never flashes the indicator.
    services.clock.advance(999);
    expect(step.busy).toBe(false);
    services.clock.advance(1);
    expect(step.busy).toBe(true);
    // Closing clears the busy state at once, without waiting for the answer. It does not cancel
    // the write, whose answer is still handled below.
    step.close();
    expect(step.busy).toBe(false);
    answer.resolve(ok());
    await finishing;
    expect(services.toast).not.toHaveBeenCalled();
    // The sign-up is complete: a wizard page left open would only offer a refused write.
    expect(nav.resetStack.mock.calls).toEqual([[[{ name: 'TabBar' }]]]);
  });

  test('a refused write stays with the text; a second press sends the same version', async () => {
    const { services, nav, store, step } = readyStore();
    store.setText('description', '介'.repeat(31));
    // Only the first press is refused; the second gets the fake's normal reply and completes the
    // wizard.
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('身份证号格式不正确'));
    await step.finish();
    expect(services.toast).toHaveBeenLastCalledWith('身份证号格式不正确');
    expect(nav.resetStack).not.toHaveBeenCalled();
    expect(store.description).toBe('介'.repeat(31));
    await step.finish();
    // A refusal must not advance the version. The server still holds 3, so the second press has to
    // send 3 again, not 4.
    expect(services.api.updatePartnerSelf.mock.calls.map((c) => c[0].rowVersion)).toEqual([3, 3]);
    expect(nav.resetStack.mock.calls).toEqual([[[{ name: 'TabBar' }]]]);
  });

  // Checks that a double press cannot write twice. The second `finish` must return while the first
  // reply is still open, because that reply is resolved only after it. A second request would use
  // up version 3 twice.
  test('a press while the write is out sends nothing more', async () => {
    const { services, store, step } = readyStore();
    store.setText('description', '介'.repeat(30));
    const reply = deferred();
    services.api.updatePartnerSelf.mockReturnValueOnce(reply.promise);
    const first = step.finish();
    await step.finish();
    reply.resolve(ok());
    await first;
    expect(services.api.updatePartnerSelf).toHaveBeenCalledTimes(1);
  });
});

describe('partner reads', () => {
  // Two reads overlap and their answers come back in reverse order. The later read gets version 5,
  // and the earlier one resolves to undefined instead of version 4, so a caller cannot overwrite
  // fresh data with stale data.
  test('an older answer arriving after a newer one is dropped', async () => {
    const services = fakeServices({ partnerId: '503' });
    const older = deferred();
    const newer = deferred();
    services.api.getPartner.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const reader = new PartnerReader(services);
    const first = reader.read();
    // `paperType: false` leaves the field out of the request altogether instead of sending false,
    // as the check on the second call's arguments shows.
    const second = reader.read({ paperType: false });
    newer.resolve(ok({ partner: { rowVersion: 5 } }));
    older.resolve(ok({ partner: { rowVersion: 4 } }));
    expect(await second).toEqual({ rowVersion: 5 });
    expect(await first).toBeUndefined();
    expect(services.api.getPartner.mock.calls[1][0]).toEqual({ id: '503', type: 'GUIDE' });
  });

  // `{}` and undefined mean different things to a caller: `{}` is an answer that held no partner,
  // while undefined is an answer that was dropped and must not be applied.
  test('an answer without a partner reads as an empty record', async () => {
    const services = fakeServices();
    services.api.getPartner.mockResolvedValueOnce(ok());
    expect(await new PartnerReader(services).read()).toEqual({});
  });
});

describe('what the steps open', () => {
  // No `status: 'SAVE'`: a choice made in the wizard waits for the final write.
  test.each(['SelectArea', 'SelectSex', 'SelectLanguage', 'MissionAddress'] as const)(
    'step 1 opens %s on its store',
    (route) => {
      const { services } = setup();
      const step = new GuideInformationStep(services);
      step.choose(route);
      // `toEqual` compares by value and would accept an equal copy of the store, so the check
      // after it compares by identity. A page given a copy would change that copy, and the step
      // would not show the choice.
      expect(services.navigation.navigate.mock.calls).toEqual([
        [route, { guideStore: step.store }],
      ]);
      // The very store, so the choice shows on this step.
      expect(Object.values(services.navigation.navigate.mock.calls[0][1] as object)).toContain(
        step.store,
      );
    },
  );

  // The tags travel twice: as a list that the tag screen can mark as chosen, and inside the store,
  // which takes the new choice.
  test('step 2 opens the tags on its store, pre-selected from it', () => {
    const { services } = setup();
    const store = new GuideInformationStep(services).store;
    store.setTags([{ id: 3, name: '幽默' }]);
    new PersonInformationStep(store, services).openTags();
    expect(services.navigation.navigate.mock.calls).toEqual([
      ['SelectTag', { tag: [{ id: 3, name: '幽默' }], person: store }],
    ]);
    // The very store, so the choice shows on this step.
    expect(Object.values(services.navigation.navigate.mock.calls[0][1] as object)).toContain(store);
  });
});

/**
 * The smallest record the cases below count as finished. It has no tags and no life photos
 * although step 2 asks for both, so `profileUnfinished` does not depend on them. The introduction
 * has 36 characters with its punctuation, above the minimum of 30.
 */
const FINISHED: PartnerRecord = {
  name: '张晓明',
  gender: 'MALE',
  idCard: '330106199003074512',
  nativeCityName: '杭州市',
  skillList: [{ type: 'LANGUAGE', value: 'CHINESE' }],
  searchList: [{ key: 'SCENERY', value: 9001 }],
  avatarFileUrl: 'http://img/a.png',
  photoFileUrl: 'http://img/h.png',
  description: '土生土长的杭州人，从事导游工作六年，熟悉西湖、灵隐寺和千岛湖的历史典故。',
};

describe('an unfinished sign-up', () => {
  const finished = FINISHED;
  // Apart from the empty record, each row changes at most one field of the finished record, so a
  // wrong result points straight at the rule for that field. Presence alone is not enough: a name
  // of blanks, an unknown sex code and a search list without a `SCENERY` entry all count as
  // missing.
  test.each<[string, PartnerRecord, boolean]>([
    ['everything the wizard writes', finished, false],
    ['an empty record', {}, true],
    ['no name', { ...finished, name: '' }, true],
    ['a blank name', { ...finished, name: '  ' }, true],
    ['no native city', { ...finished, nativeCityName: '' }, true],
    ['no identity number', { ...finished, idCard: undefined }, true],
    [
      'a 15-digit identity number (the editor allows it)',
      { ...finished, idCard: '110105900307123' },
      false,
    ],
    ['no sex', { ...finished, gender: undefined }, true],
    ['another sex code', { ...finished, gender: 'OTHER' }, true],
    ['no language', { ...finished, skillList: [] }, true],
    [
      'no sight, only a voice length',
      { ...finished, searchList: [{ key: 'SOUNDLENGTH', value: 5 }] },
      true,
    ],
    ['no avatar', { ...finished, avatarFileUrl: '' }, true],
    ['no home picture', { ...finished, photoFileUrl: undefined }, true],
    ['an introduction of 29 characters', { ...finished, description: '一'.repeat(29) }, true],
    ['an introduction of 30 characters', { ...finished, description: '一'.repeat(30) }, false],
  ])('%s: unfinished %p', (_, record, unfinished) => {
    expect(profileUnfinished(record)).toBe(unfinished);
  });
});

describe('whether a login goes to the wizard', () => {
  // The answers are functions, so the rejected promise is created only when `getPartner` is
  // called. Built directly in the table, it would reject before anything could handle it. Only a
  // record that was really received can lead to the wizard. An answer without one gives false,
  // although `profileUnfinished({})` is true, so an absent record has to be told apart from an
  // empty one.
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['an unfinished record', async () => ok({ partner: { rowVersion: 0, name: '王五' } }), true],
    ['a finished record', async () => ok({ partner: FINISHED }), false],
    ['an answer without a record', async () => ok({}), false],
    ['a refusal', async () => refused('请先登录'), false],
    ['a transport failure', async () => Promise.reject(new Error('offline')), false],
  ])('%s: %p, with nothing shown', async (_, answer, due) => {
    const services = fakeServices({ partnerId: '503' });
    services.api.getPartner.mockImplementation(answer);
    // A transport failure must also resolve, to false: a rejection here would fail the test, and a
    // login that waits for this answer would get an error instead of a decision.
    await expect(wizardDue(services)).resolves.toBe(due);
    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '503',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(services.toast).not.toHaveBeenCalled();
  });
});
