import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused } from '../../test/services';
import {
  CodeChoiceStore,
  SightChoiceStore,
  SAVED,
  AreaChoiceStore,
  TagChoiceStore,
} from './choices';
import { findRegion as findIn } from './data/regionTable';
import { RegionTable } from '../../test/regions';
import { GuideStore, InfoStore, PersonalInformationStore } from './stores';

function setup() {
  const services = fakeServices({ partnerId: '503' });
  return { services, key: 'choice-1', nav: { close: services.navigation.closeRoute } };
}

function savingInfo(rowVersion = 7) {
  const store = new InfoStore();
  // What the server holds: 男, Chinese, 北京, one sight.
  store.setPartner({ rowVersion, gender: 'MALE' });
  return store;
}

/**
 * The part common to the writes expected below: ChoiceSave.scope takes id from the session,
 * partnerType from the config and rowVersion from the store. The 7 has to match the default of
 * savingInfo.
 */
const scope = { id: '503', partnerType: 'GUIDE', rowVersion: 7 };

describe('sex and language', () => {
  test('from the wizard a tap sets the store and closes without a server call', async () => {
    const { services, key, nav } = setup();
    const store = new GuideStore();
    const screen = new CodeChoiceStore({ guideStore: store }, key, services);
    await screen.pickSex({ key: 'FEMALE', value: '女' });
    expect(store).toMatchObject({ gender: 'FEMALE', genderValue: '女' });
    expect(nav.close).toHaveBeenCalledTimes(1);
    expect(nav.close).toHaveBeenCalledWith(key);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
  });

  test.each([
    [
      'sex',
      (s: CodeChoiceStore) => s.pickSex({ key: 'MALE', value: '男' }),
      { gender: 'MALE' },
      { gender: 'MALE', genderValue: '男' },
    ],
    [
      'language',
      (s: CodeChoiceStore) => s.pickLanguage({ key: 'ENGLISH', value: '英文' }),
      { skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'ENGLISH' }] },
      { language: 'ENGLISH', languageValue: '英文' },
    ],
  ])(
    'saving mode, %s: one write, then the toast, the next version, callBack and close',
    async (_, pick, fields, stored) => {
      const { services, key, nav } = setup();
      const store = savingInfo();
      const order: string[] = [];
      services.toast.mockImplementation((t: string) => order.push(`toast ${t}`));
      nav.close.mockImplementation(() => order.push('close'));
      const callBack = jest.fn(() => order.push(`callBack at ${String(store.rowVersion)}`));
      const screen = new CodeChoiceStore(
        { guideStore: store, status: 'SAVE', callBack },
        key,
        services,
      );
      await pick(screen);
      expect(services.api.updatePartnerSelf.mock.calls).toEqual([[{ ...scope, ...fields }]]);
      expect(store).toMatchObject({ ...stored, rowVersion: 8 });
      expect(order).toEqual([`toast ${SAVED}`, 'callBack at 8', 'close']);
      expect(nav.close).toHaveBeenCalledWith(key);
    },
  );

  test('a refused save stays open with the store as it was and the version kept; a tap repeats it', async () => {
    const { services, key, nav } = setup();
    const store = savingInfo();
    const callBack = jest.fn();
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('数据已被修改，请刷新后重试'));
    const screen = new CodeChoiceStore(
      { guideStore: store, status: 'SAVE', callBack },
      key,
      services,
    );
    await screen.pickSex({ key: 'FEMALE', value: '女' });
    expect(services.toast).toHaveBeenCalledWith('数据已被修改，请刷新后重试');
    expect(store).toMatchObject({ gender: 'MALE', rowVersion: 7 });
    expect(nav.close).not.toHaveBeenCalled();
    expect(callBack).not.toHaveBeenCalled();
    await screen.pickSex({ key: 'FEMALE', value: '女' });
    expect(services.api.updatePartnerSelf.mock.calls[1][0].rowVersion).toBe(7);
    expect(store).toMatchObject({ gender: 'FEMALE', rowVersion: 8 });
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  test('a tap while a save is out sends nothing more', async () => {
    const { services, key } = setup();
    const store = savingInfo();
    const reply = deferred();
    services.api.updatePartnerSelf.mockReturnValueOnce(reply.promise);
    const screen = new CodeChoiceStore({ guideStore: store, status: 'SAVE' }, key, services);
    const first = screen.pickSex({ key: 'MALE', value: '男' });
    await screen.pickSex({ key: 'FEMALE', value: '女' });
    expect(screen.saving).toBe(true);
    reply.resolve(ok());
    await first;
    expect(services.api.updatePartnerSelf).toHaveBeenCalledTimes(1);
    expect(store.gender).toBe('MALE');
  });

  test('experience sets the wizard store only and never saves; without a store it just closes', () => {
    const { services, key, nav } = setup();
    const store = new GuideStore();
    new CodeChoiceStore({ guideStore: store, status: 'SAVE' }, key, services).pickExperience(
      '7年以上',
    );
    new CodeChoiceStore(undefined, key, services).pickExperience('2年');
    expect(store.experience).toBe('7年以上');
    expect(nav.close).toHaveBeenCalledTimes(2);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
  });
});

describe('responsible sights', () => {
  const sights = [
    { id: 9001, name: '西湖' },
    { id: 9002, name: '灵隐寺' },
    { id: 9003, name: '雷峰塔' },
  ];

  test('loads every sight and marks those already in the store', async () => {
    const { services, key, nav } = setup();
    const store = new InfoStore();
    store.setMissionAddress([{ id: '9003', name: '雷峰塔' }]);
    services.api.findScenery.mockResolvedValueOnce(ok({ result: sights }));
    const screen = new SightChoiceStore({ guideStore: store }, key, services);
    await screen.load();
    expect(services.api.findScenery).toHaveBeenCalledWith({
      tenantId: 'T9',
      pageSize: 0,
      pageNumber: 1,
    });
    expect(screen.list.data.map((d) => d.isSelect)).toEqual([false, false, true]);
    screen.list.data[0].setToggle();
    await screen.confirm();
    expect(store.missionAddress).toEqual([
      { id: 9001, name: '西湖' },
      { id: 9003, name: '雷峰塔' },
    ]);
    expect(nav.close).toHaveBeenCalled();
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
  });

  test('unchecking all in saving mode sends an empty search list and advances the version', async () => {
    const { services, key } = setup();
    const store = savingInfo();
    store.setMissionAddress([sights[1]]);
    services.api.findScenery.mockResolvedValueOnce(ok({ result: sights }));
    const callBack = jest.fn();
    const screen = new SightChoiceStore(
      { guideStore: store, status: 'SAVE', callBack },
      key,
      services,
    );
    await screen.load();
    screen.list.data[1].setToggle();
    await screen.confirm();
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({ ...scope, searchList: [] });
    expect(store.missionAddress).toEqual([]);
    expect(store.rowVersion).toBe(8);
    expect(services.toast).toHaveBeenCalledWith(SAVED);
    // The sight screen calls no callBack.
    expect(callBack).not.toHaveBeenCalled();
  });

  test('a failed load leaves the list empty, and "确定" then empties the store', async () => {
    const { services, key } = setup();
    const store = new GuideStore();
    store.setMissionAddress([sights[0]]);
    services.api.findScenery.mockResolvedValueOnce(refused('景点查询失败'));
    const screen = new SightChoiceStore({ guideStore: store }, key, services);
    await screen.load();
    expect(services.toast).toHaveBeenCalledWith('景点查询失败');
    await screen.confirm();
    expect(store.missionAddress).toEqual([]);
  });

  test('in saving mode a failed load makes "确定" close without touching the saved sights', async () => {
    const { services, key, nav } = setup();
    const store = savingInfo();
    store.setMissionAddress([sights[0]]);
    services.api.findScenery.mockResolvedValueOnce(refused('景点查询失败'));
    const screen = new SightChoiceStore({ guideStore: store, status: 'SAVE' }, key, services);
    await screen.load();
    await screen.confirm();
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
    expect(store.missionAddress).toEqual([sights[0]]);
    expect(nav.close).toHaveBeenCalled();
  });

  test('an answer without a result is an empty list', async () => {
    const { services, key } = setup();
    services.api.findScenery.mockResolvedValueOnce(ok());
    const screen = new SightChoiceStore(undefined, key, services);
    await screen.load();
    expect(screen.list.data).toEqual([]);
  });
});

const findRegion = (id: number) => findIn(id, RegionTable);

describe('native place', () => {
  test('北京市 at the top lists one city, 北京市; choosing it sets both levels', async () => {
    const { services, key, nav } = setup();
    const store = new GuideStore();
    const screen = new AreaChoiceStore({ guideStore: store }, key, services);
    // The table loads with the picker's first showing.
    expect(screen.rows).toEqual([]);
    await screen.load();
    expect(screen.rows).toHaveLength(34);
    await screen.tap(screen.rows[0]);
    expect(screen.mode).toBe('city');
    expect(screen.rows.map((r) => [r.id, r.name])).toEqual([[110100, '北京市']]);
    await screen.tap(screen.rows[0]);
    expect(store).toMatchObject({
      nativeProvinceId: 110000,
      nativeProvinceName: '北京市',
      nativeCityId: 110100,
      nativeCityName: '北京市',
    });
    expect(nav.close).toHaveBeenCalledTimes(1);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
  });

  test('the back icon in city mode returns to the provinces; a second one leaves', async () => {
    const { services, key, nav } = setup();
    const screen = new AreaChoiceStore(undefined, key, services);
    await screen.load();
    await screen.tap(findRegion(330000)!);
    expect(screen.rows.length).toBeGreaterThan(1);
    screen.back();
    expect(screen).toMatchObject({ mode: 'province', provinceId: '', provinceName: '' });
    expect(screen.rows).toHaveLength(34);
    expect(nav.close).not.toHaveBeenCalled();
    screen.back();
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  test('saving mode writes the four fields with their codes as numbers', async () => {
    const { services, key, nav } = setup();
    const store = savingInfo();
    const screen = new AreaChoiceStore({ guideStore: store, status: 'SAVE' }, key, services);
    await screen.load();
    await screen.tap(findRegion(330000)!);
    await screen.tap(findRegion(330100)!);
    expect(services.api.updatePartnerSelf).toHaveBeenCalledWith({
      ...scope,
      nativeProvinceId: 330000,
      nativeProvinceName: '浙江省',
      nativeCityId: 330100,
      nativeCityName: '杭州市',
    });
    expect(store.rowVersion).toBe(8);
    expect(nav.close).toHaveBeenCalledTimes(1);
  });
});

describe('tags', () => {
  // The first tag states isSelect and the others omit it; a missing mark has to read as false.
  const tags = [
    { id: 1, name: '幽默', isSelect: false },
    { id: 2, name: '耐心' },
    { id: 3, name: '摄影' },
  ];

  test('from the wizard: the passed tags show selected and "保存" only fills the store', async () => {
    const { services, key, nav } = setup();
    const store = new GuideStore();
    store.setTags([{ id: '3', name: '摄影' }]);
    services.api.findPartnerTag.mockResolvedValueOnce(ok({ result: tags }));
    const params = { tag: store.tag, person: store };
    const screen = new TagChoiceStore(params, key, services);
    await screen.load();
    expect(services.api.findPartnerTag).toHaveBeenCalledWith({
      objectType: 'GUIDE',
      objectId: '503',
      pageSize: 0,
      pageNumber: 1,
    });
    expect(screen.list.tags.map((t) => t.isSelect)).toEqual([false, false, true]);
    screen.list.tags[0].setToggle();
    await screen.confirm();
    expect(store.tag).toEqual([
      { id: 1, name: '幽默' },
      { id: 3, name: '摄影' },
    ]);
    expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
    expect(nav.close).toHaveBeenCalled();
  });

  test("the server's own selection shows when no tags were passed", async () => {
    const { services, key } = setup();
    services.api.findPartnerTag.mockResolvedValueOnce(
      ok({
        result: [
          { id: 1, name: 'a', isSelect: true },
          { id: 2, name: 'b' },
        ],
      }),
    );
    const screen = new TagChoiceStore(undefined, key, services);
    await screen.load();
    expect(screen.list.tags.map((t) => t.isSelect)).toEqual([true, false]);
  });

  test('saving mode sends the tags, shows the toast and advances the version; a refusal leaves the store alone', async () => {
    const { services, key, nav } = setup();
    const person = new PersonalInformationStore();
    person.setPartner({ rowVersion: 7 });
    services.api.findPartnerTag.mockResolvedValueOnce(ok({ result: tags }));
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('版本不一致'));
    const screen = new TagChoiceStore({ tag: [], person, status: 'SAVE' }, key, services);
    await screen.load();
    screen.list.tags[1].setToggle();
    await screen.confirm();
    expect(person.tag).toEqual([]);
    expect(person.rowVersion).toBe(7);
    expect(nav.close).not.toHaveBeenCalled();
    await screen.confirm();
    expect(person.tag).toEqual([{ id: 2, name: '耐心' }]);
    expect(services.api.updatePartnerSelf).toHaveBeenLastCalledWith({
      ...scope,
      tagList: [{ tagId: 2, tagValue: '耐心' }],
    });
    expect(services.toast.mock.calls).toEqual([['版本不一致'], [SAVED]]);
    expect(person.rowVersion).toBe(8);
    expect(nav.close).toHaveBeenCalledTimes(1);
  });
});

describe('a refused save in saving mode changes nothing the opener shows', () => {
  const sight = { id: 5, name: '西湖' };
  test.each([
    [
      'language',
      async (store: InfoStore, key: string, services: ReturnType<typeof fakeServices>) =>
        new CodeChoiceStore({ guideStore: store, status: 'SAVE' }, key, services).pickLanguage({
          key: 'ENGLISH',
          value: '英文',
        }),
    ],
    [
      'native place',
      async (store: InfoStore, key: string, services: ReturnType<typeof fakeServices>) => {
        const screen = new AreaChoiceStore({ guideStore: store, status: 'SAVE' }, key, services);
        await screen.load();
        await screen.tap(findRegion(330000)!);
        await screen.tap(findRegion(330100)!);
      },
    ],
    [
      'sights',
      async (store: InfoStore, key: string, services: ReturnType<typeof fakeServices>) => {
        services.api.findScenery.mockResolvedValueOnce(ok({ result: [sight] }));
        const screen = new SightChoiceStore({ guideStore: store, status: 'SAVE' }, key, services);
        await screen.load();
        screen.list.data[0].setToggle();
        await screen.confirm();
      },
    ],
  ])('%s', async (_name, choose) => {
    const { services, key, nav } = setup();
    const store = savingInfo();
    const before = JSON.stringify(store);
    services.api.updatePartnerSelf.mockResolvedValueOnce(refused('版本不一致'));
    await choose(store, key, services);
    expect(services.api.updatePartnerSelf).toHaveBeenCalledTimes(1);
    expect(services.toast).toHaveBeenCalledWith('版本不一致');
    expect(JSON.stringify(store)).toBe(before);
    expect(nav.close).not.toHaveBeenCalled();
  });
});

describe('a list that could not be read', () => {
  test.each([['tags', 'findPartnerTag'] as const, ['sights', 'findScenery'] as const])(
    '%s: the page offers a reload; "确定" before it writes nothing; the reload fills the list',
    async (kind, read) => {
      const { services, key, nav } = setup();
      services.api[read].mockRejectedValueOnce(new Error('connection reset'));
      const person = new PersonalInformationStore();
      const store =
        kind === 'tags'
          ? new TagChoiceStore({ person, tag: [], status: 'SAVE' }, key, services)
          : new SightChoiceStore({ guideStore: savingInfo(), status: 'SAVE' }, key, services);
      await store.load();
      expect(store.loadFailed).toBe(true);
      expect(services.toast).not.toHaveBeenCalled();
      await store.confirm();
      expect(services.api.updatePartnerSelf).not.toHaveBeenCalled();
      expect(nav.close).toHaveBeenCalledWith(key);

      services.api[read].mockResolvedValueOnce(
        ok({ result: [{ id: 1, name: '西湖', value: '幽默' }] }),
      );
      await store.reload();
      expect(store).toMatchObject({ loadFailed: false, loaded: true });
    },
  );
});
