/*
 * Exercises MineTabStore with fake services and a hand-driven clock: the first load, failed reads,
 * the dialler, the status bar's timing and the card store shared with the personal centre. Most
 * cases load a record, change what the next read returns, then check what the card keeps or
 * replaces. Two groups also run a real CenterStore on the tab's own card store, to show that both
 * pages work on one object.
 */
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import { CenterStore } from '../account/centerStore';
import { MineTabStore } from './mineTabStore';

/**
 * The raw record differs from what the card shows: the number 6 becomes the text '6', the language
 * is dug out of the skill list, and the mobile number is split 3-4-4 with dashes.
 */
const PARTNER = {
  name: '林晓',
  gender: 'FEMALE',
  avatarFileUrl: 'http://img/a.png',
  photoFileUrl: 'http://img/bg.png',
  duration: 6,
  mobilePhone: '13800000001',
  skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'ENGLISH' }],
  statistics: { averageEvaluation: 4.5 },
};

let services: FakeServices;

// These replies stay in force for the whole test; a reply queued with a Once variant replaces just
// the next call, after which the default returns.
beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
  services.api.getPartner.mockResolvedValue(ok({ partner: PARTNER }));
  services.api.getTenant.mockResolvedValue(ok({ tenant: { phone: '400-820-6688' } }));
});

describe('first show', () => {
  test('sets the black bar, asks for the number and the guide, and fills the card', async () => {
    const store = new MineTabStore(services);
    await store.start();
    // The bar's states are written as plain numbers in these tests: 0 is the black bar and 1 the
    // white one.
    expect(services.statusBar.set).toHaveBeenCalledWith(0);
    expect(services.api.getTenant).toHaveBeenCalledWith({ tenantId: 'T9' });
    expect(services.api.getPartner).toHaveBeenCalledWith({
      id: '501',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(store.servicePhone).toBe('400-820-6688');
    expect(store.mineStore).toMatchObject({
      name: '林晓',
      language: 'ENGLISH',
      duration: '6',
      averageEvaluation: 4.5,
      averageEvaluationValue: '4.5',
      mobilePhoneValue: '138-0000-0001',
    });
    expect(services.session.avatarFileUrl).toBe('http://img/a.png');
  });

  test('a reply without a partner empties the card but leaves the global picture', async () => {
    // The first load overwrites this old picture with the record's own, so the final check
    // compares against the loaded picture, not this one.
    services.session.setAvatarFileUrl('http://img/old.png');
    const store = new MineTabStore(services);
    await store.getPartner();
    // The reply succeeds but carries no partner, so the card is filled from an empty object while
    // the session's picture is left alone.
    services.api.getPartner.mockResolvedValueOnce(ok());
    await store.getPartner();
    expect(store.mineStore.name).toBe('');
    // The language has nothing to replace it with, so it stays.
    expect(store.mineStore.language).toBe('ENGLISH');
    expect(services.session.avatarFileUrl).toBe('http://img/a.png');
  });

  test.each([
    ['a refusal shows its message', () => Promise.resolve(refused('导游不存在')), ['导游不存在']],
    ['a transport failure shows nothing', () => Promise.reject(new Error('offline')), []],
  ])('%s and keeps what was shown', async (_case, reply, toasts) => {
    const store = new MineTabStore(services);
    // The first start succeeds so that there is something to keep; the failing replies are queued
    // afterwards and meet the second start.
    await store.start();
    services.api.getPartner.mockImplementationOnce(reply);
    services.api.getTenant.mockImplementationOnce(reply);
    await store.start();
    // Both reads get the same failure, hence the doubled list: a refusal gives two identical
    // messages, a transport failure none.
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual([...toasts, ...toasts]);
    expect(store.mineStore.name).toBe('林晓');
    expect(store.servicePhone).toBe('400-820-6688');
  });
});

describe('customer service', () => {
  test('before the tenant reply the dialler gets "tel:" alone, then the number', async () => {
    const store = new MineTabStore(services);
    // No load has run yet, so the number is still empty and the first call opens the bare scheme.
    store.callService();
    await store.loadServicePhone();
    store.callService();
    expect(services.device.openUrl.mock.calls).toEqual([['tel:'], ['tel:400-820-6688']]);
  });
});

describe('status bar on focus', () => {
  test('focused: black after 500 ms; leaving: white at once and the pending black dropped', () => {
    const store = new MineTabStore(services);
    store.onFocusChange(true);
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    services.clock.advance(499);
    expect(services.statusBar.set).not.toHaveBeenCalled();
    services.clock.advance(1);
    expect(services.statusBar.set.mock.calls).toEqual([[0]]);

    // Clears the black write recorded above, so the next comparison sees only the quick
    // focus-and-leave.
    services.statusBar.set.mockClear();
    store.onFocusChange(true);
    store.onFocusChange(false);
    // Runs well past the 500 ms delay, so a black write that had not been cancelled would show up
    // after the white one.
    services.clock.advance(1000);
    expect(services.statusBar.set.mock.calls).toEqual([[1]]);
    // Three focus changes have happened by now and none of them caused a read.
    expect(services.api.getPartner).not.toHaveBeenCalled();
  });

  test('no write lands after the tab is gone', () => {
    const store = new MineTabStore(services);
    // Only the focus change is used here, because starting the store or loading the partner writes
    // the bar at once and would spoil the check for no writes.
    store.onFocusChange(true);
    store.dispose();
    services.clock.advance(1000);
    expect(services.statusBar.set).not.toHaveBeenCalled();
  });
});

describe('shared with the personal centre', () => {
  test('the centre gets the tab store and its reload; what it loads shows on the tab', async () => {
    const tab = new MineTabStore(services);
    await tab.getPartner();
    tab.openCenter();
    const [route, params] = services.navigation.navigate.mock.calls[0];
    expect(route).toBe('Center');
    // Identity is checked, not equal content: a copy would hold the same values now but would miss
    // later loads.
    expect(params.mineStore).toBe(tab.mineStore);
    // This holds because the store binds the method once, so reading it twice gives the same
    // function, which also still works when called away from the store.
    expect(params.getPartner).toBe(tab.getPartner);

    services.api.getPartner.mockResolvedValueOnce(
      ok({ partner: { ...PARTNER, name: '林晓晓', avatarFileUrl: 'http://img/b.png' } }),
    );
    // The centre loads through its own store and never calls the tab, yet the tab's card changes
    // because both hold the same partner store.
    await new CenterStore(params.mineStore, services).refresh();
    expect(tab.mineStore.name).toBe('林晓晓');
    expect(tab.mineStore.avatarFileUrl).toBe('http://img/b.png');
  });
});

describe('a record that could not be read', () => {
  test.each([
    ['refused', () => Promise.resolve(refused('服务繁忙'))],
    ['lost', () => Promise.reject(new Error('connection reset'))],
  ] as const)(
    '%s: the card offers a reload instead of blanks, and the reload fills it',
    async (_, failure) => {
      // A local set of fakes hides the outer one, so the full record prepared before each test
      // does not apply here.
      const services = fakeServices({ partnerId: '501' });
      services.api.getPartner.mockImplementationOnce(failure);
      const store = new MineTabStore(services);
      await store.start();
      // The flag is raised because no record had been shown yet; an empty card alone would look
      // the same as a partner with blank fields.
      expect(store.mineStore.readFailed).toBe(true);
      services.api.getPartner.mockResolvedValueOnce(ok({ partner: { name: '林晓' } }));
      await store.getPartner();
      // Taking a record clears the failure flag along with filling the name, so the reload offer
      // goes away.
      expect(store.mineStore).toMatchObject({ readFailed: false, name: '林晓' });
    },
  );

  test('a failed refresh after a record was shown keeps the card as it was', async () => {
    const services = fakeServices({ partnerId: '501' });
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { name: '林晓' } }));
    const store = new MineTabStore(services);
    await store.start();
    // The card already counts as loaded, so this failure, reported through the centre's refresh,
    // must neither raise the flag nor blank the name.
    services.api.getPartner.mockRejectedValueOnce(new Error('connection reset'));
    await new CenterStore(store.mineStore, services).refresh();
    expect(store.mineStore).toMatchObject({ readFailed: false, name: '林晓' });
  });
});
