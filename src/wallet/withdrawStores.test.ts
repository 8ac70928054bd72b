/*
 * Exercises the withdrawal stores without any screen, from choosing a card and an amount, through
 * the password dialog, to the balance being read again. The stores meet in two ways: a ChosenCard
 * shared by the withdrawal page and the card selection, and callbacks handed along in navigation
 * params. The tests therefore pick requests and callbacks out of the navigate mock and pass them
 * to the next store, as the navigator would. Deferred replies hold an answer back where the order
 * of events matters.
 */
import { testClock } from '../../test/clock';
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import type { WithdrawRequest } from '../app/navigation/types';
import { MyAccountStore } from './myAccountStore';
import {
  CheckWithdrawalsPasswordStore,
  ChosenCard,
  SelectBankCardStore,
  WithdrawalsMoneyStore,
} from './withdrawStores';

let services: FakeServices;

// Fresh fakes for each test, so the call counts asserted below start from zero.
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
    // The list is held back while the balance answers at once, which gives the less convenient
    // order of the two replies.
    const list = deferred<ReturnType<typeof ok>>();
    services.api.findPartnerBankAccount.mockReturnValue(list.promise);
    services.api.getPartnerBalance.mockResolvedValue(
      ok({ partnerBalance: { totalBalance: 3318.5 } }),
    );
    const store = new WithdrawalsMoneyStore(services);
    const started = store.start();
    // One microtask turn, with the card list still unanswered: the balance request must already be
    // out, so the two loads do not wait for each other.
    await Promise.resolve();
    expect(services.api.getPartnerBalance).toHaveBeenCalledWith({
      id: '501',
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    list.resolve(ok({ result: cards }));
    await started;
    expect(store.balance).toBe(3318.5);
    // The fixture's id is the number 7, but a card read from the reply carries it as the string
    // '7'.
    expect([store.card.bankAccountId, store.card.bankName]).toEqual(['7', '中国银行']);
    expect(store.cards).toHaveLength(2);
  });

  test('a choice written by the card selection before the list arrives stays chosen', async () => {
    const list = deferred<ReturnType<typeof ok>>();
    services.api.findPartnerBankAccount.mockReturnValue(list.promise);
    const chosen = new ChosenCard();
    const store = new WithdrawalsMoneyStore(services, chosen);
    const started = store.start();
    // Written while the list is still on its way. When the list arrives, its first card must not
    // replace this choice.
    chosen.take(cards[1]);
    list.resolve(ok({ result: cards }));
    await started;
    // The id stays the number 8 because take() was given the raw fixture rather than a card read
    // from a reply.
    expect([chosen.bankAccountId, chosen.bankName]).toEqual([8, '招商银行']);
    expect(store.cards).toHaveLength(2);
  });

  test('an empty card list changes nothing, and "提现" asks for a bank', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: [] }));
    const store = new WithdrawalsMoneyStore(services);
    await store.start();
    expect(store.cards).toEqual([]);
    // A valid amount, so the toast below can come only from the missing card.
    store.setAmount('10');
    store.submit();
    expect(services.toast).toHaveBeenCalledWith('请选择银行！');
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  // A balance of 0 must become the text '0' and not an empty field: '' would fail the amount rule,
  // while '0' goes on to the password dialog.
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
    // The clock is replaced before the store is built, so the store sees this one. Month 4 is May.
    services.clock = testClock(new Date(2026, 4, 6, 9, 8, 7).getTime());
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    const store = new WithdrawalsMoneyStore(services);
    await store.start();
    store.setAmount('100.5');
    store.submit();
    // Ten hours and one second turn 09:08:07 into 19:08:08. The second id shows both that the time
    // is taken at each press and that the clock runs to 24 hours.
    services.clock.advance(10 * 3600_000 + 1000);
    store.submit();
    const sent = services.navigation.navigate.mock.calls.map(
      (c: [string, { withdraw: WithdrawRequest }]) => c[1].withdraw,
    );
    // The id and the amount travel as strings, the amount exactly as typed.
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

  // The cards are loaded first because the card is checked before the amount; without one, the
  // toast would ask for a bank instead.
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
    // The withdrawal page already holds card 7, yet no row is marked: the mark records a tap on
    // this page and is not worked out from the earlier choice.
    expect(store.marked).toBeUndefined();
    // choose() takes the row's index, not the card's id: index 1 is the card with id 8.
    store.choose(1);
    expect(store.marked).toBe(1);
    expect([chosen.bankAccountId, chosen.bankName, chosen.accountNumber]).toEqual([
      '8',
      '招商银行',
      '6225880112345678',
    ]);
    // A tap changes the choice but leaves the page open; done() is what goes back.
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

  // Built on demand, because services is replaced before each test and a store created once here
  // would keep old fakes.
  function dialog() {
    return new CheckWithdrawalsPasswordStore(services, withdraw);
  }

  // Each text is the whole content of the field after a key press, as a text input reports it.
  // Every change is awaited, so a submission it starts is over before the next key.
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
    // The dialog closes itself once and then opens the success page, so going back from there does
    // not return to the password.
    expect(services.navigation.navigate).toHaveBeenCalledWith('WithdrawalsSuccess');
  });

  test('wrong, then delete and retype: submits again with the same transaction id', async () => {
    services.api.verifyUserPassword
      .mockResolvedValueOnce(ok({ success: false }))
      .mockResolvedValueOnce(ok({ success: true }));
    const store = dialog();
    await store.change('111111');
    expect(services.toast).toHaveBeenCalledWith('密码错误！');
    // A wrong password leaves the six characters in place. Since submitting happens when the entry
    // becomes six long, the user has to delete one and type again.
    expect(store.entry).toBe('111111');
    expect(services.api.createPartnerWithdraw).not.toHaveBeenCalled();
    await type(store, ['11111', '111112']);
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(2);
    // The retry belongs to the same withdrawal, so it must reuse the id made when the request was
    // built; a new one would defeat its use as an idempotency key.
    expect(services.api.createPartnerWithdraw.mock.calls[0][0].transactionId).toBe(
      withdraw.transactionId,
    );
  });

  test('typing past six lengthens without submitting; deleting back to six submits', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: false }));
    const store = dialog();
    await store.change('123456');
    // Lengths 7 and 8 send nothing. On the way back, 7 sends nothing either and 6 submits, which
    // makes the second check.
    await type(store, ['1234567', '12345678']);
    expect(store.entry).toBe('12345678');
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(1);
    await type(store, ['1234567', '123456']);
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(2);
  });

  // The password is accepted here, so the refusal comes from the second step, and its own message
  // is shown.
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
    // A rejected call raises no toast from the store, unlike a reply with success false, which
    // shows 密码错误！.
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('while a submission is on its way, another six sends nothing', async () => {
    const check = deferred<ReturnType<typeof ok>>();
    services.api.verifyUserPassword.mockReturnValue(check.promise);
    const store = dialog();
    // Not awaited: the password check is still pending, and awaiting it here would hang the test.
    const first = store.change('123456');
    // Drops to five and back to a different six, which would normally submit again. These calls
    // return although the first is unfinished, so the second attempt is dropped rather than
    // queued.
    await type(store, ['12345', '123457']);
    check.resolve(ok({ success: true }));
    await first;
    expect(services.api.verifyUserPassword).toHaveBeenCalledTimes(1);
    expect(services.api.createPartnerWithdraw).toHaveBeenCalledTimes(1);
  });
});

describe('after a withdrawal', () => {
  // Balance reads are counted throughout: one by the account page and one by the withdrawal page
  // at the start, then one more for each page after the withdrawal, four in all.
  test('the withdrawal page and the account page read the balance again when shown again, the amount cleared', async () => {
    services.api.findPartnerBankAccount.mockResolvedValue(ok({ result: cards }));
    services.api.getPartnerBalance.mockResolvedValue(
      ok({ partnerBalance: { totalBalance: 3318.5 } }),
    );
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const account = new MyAccountStore(services);
    await account.start();
    await account.withdraw();
    // The callback is taken out of the params and later called without its store, which works
    // because MyAccountStore binds its methods automatically.
    const opened = services.navigation.navigate.mock.lastCall as [string, { callBack(): void }];
    const page = new WithdrawalsMoneyStore(services, undefined, opened[1].callBack);
    await page.start();
    // Coming back from the card selection before any withdrawal reads nothing.
    await page.focused();
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(2);

    page.setAmount('100');
    page.submit();
    // The page passes on a callback of its own. Running it has to clear the amount, mark the
    // page's balance as old and also reach the account page's callback given above.
    const { withdraw, callBack } = services.navigation.navigate.mock.lastCall[1] as {
      withdraw: WithdrawRequest;
      callBack(): void;
    };
    // Set before the withdrawal is sent, so whichever page reads next gets the reduced total,
    // 3318.5 - 100 = 3218.5.
    services.api.getPartnerBalance.mockResolvedValue(
      ok({ partnerBalance: { totalBalance: 3218.5 } }),
    );
    await new CheckWithdrawalsPasswordStore(services, withdraw, callBack).change('123456');
    expect(services.api.createPartnerWithdraw).toHaveBeenCalledTimes(1);
    // Cleared as soon as the withdrawal succeeds, before the page is shown again.
    expect(page.amount).toBe('');

    await page.focused();
    expect(page.balance).toBe(3218.5);
    // The first focus used up the stale mark, so this one reads nothing and the count stays at 3.
    await page.focused();
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(3);

    account.onFocusChange(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(4);
    // onFocusChange starts the reload without returning its promise, so the new total has to be
    // waited for separately.
    await waitForBalance(account, 3218.5);
    account.onFocusChange(true);
    expect(services.api.getPartnerBalance).toHaveBeenCalledTimes(4);
    // start() scheduled a delayed status bar change; dispose cancels it so that it does not
    // outlive the test.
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
    // The callback is what clears the amount and marks the balances as old, so not calling it
    // leaves both pages unchanged.
    expect(callBack).not.toHaveBeenCalled();
  });
});

/**
 * Gives pending promises up to ten microtask turns and stops early once the total matches. The
 * closing expect makes a total that does not arrive fail with both values instead of looping on.
 */
async function waitForBalance(store: MyAccountStore, total: number) {
  for (let i = 0; i < 10 && store.balance.totalBalance !== total; i++) await Promise.resolve();
  expect(store.balance.totalBalance).toBe(total);
}
