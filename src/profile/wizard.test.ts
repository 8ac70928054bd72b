import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused } from '../../test/services';
import { PartnerReader } from './partnerLoad';
import { DESCRIPTION_TOO_SHORT } from './rules';
import type { GuideStore } from './stores';
import { GuideInformationStep, PersonInformationStep, PersonIntroductionStep } from './wizard';

function setup() {
  const services = fakeServices({ partnerId: '503' });
  return { services, nav: services.navigation };
}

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
  test('reads the version when it opens, with the guide paper type', async () => {
    const { services } = setup();
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { rowVersion: 3, name: '不取' } }));
    const step = new GuideInformationStep(services);
    await step.load();
    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '503',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(step.store.rowVersion).toBe(3);
    // Only the version is taken.
    expect(step.store.name).toBe('');
  });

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
    step.next();
    expect(services.toast).toHaveBeenLastCalledWith('姓名不能为空！');
    filledStep1(step.store);
    step.store.setMissionAddress([]);
    step.next();
    // The certificate number is optional: the sights are what is missing.
    expect(services.toast).toHaveBeenLastCalledWith('请选择负责景点！');
    expect(nav.navigate).not.toHaveBeenCalled();
    step.store.setMissionAddress([{ id: 9001, name: '西湖' }]);
    step.next();
    expect(nav.navigate).toHaveBeenCalledWith('PersonInformationWrite', { guideStore: step.store });
  });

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
    await step.finish();
    expect(services.toast).toHaveBeenLastCalledWith(DESCRIPTION_TOO_SHORT);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();

    store.setText('description', '介'.repeat(30));
    await step.finish();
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
    expect(nav.resetStack.mock.calls).toEqual([[[{ name: 'TabBar' }]]]);
  });

  test('a refused write stays with the text; a second press sends the same version', async () => {
    const { services, nav, store, step } = readyStore();
    store.setText('description', '介'.repeat(31));
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('身份证号格式不正确'));
    await step.finish();
    expect(services.toast).toHaveBeenLastCalledWith('身份证号格式不正确');
    expect(nav.resetStack).not.toHaveBeenCalled();
    expect(store.description).toBe('介'.repeat(31));
    await step.finish();
    expect(services.api.updatePartnerSelf.mock.calls.map((c) => c[0].rowVersion)).toEqual([3, 3]);
    expect(nav.resetStack.mock.calls).toEqual([[[{ name: 'TabBar' }]]]);
  });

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
  test('an older answer arriving after a newer one is dropped', async () => {
    const services = fakeServices({ partnerId: '503' });
    const older = deferred();
    const newer = deferred();
    services.api.getPartner.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const reader = new PartnerReader(services);
    const first = reader.read();
    const second = reader.read({ paperType: false });
    newer.resolve(ok({ partner: { rowVersion: 5 } }));
    older.resolve(ok({ partner: { rowVersion: 4 } }));
    expect(await second).toEqual({ rowVersion: 5 });
    expect(await first).toBeUndefined();
    expect(services.api.getPartner.mock.calls[1][0]).toEqual({ id: '503', type: 'GUIDE' });
  });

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
      expect(services.navigation.navigate.mock.calls).toEqual([
        [route, { guideStore: step.store }],
      ]);
      // The very store, so the choice shows on this step.
      expect(Object.values(services.navigation.navigate.mock.calls[0][1] as object)).toContain(
        step.store,
      );
    },
  );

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
