/*
 * Tests the stores behind the account-centre pages: signing out, refreshing the profile, changing
 * the password or the mobile number, and loading the agreement text. The stores are built on fake
 * services whose storage is an in-memory map. Key removals and stack resets are appended to one
 * shared `events` list, because much of what matters here is order: stored login data has to be
 * gone before the login page shows. Replies are steered per test by overriding a single API call
 * with a success, a refusal, a rejection or a promise held open. The setup swaps parts of
 * `services` first, so a store must be created inside a test, not at load time.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, memoryStorage, ok, refused, type FakeServices } from '../../test/services';
import { MineStore } from '../mine/mineStore';
import { CenterStore } from './centerStore';
import { ChangePassStore, PASSWORD_MAYBE_CHANGED } from './changePassStore';
import { ChangePhoneStore, MOBILE_NOT_CHANGED } from './changePhoneStore';
import { ServiceAgreementStore } from './serviceAgreementStore';

let services: FakeServices;
let data: Map<string, string>;
let events: string[];

/** Storage and navigation write into one event list, so their order can be read. */
beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
  // Seeds the keys a logged-in guide would have, plus two that signing out leaves alone, so a
  // sign-out that wiped the whole storage would be noticed.
  const mem = memoryStorage({
    passport: '{"id":1}',
    autoLogin: '{}',
    partnerId: '501',
    imId: 'g1',
    showed: '1',
  });
  data = mem.data;
  events = [];
  services.storage = mem.storage;
  // Replaces the fake's own removal, so it has to delete the key itself; with the recording alone,
  // `data` would still hold the key and the check on what is left would fail.
  mem.storage.remove.mockImplementation(async (key: string) => {
    events.push(`remove ${key}`);
    data.delete(key as never);
  });
  // Records route names only, which keeps the expected entries short: one route gives `reset
  // LoginAndRegister`.
  services.navigation.resetStack.mockImplementation((routes: { name: string }[]) =>
    events.push(`reset ${routes.map((r) => r.name).join(',')}`),
  );
  // Gives the picture address a value to lose, so that tests can tell a flow that clears it from
  // one that keeps it.
  services.session.setAvatarFileUrl('http://img/a.png');
});

/**
 * In alphabetical order, to match the sorted key list it is compared with.
 */
const LEFT_AFTER_SIGN_OUT = ['imId', 'showed'];

describe('logout', () => {
  test('clears the identifiers, removes the three keys in order, then resets to the login page', async () => {
    const store = new CenterStore(new MineStore(), services);
    await store.logout();
    // The whole list is compared, so an extra removal, a missing one or a reset that came too
    // early would fail alike.
    expect(events).toEqual([
      'remove autoLogin',
      'remove partnerId',
      'remove passport',
      'reset LoginAndRegister',
    ]);
    expect([...data.keys()].sort()).toEqual(LEFT_AFTER_SIGN_OUT);
    expect(services.session.partnerId).toBe('');
    // Signing out drops the picture address, unlike a password change, which keeps it.
    expect(services.session.avatarFileUrl).toBe('');
  });

  test('closes the messaging connection, which would otherwise go on receiving', async () => {
    await new CenterStore(new MineStore(), services).logout();
    expect(services.messaging.logout).toHaveBeenCalledTimes(1);
  });

  test('a second press while the removals run does not start another', async () => {
    const gate = deferred<void>();
    // Overrides the first removal only and holds it open; later ones fall back to the recording
    // version. The held removal is not written to `events`, which is why the test counts stack
    // resets instead.
    services.storage.remove.mockImplementationOnce(async () => gate.promise);
    const store = new CenterStore(new MineStore(), services);
    const first = store.logout();
    // Must resolve while the first sign-out is still stuck on its removal. If it waited for that
    // one, the gate below would not be opened and the test would time out.
    await store.logout();
    gate.resolve();
    await first;
    expect(services.navigation.resetStack).toHaveBeenCalledTimes(1);
  });
});

describe('kept data of the pages', () => {
  async function keepSomething() {
    services.lastKnown.slot('task.own', (v) => v).save([1]);
    // Saving may finish asynchronously; a zero-delay timer lets pending promise callbacks run
    // first.
    await new Promise((r) => setTimeout(r, 0));
    // Checks the starting point: with nothing kept, the later expectation of an empty store would
    // pass without proving anything.
    expect(services.kept.size).toBe(1);
  }

  // The rows hold functions because the table is built while the file loads, before `beforeEach`
  // has created `services`. Calling them inside the test makes the store use the current services.
  test.each([
    ['a logout', () => new CenterStore(new MineStore(), services).logout()],
    [
      'a password change',
      () => {
        const store = new ChangePassStore(services);
        store.setOldPassword('Guide@2026');
        store.setPassword1('New#2027');
        store.setPassword2('New#2027');
        return store.submit();
      },
    ],
  ])('%s clears it before the login page shows', async (_name, end) => {
    await keepSomething();
    // Takes the place of the usual reset recording and notes how much is still kept at the moment
    // of the reset. The size after `end()` could not show whether the clearing came before or
    // after the login page.
    services.navigation.resetStack.mockImplementation(() =>
      events.push(`kept ${services.kept.size}`),
    );
    await end();
    expect(services.kept.size).toBe(0);
    // `kept 0` in last place shows both that the removals came first and that the kept data was
    // already gone at the reset.
    expect(events).toEqual(['remove autoLogin', 'remove partnerId', 'remove passport', 'kept 0']);
  });
});

describe('personal centre', () => {
  test('first shown: black 300 ms later; leaving: white at once', () => {
    const store = new CenterStore(new MineStore(), services);
    store.start();
    // One millisecond short of the delay, which pins the 300 ms from below; the next step of 1 ms
    // pins it from above.
    services.clock.advance(299);
    expect(services.statusBar.set).not.toHaveBeenCalled();
    services.clock.advance(1);
    store.onFocusChange(true);
    store.onFocusChange(false);
    // Long enough for a 300 ms change to fall due. None may arrive after leaving, or the bar would
    // turn black on a page that wants it white.
    services.clock.advance(500);
    // Here 0 is the black style and 1 the white one. Gaining focus right after the first showing
    // adds no call of its own to the list.
    expect(services.statusBar.set.mock.calls).toEqual([[0], [1]]);
  });

  test('the profile pages get the refresh, the certification page the store', () => {
    const mineStore = new MineStore();
    const store = new CenterStore(mineStore, services);
    store.openPersonalInformation();
    store.openInfo();
    store.openAuthentication();
    // Functions are compared by reference, so `refresh` has to be the same function each time it
    // is read from the store; a wrapper created per call would not match.
    expect(services.navigation.navigate.mock.calls).toEqual([
      ['PersonalInformation', { callBack: store.refresh }],
      ['Info', { callBack: store.refresh }],
      ['AuthenticationInformation', { mineStore }],
    ]);
  });

  test('a refused refresh shows the message and keeps the card', async () => {
    const mineStore = new MineStore();
    // Puts a name on the card beforehand, so that an overwritten or emptied card can be told from
    // an untouched one.
    mineStore.setPartner({ name: '林晓' });
    services.api.getPartner.mockResolvedValueOnce(refused('登录已过期，请重新登录'));
    await new CenterStore(mineStore, services).refresh();
    // The status bar is set even though the refresh was refused.
    expect(services.statusBar.set).toHaveBeenCalledWith(0);
    expect(services.toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    expect(mineStore.name).toBe('林晓');
  });
});

describe('password change', () => {
  // `p2` defaults to whatever `p1` is, so the two new passwords match unless a test passes a third
  // argument.
  function filled(oldPassword = 'Guide@2026', p1 = 'New#2027', p2 = p1) {
    const store = new ChangePassStore(services);
    store.setOldPassword(oldPassword);
    store.setPassword1(p1);
    store.setPassword2(p2);
    return store;
  }

  test('a failing check sends nothing', async () => {
    await filled('Guide@2026', 'a', 'b').submit();
    expect(services.toast).toHaveBeenCalledWith('两次密码不一致！');
    expect(services.api.modifyUserPassword).not.toHaveBeenCalled();
  });

  test('sends the old password as its own digest and the new one for the transport to hash', async () => {
    await filled('abc').submit();
    // The two passwords travel in different forms within one call, so hashing both or neither
    // would fail here.
    expect(services.api.modifyUserPassword).toHaveBeenCalledWith({
      passwordType: 'LOGIN',
      // RFC 1321's test vector for "abc".
      oldPassword: '900150983cd24fb0d6963f7d28e17f72',
      password: 'New#2027',
    });
  });

  test('success: the message, then the login ends; the picture address stays', async () => {
    await filled().submit();
    expect(services.toast).toHaveBeenCalledWith('修改成功！');
    // The same steps as a logout: the stored login record carries a digest of the old password,
    // which is of no use after the change.
    expect(events).toEqual([
      'remove autoLogin',
      'remove partnerId',
      'remove passport',
      'reset LoginAndRegister',
    ]);
    expect(services.session.partnerId).toBe('');
    expect(services.session.avatarFileUrl).toBe('http://img/a.png');
  });

  test('a lost answer: the password may have changed, so the login ends with a line saying so', async () => {
    // A rejection says nothing about whether the server applied the change, unlike a refusal,
    // which is an answer.
    services.api.modifyUserPassword.mockRejectedValueOnce(new Error('offline'));
    await filled().submit();
    // One message only: neither the success text nor a general failure line may appear beside it.
    expect(services.toast.mock.calls).toEqual([[PASSWORD_MAYBE_CHANGED]]);
    expect(events).toEqual([
      'remove autoLogin',
      'remove partnerId',
      'remove passport',
      'reset LoginAndRegister',
    ]);
  });

  // `{}` has no `errors` member and is not taken for a success, whereas an empty `errors` list
  // would be. It yields no message either, as there is no text to show.
  test.each([
    ['a wrong old password', () => Promise.resolve(refused('原密码错误')), ['原密码错误']],
    ['a reply without errors', () => Promise.resolve({}), []],
  ])('%s keeps the guide logged in', async (_case, reply, toasts) => {
    services.api.modifyUserPassword.mockImplementationOnce(reply);
    const store = filled();
    await store.submit();
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // Nothing was removed and no page was reset, so the stored login still works for the next
    // start.
    expect(events).toEqual([]);
    expect(services.session.partnerId).toBe('501');
    // The typed values stay, so the guide can correct them and submit again.
    expect(store.oldPassword).toBe('Guide@2026');
  });

  test('a second press while the change is out sends nothing', async () => {
    const gate = deferred<ReturnType<typeof ok>>();
    services.api.modifyUserPassword.mockReturnValueOnce(gate.promise);
    const store = filled();
    const first = store.submit();
    // Comes back while the first change is unanswered, before the gate opens; a second request
    // would raise the call count below.
    await store.submit();
    gate.resolve(ok());
    await first;
    expect(services.api.modifyUserPassword).toHaveBeenCalledTimes(1);
  });
});

describe('mobile change', () => {
  // `opener` plays the parameters handed over by the page that opened this one. `guideStore` is
  // optional and loosely typed, since not every opener has a profile store to update.
  function filled(opener: { callBack: () => void; guideStore?: unknown }) {
    const store = new ChangePhoneStore(opener, services);
    store.setPassword('Guide@2026');
    store.setMobilePhone('13800000009');
    store.setCode('123456');
    return store;
  }

  test('checks the password before the number', async () => {
    // All fields are empty, so both the password rule and the number rule would fail; the message
    // shows which one runs first.
    await new ChangePhoneStore({ callBack: jest.fn() }, services).submit();
    expect(services.toast).toHaveBeenCalledWith('请输入原来设置的密码！');
  });

  test('success: the opener learns the number, its callback runs, the page closes', async () => {
    // A list of its own, because the opener's store and callback do not write to `events`.
    const order: string[] = [];
    const guideStore = { setMobilePhone: jest.fn((m: string) => order.push(`store ${m}`)) };
    const callBack = jest.fn(() => order.push('callBack'));
    services.navigation.goBack.mockImplementation(() => order.push('goBack'));
    await filled({ callBack, guideStore }).submit();
    // The `id` is the partner id the fake session was created with in the setup.
    expect(services.api.updatePartnerMobile).toHaveBeenCalledWith({
      id: '501',
      password: 'Guide@2026',
      mobilePhone: '13800000009',
      verifyCode: '123456',
    });
    // The opener's data is updated before its callback runs, so a callback that reads the store
    // sees the new number, and the page closes last.
    expect(order).toEqual(['store 13800000009', 'callBack', 'goBack']);
    // The remembered login has to follow the number. This checks that the call was made, not its
    // place in the order above.
    expect(services.passport.renameLogin).toHaveBeenCalledWith('13800000009');
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('without a profile store only the callback runs', async () => {
    const callBack = jest.fn();
    // An object without `setMobilePhone` must be passed over; calling the method blindly would
    // throw before the callback and the closing.
    await filled({ callBack, guideStore: { other: 1 } }).submit();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refusal leaves the opener as it was', async () => {
    services.api.updatePartnerMobile.mockResolvedValueOnce(refused('验证码错误'));
    const guideStore = { setMobilePhone: jest.fn() };
    const callBack = jest.fn();
    await filled({ callBack, guideStore }).submit();
    expect(services.toast).toHaveBeenCalledWith('验证码错误');
    expect(guideStore.setMobilePhone).not.toHaveBeenCalled();
    // The old number is still the valid one, so the remembered login must keep it.
    expect(services.passport.renameLogin).not.toHaveBeenCalled();
    expect(callBack).not.toHaveBeenCalled();
    expect(services.navigation.goBack).not.toHaveBeenCalled();
  });

  // `held` is the number the server reports when asked again, and `closed` serves as the expected
  // call count for both the profile update and `goBack`. The form sends 13800000009: a record
  // holding the same number gives 1 and no message, while 13800000001 gives 0 and the line that
  // the number was not changed.
  test.each([
    ['holds the new number: done, as after a success', '13800000009', 1, []],
    ['holds the old number: said so, the page stays', '13800000001', 0, [MOBILE_NOT_CHANGED]],
  ])('a lost answer reads the record again; it %s', async (_what, held, closed, toasts) => {
    services.api.updatePartnerMobile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    services.api.getPartner.mockResolvedValueOnce(ok({ partner: { mobilePhone: held } }));
    const guideStore = { setMobilePhone: jest.fn() };
    const callBack = jest.fn();
    await filled({ callBack, guideStore }).submit();
    // The outcome is decided by reading the partner record, not by sending the change a second
    // time.
    expect(services.api.getPartner).toHaveBeenCalledWith({ id: '501', type: 'GUIDE' });
    expect(guideStore.setMobilePhone).toHaveBeenCalledTimes(closed);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(closed);
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('service agreement', () => {
  test('keeps the article body', async () => {
    // The text sits two levels down, in `articleDetail.articleBody.content`; the row without a
    // body further below breaks this path in the middle.
    services.api.getWebArticle.mockResolvedValueOnce(
      ok({ articleDetail: { articleBody: { content: '<p>协议</p>' } } }),
    );
    const store = new ServiceAgreementStore(services);
    await store.load();
    expect(services.api.getWebArticle).toHaveBeenCalledWith({
      tenantId: 'T9',
      webArticleType: 'REGISTER_AGREEMENTS_ARTICLE',
    });
    expect(store.serviceAgreement).toBe('<p>协议</p>');
  });

  test.each([
    ['a refusal', refused('文章不存在'), ['文章不存在']],
    ['a reply without a body', ok({ articleDetail: {} }), []],
  ])('%s leaves the page blank', async (_case, reply, toasts) => {
    services.api.getWebArticle.mockResolvedValueOnce(reply);
    const store = new ServiceAgreementStore(services);
    await store.load();
    // An empty string in both cases, so the page has a text value to draw; the missing body is
    // passed over without a message.
    expect(store.serviceAgreement).toBe('');
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
