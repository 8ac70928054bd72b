import { testClock } from '../../test/clock';
import { deferred } from '../../test/helpers';
import { confirmLast, fakeServices, ok, refused, type FakeServices } from '../../test/services';
import type { WithdrawRequest } from '../app/navigation/types';
import { MyAccountStore } from './myAccountStore';
import {
  CheckWithdrawalsPasswordStore,
  ChosenCard,
  SelectBankCardStore,
  WITHDRAWAL_UNKNOWN,
  WithdrawalsMoneyStore,
} from './withdrawStores';

let services: FakeServices;

beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
});

afterEach(() => {
  jest.useRealTimers();
});

const cards = [
  { id: 7, bankName: '中国银行', accountNumber: '6222020200112233445' },
  { id: 8, bankName: '招商银行', accountNumber: '6225880112345678' },
];

describe('withdrawal page', () => {
  test('the first card becomes the chosen one, whichever answer comes first', async () => {
    const list = deferred<ReturnType<typeof ok>>();
    services.api.findPartnerBankAccount.mockReturnValue(list.promise);
    services.api.getPartnerBalance.mockResolvedValue(
      ok({ partnerBalance: { totalBalance: 3318.5 } }),
    );
    const store = new WithdrawalsMoneyStore(services);
    const started = store.start();
    await Promise.resolve();
    expect(services.api.getPartnerBalance).toHaveBeenCalledWith({
      id: '501',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    list.resolve(ok({ result: cards }));
    await started;
    expect(store.balance).toBe(3318.5);
    expect([store.card.bankAccountId, store.card.bankName]).toEqual(['7', '中国银行']);
    expect(store.cards).toHaveLength(2);
  });

  test('a choice written by the card selection before the list arrives stays chosen', async () => {
    const list = deferred<ReturnType<typeof ok>>();
    services.api.findPartnerBankAccount.mockReturnValue(list.promise);
    const chosen = new ChosenCard();
    const store = new WithdrawalsMoneyStore(services, chosen);
    const started = store.start();
    chosen.take(cards[1]);
    list.resolve(ok({ result: cards }));
    await started;
    expect([chosen.bankAccountId, chosen.bankName]).toEqual([8, '招商银行']);
    expect(store.cards).toHaveLength(2);
  });

  test('an empty card list changes nothing, and "提现" asks for a bank', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: [] }));
    const store = new WithdrawalsMoneyStore(services);
    await store.start();
    expect(store.cards).toEqual([]);
    store.setAmount('10');
    store.submit();
    expect(services.toast).toHaveBeenCalledWith('请选择银行！');
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  test('"全部提现" with a balance of 0 puts 0 in, which passes the local checks', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    services.api.getPartnerBalance.mockResolvedValue(ok({ partnerBalance: { totalBalance: 0 } }));
    const store = new WithdrawalsMoneyStore(services);
    await store.start();
    store.withdrawAll();
    expect(store.amount).toBe('0');
    store.submit();
    expect(services.toast).not.toHaveBeenCalled();
    expect(services.navigation.navigate).toHaveBeenCalledWith(
      'CheckWithdrawalsPassword',
      expect.objectContaining({ withdraw: expect.objectContaining({ amount: '0' }) }),
    );
  });

  test('each "提现" builds a new request with the local time as its transaction id', async () => {
    services.clock = testClock(new Date(2026, 4, 6, 9, 8, 7).getTime());
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    const store = new WithdrawalsMoneyStore(services);
    await store.start();
    store.setAmount('100.5');
    store.submit();
    services.clock.advance(10 * 3600_000 + 1000);
    store.submit();
    const sent = services.navigation.navigate.mock.calls.map(
      (c: [string, { withdraw: WithdrawRequest }]) => c[1].withdraw,
    );
    expect(sent).toEqual([
      {
        partnerId: '501',
        partnerType: 'GUIDE',
        transactionId: '20260506090807',
        bankAccountId: '7',
        amount: '100.5',
      },
      expect.objectContaining({ transactionId: '20260506190808' }),
    ]);
  });

  test.each(['', '.', '1.2.3', 'abc'])('amount %p gives "请输入金额！"', async (amount) => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    const store = new WithdrawalsMoneyStore(services);
    await store.start();
    store.setAmount(amount);
    store.submit();
    expect(services.toast).toHaveBeenCalledWith('请输入金额！');
  });
});

describe('card selection', () => {
  test('nothing marked at first; a tap writes the card into the withdrawal page at once', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    const chosen = new ChosenCard();
    chosen.take({ id: '7', bankName: '中国银行', accountNumber: '6222020200112233445' });
    const store = new SelectBankCardStore(services, chosen);
    await store.load();
    expect(store.marked).toBeUndefined();
    store.choose(1);
    expect(store.marked).toBe(1);
    expect([chosen.bankAccountId, chosen.bankName, chosen.accountNumber]).toEqual([
      '8',
      '招商银行',
      '6225880112345678',
    ]);
    expect(services.navigation.goBack).not.toHaveBeenCalled();
    store.done();
    expect(services.navigation.goBack).toHaveBeenCalled();
    store.addCard();
    expect(services.navigation.navigate).toHaveBeenCalledWith('BindBankCard', {
      route: 'SelectBankCard',
    });
  });
});

describe('password dialog', () => {
  const withdraw: WithdrawRequest = {
    partnerId: '501',
    partnerType: 'GUIDE',
    transactionId: '20260506090807',
    bankAccountId: '7',
    amount: '100.5',
  };

  function dialog() {
    return new CheckWithdrawalsPasswordStore(services, withdraw);
  }

  async function type(store: CheckWithdrawalsPasswordStore, texts: string[]) {
    for (const t of texts) await store.change(t);
  }

  test('the sixth digit submits at once: the check first, then the withdrawal', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const store = dialog();
    await type(store, ['1', '12', '123', '1234', '12345']);
    expect(services.api.verifyUserPassword).not.toHaveBeenCalled();
    await store.change('123456');
    expect(services.api.verifyUserPassword).toHaveBeenCalledWith({
      passwordType: 'TRANSACTION',
      password: '123456',
    });
    expect(services.api.createPartnerWithdraw).toHaveBeenCalledWith(withdraw);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(services.navigation.navigate).toHaveBeenCalledWith('WithdrawalsSuccess');
  });

  test('wrong, then delete and retype: submits again with the same transaction id', async () => {
    services.api.verifyUserPassword
      .mockResolvedValueOnce(ok({ success: false }))
      .mockResolvedValueOnce(ok({ success: true }));
    const store = dialog();
    await store.change('111111');
    expect(services.toast).toHaveBeenCalledWith('密码错误！');
    expect(store.entry).toBe('111111');
    expect(services.api.createPartnerWithdraw).not.toHaveBeenCalled();
    await type(store, ['11111', '111112']);
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(2);
    expect(services.api.createPartnerWithdraw.mock.calls[0][0].transactionId).toBe(
      withdraw.transactionId,
    );
  });

  test('typing past six lengthens without submitting; deleting back to six submits', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: false }));
    const store = dialog();
    await store.change('123456');
    await type(store, ['1234567', '12345678']);
    expect(store.entry).toBe('12345678');
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(1);
    await type(store, ['1234567', '123456']);
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(2);
  });

  test('a refused withdrawal shows the message and keeps the dialog open', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    services.api.createPartnerWithdraw.mockResolvedValue(refused('余额不足'));
    const store = dialog();
    await store.change('123456');
    expect(services.toast).toHaveBeenCalledWith('余额不足');
    expect(services.navigation.goBack).not.toHaveBeenCalled();
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  test('a failed check sends no withdrawal', async () => {
    services.api.verifyUserPassword.mockRejectedValue(new TypeError('offline'));
    const store = dialog();
    await store.change('123456');
    expect(services.api.createPartnerWithdraw).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('while a submission is on its way, another six sends nothing', async () => {
    const check = deferred<ReturnType<typeof ok>>();
    services.api.verifyUserPassword.mockReturnValue(check.promise);
    const store = dialog();
    const first = store.change('123456');
    await type(store, ['12345', '123457']);
    check.resolve(ok({ success: true }));
    await first;
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(1);
    expect(services.api.createPartnerWithdraw).toHaveBeenCalledTimes(1);
  });
});

describe('after a withdrawal', () => {
  test('the withdrawal page and the account page read the balance again when shown again, the amount cleared', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    services.api.getPartnerBalance.mockResolvedValue(
      ok({ partnerBalance: { totalBalance: 3318.5 } }),
    );
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const account = new MyAccountStore(services);
    await account.start();
    await account.withdraw();
    const opened = services.navigation.navigate.mock.lastCall as [string, { callBack(): void }];
    const page = new WithdrawalsMoneyStore(services, undefined, opened[1].callBack);
    await page.start();
    // Coming back from the card selection before any withdrawal reads nothing.
    await page.focused();
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(2);

    page.setAmount('100');
    page.submit();
    const { withdraw, callBack } = services.navigation.navigate.mock.lastCall[1] as {
      withdraw: WithdrawRequest;
      callBack(): void;
    };
    services.api.getPartnerBalance.mockResolvedValue(
      ok({ partnerBalance: { totalBalance: 3218.5 } }),
    );
    await new CheckWithdrawalsPasswordStore(services, withdraw, callBack).change('123456');
    expect(services.api.createPartnerWithdraw).toHaveBeenCalledTimes(1);
    expect(page.amount).toBe('');

    await page.focused();
    expect(page.balance).toBe(3218.5);
    await page.focused();
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(3);

    account.onFocusChange(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(4);
    await waitForBalance(account, 3218.5);
    account.onFocusChange(true);
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(4);
    account.dispose();
  });

  test('a refused withdrawal leaves the amount and the balance as they were', async () => {
    const callBack = jest.fn();
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    services.api.createPartnerWithdraw.mockResolvedValueOnce(refused('余额不足'));
    const withdraw: WithdrawRequest = {
      partnerId: '501',
      partnerType: 'GUIDE',
      transactionId: '20260506090807',
      bankAccountId: '7',
      amount: '100.5',
    };
    await new CheckWithdrawalsPasswordStore(services, withdraw, callBack).change('123456');
    expect(callBack).not.toHaveBeenCalled();
  });
});

async function waitForBalance(store: MyAccountStore, total: number) {
  for (let i = 0; i < 10 && store.balance.totalBalance !== total; i++) await Promise.resolve();
  expect(store.balance.totalBalance).toBe(total);
}

describe('a withdrawal whose answer is lost', () => {
  type Sent = {
    withdraw: WithdrawRequest;
    callBack: () => void;
    settled: (end: 'definite' | 'unknown') => void;
  };
  const lastSent = (): Sent => {
    const calls = services.navigation.navigate.mock.calls;
    return calls[calls.length - 1][1] as Sent;
  };

  async function page(backRefresh?: () => void) {
    services.clock = testClock(new Date(2026, 4, 6, 9, 8, 7).getTime());
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    services.api.getPartnerBalance.mockResolvedValue(ok({ partnerBalance: { totalBalance: 500 } }));
    const store = new WithdrawalsMoneyStore(services, undefined, backRefresh);
    await store.start();
    store.setAmount('100');
    return store;
  }

  async function runDialog(sent: Sent) {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const dialog = new CheckWithdrawalsPasswordStore(
      services,
      sent.withdraw,
      sent.callBack,
      sent.settled,
    );
    await dialog.change('123456');
    return dialog;
  }

  test('says the outcome is unknown, reloads the balances and keeps the transaction id', async () => {
    const backRefresh = jest.fn();
    const store = await page(backRefresh);
    store.submit();
    const first = lastSent();
    services.api.createPartnerWithdraw.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    services.api.getPartnerBalance.mockResolvedValue(ok({ partnerBalance: { totalBalance: 400 } }));
    await runDialog(first);
    expect(services.toast).toHaveBeenCalledWith(WITHDRAWAL_UNKNOWN);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(store.balance).toBe(400);
    expect(backRefresh).toHaveBeenCalled();

    services.clock.advance(83_000);
    store.submit();
    expect(lastSent().withdraw.transactionId).toBe(first.withdraw.transactionId);
  });

  test.each([
    ['another amount', (s: WithdrawalsMoneyStore) => s.setAmount('99')],
    ['another card', (s: WithdrawalsMoneyStore) => s.card.take(cards[1])],
  ])('%s is a new withdrawal with a new transaction id', async (_what, change) => {
    const store = await page();
    store.submit();
    services.api.createPartnerWithdraw.mockRejectedValueOnce(new TypeError('offline'));
    await runDialog(lastSent());
    const kept = lastSent().withdraw.transactionId;
    services.clock.advance(83_000);
    change(store);
    store.submit();
    expect(lastSent().withdraw.transactionId).not.toBe(kept);
  });

  test.each([
    ['a success', ok()],
    ['a refusal', refused('余额不足')],
  ])('%s after the repeat forgets the transaction id', async (_what, answer) => {
    const store = await page();
    store.submit();
    services.api.createPartnerWithdraw.mockRejectedValueOnce(new TypeError('offline'));
    await runDialog(lastSent());
    store.submit();
    services.api.createPartnerWithdraw.mockResolvedValueOnce(answer);
    await runDialog(lastSent());
    expect(store.unsettled).toBeUndefined();
    services.clock.advance(83_000);
    // A success empties the amount field.
    store.setAmount('100');
    store.submit();
    expect(lastSent().withdraw.transactionId).toBe('20260506090930');
  });

  test('closing while the withdrawal is on its way asks first; the password check does not', async () => {
    const check = deferred<ReturnType<typeof ok>>();
    const answer = deferred<ReturnType<typeof ok>>();
    services.api.verifyUserPassword.mockReturnValue(check.promise);
    services.api.createPartnerWithdraw.mockReturnValue(answer.promise);
    const dialog = new CheckWithdrawalsPasswordStore(services, {
      partnerId: '501',
      partnerType: 'GUIDE',
      transactionId: '20260506090807',
      bankAccountId: '7',
      amount: '100',
    });
    const sent = dialog.change('123456');
    dialog.close();
    expect(services.confirm).not.toHaveBeenCalled();
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    check.resolve(ok({ success: true }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(dialog.withdrawing).toBe(true);
    dialog.close();
    expect(services.confirm).toHaveBeenCalledTimes(1);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(1);
    confirmLast(services);
    expect(services.navigation.goBack).toHaveBeenCalledTimes(2);
    // The back key of the page that is leaving asks nothing more.
    expect(dialog.mayLeave(jest.fn())).toBe(true);
    answer.resolve(ok());
    await sent;
  });

  test('the back key while the withdrawal is on its way asks first, then goes on "确定"', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    services.api.createPartnerWithdraw.mockReturnValue(new Promise(() => undefined));
    const dialog = new CheckWithdrawalsPasswordStore(services, {
      partnerId: '501',
      partnerType: 'GUIDE',
      transactionId: '20260506090807',
      bankAccountId: '7',
      amount: '100',
    });
    void dialog.change('123456');
    await new Promise((resolve) => setImmediate(resolve));
    const go = jest.fn();
    expect(dialog.mayLeave(go)).toBe(false);
    expect(go).not.toHaveBeenCalled();
    confirmLast(services);
    expect(go).toHaveBeenCalledTimes(1);
  });
});
