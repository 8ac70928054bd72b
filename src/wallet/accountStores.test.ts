/*
 * Runs the stores behind the account overview, the bill list and the card list against fake
 * services, with no screen rendered. Each test sets the reply of an api method, calls the store as
 * a page would, and then looks at the store's state, the toasts and the navigation calls. Timed
 * behaviour is driven by the fake clock, which moves only when a test advances it. Replies that
 * must stay open are held by a deferred promise.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import { BillingDetailStore, MyCardStore } from './listStores';
import { MyAccountStore } from './myAccountStore';

let services: FakeServices;

// Fresh fakes for each test, so call counts and canned replies do not carry over; '501' is the
// partner id the request checks below expect.
beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The id is a number here on purpose: the card list test expects it back as the string '7'.
 */
const card = { id: 7, bankName: '中国银行', accountNumber: '6222020200112233445' };

describe('account overview', () => {
  test('asks for the balance of the logged-in guide and shows what came', async () => {
    services.api.getPartnerBalance.mockResolvedValue(
      ok({
        partnerBalance: {
          totalBalance: 1234567.891,
          cumulativeIncome: 5968.5,
          cumulativeWithdraw: 0.005,
        },
      }),
    );
    const store = new MyAccountStore(services);
    // Before the first reply the balance is zeros rather than undefined, so it can be shown at
    // once.
    expect(store.balance).toEqual({ totalBalance: 0, cumulativeIncome: 0, cumulativeWithdraw: 0 });
    await store.start();
    expect(services.api.getPartnerBalance).toHaveBeenCalledWith({
      id: '501',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    // The third decimal survives: the store keeps the amount as sent, and cutting it is left to
    // the display.
    expect(store.balance.totalBalance).toBe(1234567.891);
    expect(store.withdrawable).toBe(store.balance.totalBalance);
    store.dispose();
  });

  test('a refused balance shows the message and keeps the zeros', async () => {
    services.api.getPartnerBalance.mockResolvedValue(refused('账户不存在'));
    const store = new MyAccountStore(services);
    await store.start();
    expect(services.toast).toHaveBeenCalledWith('账户不存在');
    expect(store.balance.totalBalance).toBe(0);
    store.dispose();
  });

  test('"提现" with a card opens the withdrawal, without one shows the prompt', async () => {
    const store = new MyAccountStore(services);
    // Answers only the first tap; the reply without cards is set further down for the later ones.
    services.api.findPartnerBankAccount.mockResolvedValueOnce(ok({ result: [card] }));
    await store.withdraw();
    expect(services.api.findPartnerBankAccount).toHaveBeenCalledWith({
      partnerId: '501',
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    // Functions compare by identity, so `withdrawn` has to be the same function each time it is
    // read from the store.
    expect(services.navigation.navigate).toHaveBeenCalledWith('WithdrawalsMoney', {
      callBack: store.withdrawn,
    });
    expect(store.modalShow).toBe(false);

    // Forgets the navigation of the first tap, so that the check after the second tap covers that
    // tap alone.
    services.navigation.navigate.mockClear();
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: [] }));
    await store.withdraw();
    expect(store.modalShow).toBe(true);
    expect(services.navigation.navigate).not.toHaveBeenCalled();

    // "否" leaves everything as it was; the next tap asks again.
    store.closePrompt();
    expect(store.modalShow).toBe(false);
    await store.withdraw();
    // One lookup with a card and two without: the card list is asked for on each tap and not
    // remembered. Clearing the navigation mock left this count alone.
    expect(services.api.findPartnerBankAccount).toHaveBeenCalledTimes(3);
    expect(store.modalShow).toBe(true);

    // Accepting the prompt closes it and starts the binding chain; the 'MyAccount' route later
    // decides where that chain ends.
    store.bindCard();
    expect(store.modalShow).toBe(false);
    expect(services.navigation.navigate).toHaveBeenCalledWith('BindBankCard', {
      route: 'MyAccount',
    });
  });

  // A refusal must not be taken for an empty list, or a guide who has a card would be prompted to
  // bind one.
  test('a refused card list shows the message and neither opens nor prompts', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(refused('登录已过期，请重新登录'));
    const store = new MyAccountStore(services);
    await store.withdraw();
    expect(services.toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    expect(store.modalShow).toBe(false);
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  test('a second tap while the card list is on its way sends nothing more', async () => {
    // Keeps the first lookup unanswered until the test resolves it, so the second tap surely falls
    // inside the wait.
    const reply = deferred<ReturnType<typeof ok>>();
    services.api.findPartnerBankAccount.mockReturnValue(reply.promise);
    const store = new MyAccountStore(services);
    const first = store.withdraw();
    // Not awaited: the tap is expected to be dropped, and only the first call's promise matters.
    void store.withdraw();
    reply.resolve(ok({ result: [card] }));
    await first;
    expect(services.api.findPartnerBankAccount).toHaveBeenCalledTimes(1);
    expect(services.navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('status bar: black 300 ms after showing and after each return, white at once on leaving', () => {
    const store = new MyAccountStore(services);
    // Not awaited, because the status bar timer is already running when the call returns its
    // promise.
    void store.start();
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    services.clock.advance(299);
    expect(services.statusBar.set).not.toHaveBeenCalled();
    services.clock.advance(1);
    expect(services.statusBar.set).toHaveBeenLastCalledWith(0);

    store.onFocusChange(true);
    // Leaving before the pending setting lands: it must not land on the next page.
    store.onFocusChange(false);
    expect(services.statusBar.set).toHaveBeenLastCalledWith(1);
    // Far past the 300 ms of the setting left pending by the short focus; had leaving not
    // cancelled it, the last call would now be 0.
    services.clock.advance(1000);
    expect(services.statusBar.set).toHaveBeenLastCalledWith(1);

    store.onFocusChange(true);
    services.clock.advance(300);
    expect(services.statusBar.set).toHaveBeenLastCalledWith(0);
    // Regaining focus does not reload the balance.
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(1);
    store.dispose();
  });

  test('the avatar is the global address with its resize suffix, or none', () => {
    const store = new MyAccountStore(services);
    expect(store.avatarUri).toBeUndefined();
    // Set after the store was built, so the address must be read from the session at each access
    // and not copied in the constructor.
    services.session.setAvatarFileUrl('http://127.0.0.1/files/a.png');
    expect(store.avatarUri).toBe(
      'http://127.0.0.1/files/a.png?x-oss-process=image/resize,m_lfit,w_50,h_50',
    );
  });
});

describe('lists', () => {
  test('bills come in the order given; odd elements are dropped, not shown', async () => {
    // The last element carries its amount and time as strings and is still a bill; only the
    // elements that are not objects go.
    services.api.findPartnerTransaction.mockResolvedValue(
      ok({
        result: [
          { type: 'WITHDRAW', amount: 100.5, time: 2, isPost: false },
          null,
          'x',
          { type: 'INCOME', amount: '50', time: '1', isPost: true },
        ],
      }),
    );
    const store = new BillingDetailStore(services);
    await store.load();
    expect(services.api.findPartnerTransaction).toHaveBeenCalledWith({
      partnerId: '501',
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    expect(store.list.map((t) => t.type)).toEqual(['WITHDRAW', 'INCOME']);
  });

  test('a refused bill list leaves the list empty', async () => {
    services.api.findPartnerTransaction.mockResolvedValue(refused('服务器内部错误'));
    const store = new BillingDetailStore(services);
    await store.load();
    // Same start as before the load: the refusal is reported by the toast and nothing is put in
    // the list.
    expect(store.list).toEqual([]);
    expect(services.toast).toHaveBeenCalledWith('服务器内部错误');
  });

  test('my cards: a transport failure shows nothing and keeps the list', async () => {
    services.api.findPartnerBankAccount.mockResolvedValueOnce(ok({ result: [card] }));
    const store = new MyCardStore(services);
    await store.load();
    // The numeric id comes out as a string, so ids can be compared without regard to how the
    // service sent them.
    expect(store.cards).toEqual([
      { id: '7', bankName: '中国银行', accountNumber: card.accountNumber },
    ]);
    // A rejected promise stands for a lost connection, unlike `refused`, which is an answer
    // carrying a message. The card from the first load must survive it, without a toast.
    services.api.findPartnerBankAccount.mockRejectedValueOnce(new TypeError('offline'));
    await store.load();
    expect(store.cards).toHaveLength(1);
    expect(services.toast).not.toHaveBeenCalled();
  });
});
