/*
 * Walks the stores of the card binding chain page by page: card form, phone check, setting a
 * withdrawal password, identity check, and the place where the chain ends. One form object travels
 * through the chain, and the route given at the start travels beside it until it picks the ending.
 * Each test builds the store of its own page with a form already filled as far as needed, so no
 * test depends on an earlier page. Service answers come from the fakes, and results are read from
 * toasts, api calls and navigation calls.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import type { BindRoute } from '../app/navigation/types';
import {
  BankAccountForm,
  BindBankCardStore,
  CheckAuthenticationStore,
  CheckPhoneStore,
  chooseBank,
  SetWithdrawalsPasswordStore,
} from './bindChain';
import { ChosenCard } from './withdrawStores';

let services: FakeServices;

beforeEach(() => {
  services = fakeServices({ partnerId: '503' });
});

/**
 * A form as it stands after the phone page. Partner id and type stay unset, since the identity
 * check writes them just before creating the card.
 */
function filledForm(): BankAccountForm {
  const form = new BankAccountForm();
  form.setAccountName('王导游');
  form.setAccountNumber('6222020200112233445');
  form.setBankId(3);
  form.setBankName('中国工商银行');
  form.setBranchName('西湖支行');
  form.setPhone('13800000003');
  return form;
}

describe('card form', () => {
  test('the chooser gets the list held at that time: empty before it arrived', async () => {
    // Holds the bank list back so that the sheet can be opened both before and after it arrives.
    const banks = deferred<ReturnType<typeof ok>>();
    services.api.findBank.mockReturnValue(banks.promise);
    const store = new BindBankCardStore(services, 'MyCard');
    const loading = store.loadBanks();
    // Opening does not wait for the load. The list passed here stays empty afterwards, because the
    // arriving banks replace the store's array instead of being added to it.
    store.openBankChooser();
    expect(services.navigation.navigate).toHaveBeenLastCalledWith('BankTypeSelectModal', {
      bankAccount: store.form,
      bankList: [],
    });
    // The second entry has no id, so it could not be bound to, and reading the list drops it.
    banks.resolve(ok({ result: [{ id: 1, name: '中国银行' }, { name: 'no id' }] }));
    await loading;
    expect(services.api.findBank).toHaveBeenCalledWith({ type: 'BANK', pageSize: 0 });
    store.openBankChooser();
    expect(services.navigation.navigate).toHaveBeenLastCalledWith('BankTypeSelectModal', {
      bankAccount: store.form,
      bankList: [{ id: 1, name: '中国银行' }],
    });
  });

  test('a bank chosen in the sheet lands in the form, and the sheet closes', () => {
    const form = new BankAccountForm();
    chooseBank(form, { id: 4, name: '中国建设银行' }, services.navigation);
    // Id and name must be set together: the name is what the form check and the page see, while
    // the request carries both.
    expect([form.bankId, form.bankName]).toEqual([4, '中国建设银行']);
    expect(services.navigation.goBack).toHaveBeenCalled();
  });

  test('"下一步" stops at the first empty field or a number of the wrong shape, then opens the phone check with the form', () => {
    const store = new BindBankCardStore(services, 'SelectBankCard');
    // The form is still blank, yet only the first missing field is reported; each later press gets
    // one field further.
    store.next();
    expect(services.toast).toHaveBeenLastCalledWith('请输入姓名！');
    store.form.setAccountName('王导游');
    store.next();
    expect(services.toast).toHaveBeenLastCalledWith('请输入银行卡号！');
    // Four digits: no longer empty, but below the minimum of 12, so the message changes from
    // missing to wrong shape.
    store.form.setAccountNumber('6222');
    store.next();
    expect(services.toast).toHaveBeenLastCalledWith('银行卡号应为12至19位数字');
    store.form.setAccountNumber('6222020200112233445');
    store.next();
    expect(services.toast).toHaveBeenLastCalledWith('请选择银行！');
    store.form.setBankName('中国银行');
    store.next();
    expect(services.toast).toHaveBeenLastCalledWith('请输入开户支行！');
    // Checked after five refused presses, so none of them may have left the page.
    expect(services.navigation.navigate).not.toHaveBeenCalled();
    store.form.setBranchName('西湖支行');
    store.next();
    // The route the store was built with is passed on unchanged; the last page of the chain needs
    // it.
    expect(services.navigation.navigate).toHaveBeenCalledWith('CheckPhone', {
      route: 'SelectBankCard',
      bankAccount: store.form,
    });
  });
});

describe('phone check', () => {
  test('an empty code is reported before the agreement', async () => {
    const store = new CheckPhoneStore(services, 'MyAccount', filledForm());
    // Both the code and the tick are missing here, so the result shows which check comes first.
    await store.next();
    expect(services.toast).toHaveBeenCalledWith('请输入验证码！');
    expect(store.agreementPromptShown).toBe(false);
  });

  test('an unticked agreement opens the prompt and sends nothing', async () => {
    const store = new CheckPhoneStore(services, 'MyAccount', filledForm());
    store.setCode('123456');
    await store.next();
    expect(store.agreementPromptShown).toBe(true);
    // The prompt takes the place of a toast, and the code is not spent on a request before the
    // agreement is ticked.
    expect(services.toast).not.toHaveBeenCalled();
    expect(services.api.checkSmsVerification).not.toHaveBeenCalled();
  });

  // Only a literal true counts as a password being set. An absent flag leads to setting one, the
  // same as false.
  test.each<[string, unknown, string | undefined]>([
    ['password set', { hasTransactionPassword: true }, 'CheckAuthentication'],
    ['no password', { hasTransactionPassword: false }, 'SetWithdrawalsPassword'],
    ['flag absent', {}, 'SetWithdrawalsPassword'],
  ])('%s: the chain goes on to %s', async (_name, status, next) => {
    const form = filledForm();
    services.api.checkSmsVerification.mockResolvedValue(ok({ success: true }));
    services.api.getUserPasswordStatus.mockResolvedValue(ok(status as object));
    const store = new CheckPhoneStore(services, 'MyCard', form);
    store.setCode('654321');
    store.toggleAgreement();
    await store.next();
    // The number comes from the shared form, while the code is held by this store alone.
    expect(services.api.checkSmsVerification).toHaveBeenCalledWith({
      mobile: '13800000003',
      code: '654321',
    });
    expect(services.navigation.navigate).toHaveBeenCalledWith(next, {
      route: 'MyCard',
      bankAccount: form,
    });
  });

  test('a code the service does not accept: "验证码错误！" and the entries stay', async () => {
    // The call itself succeeds and its content says no; this is a separate path from `refused`,
    // where the message comes from the service.
    services.api.checkSmsVerification.mockResolvedValue(ok({ success: false }));
    const store = new CheckPhoneStore(services, 'MyCard', filledForm());
    store.setCode('000000');
    store.toggleAgreement();
    await store.next();
    expect(services.toast).toHaveBeenCalledWith('验证码错误！');
    expect(store.code).toBe('000000');
    // The password status is asked for only after the code is accepted, so a wrong code ends the
    // chain step with a single request.
    expect(services.api.getUserPasswordStatus).not.toHaveBeenCalled();
  });
});

describe('setting the withdrawal password', () => {
  test('a local refusal sends nothing; a good pair is sent as the transaction password', async () => {
    const form = filledForm();
    const store = new SetWithdrawalsPasswordStore(services, 'MyAccount', form);
    // Both entries match, so it is the length of five that is refused and not a difference between
    // them.
    store.setPassword('12345');
    store.setAgain('12345');
    await store.next();
    expect(services.toast).toHaveBeenCalledWith('请设置6位数字密码！');
    expect(services.api.modifyUserPassword).not.toHaveBeenCalled();

    store.setPassword('135790');
    store.setAgain('135790');
    await store.next();
    // The repeated entry is compared locally and not sent; the type keeps this apart from other
    // passwords of the user.
    expect(services.api.modifyUserPassword).toHaveBeenCalledWith({
      password: '135790',
      passwordType: 'TRANSACTION',
    });
    expect(services.navigation.navigate).toHaveBeenCalledWith('CheckAuthentication', {
      route: 'MyAccount',
      bankAccount: form,
    });
  });

  test('a refusal stays on the page; a second press while sending sends nothing', async () => {
    // An open reply keeps the first press under way, which is the state in which the second has to
    // be ignored.
    const reply = deferred<ReturnType<typeof refused>>();
    services.api.modifyUserPassword.mockReturnValue(reply.promise);
    const store = new SetWithdrawalsPasswordStore(services, 'MyAccount', filledForm());
    store.setPassword('135790');
    store.setAgain('135790');
    const first = store.next();
    // The write guard is shared by both presses and drops this one; without it the password would
    // be sent twice.
    void store.next();
    reply.resolve(refused('已设置提现密码，请先验证原提现密码'));
    await first;
    expect(services.api.modifyUserPassword).toHaveBeenCalledTimes(1);
    expect(services.toast).toHaveBeenCalledWith('已设置提现密码，请先验证原提现密码');
    // A refusal is a definite answer, so the store stops there; only an answer that never came
    // makes it ask for the password status.
    expect(services.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('identity check and the end of the chain', () => {
  test('a wrong password: "密码错误！", the entry stays, no card is created', async () => {
    // As with the SMS code, the wrong password arrives as a successful reply whose `success` is
    // false.
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: false }));
    const store = new CheckAuthenticationStore(services, 'MyCard', filledForm());
    store.setEntry('1234');
    await store.confirm();
    // No local check: a short entry goes to the service as typed.
    expect(services.api.verifyUserPassword).toHaveBeenCalledWith({
      passwordType: 'TRANSACTION',
      password: '1234',
    });
    expect(services.toast).toHaveBeenCalledWith('密码错误！');
    expect(store.entry).toBe('1234');
    // Creation comes strictly after verification, so a failed check must leave no card behind.
    expect(services.api.createPartnerBankAccount).not.toHaveBeenCalled();
  });

  test('the created card carries the form, the partner and its type', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const store = new CheckAuthenticationStore(services, 'MyCard', filledForm());
    store.setEntry('123456');
    await store.confirm();
    // The first six fields come from the form; '503' is the session's partner id and 'GUIDE' the
    // configured partner type, both written into the form after the password is accepted.
    expect(services.api.createPartnerBankAccount).toHaveBeenCalledWith({
      accountName: '王导游',
      accountNumber: '6222020200112233445',
      bankId: 3,
      bankName: '中国工商银行',
      branchName: '西湖支行',
      phone: '13800000003',
      partnerId: '503',
      partnerType: 'GUIDE',
    });
  });

  test('a refused creation shows the message and ends nothing', async () => {
    // The entry is left blank in this test and those below; that works because nothing is checked
    // locally and the fake accepts it.
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    services.api.createPartnerBankAccount.mockResolvedValue(refused('该银行卡已绑定'));
    const store = new CheckAuthenticationStore(services, 'MyCard', filledForm());
    await store.confirm();
    expect(services.toast).toHaveBeenCalledWith('该银行卡已绑定');
    // For 'MyCard' the ending is a stack reset, so its absence shows the chain has not ended.
    expect(services.navigation.resetStack).not.toHaveBeenCalled();
  });

  // From the overview the success page is pushed on top of the existing pages. The other two
  // starts rebuild the stack, so the pages under the top one are new and do not show a card list
  // from before the binding.
  test.each<[BindRoute, string]>([
    ['MyAccount', 'push BindSuccessForDrawals'],
    ['MyCard', 'reset TabBar(Mine),MyCard,BindSuccessForBankCard'],
    ['SelectBankCard', 'reset TabBar(Mine),MyAccount,WithdrawalsMoney,SelectBankCard'],
  ])('a binding started from %s ends: %s', async (route, expected) => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const store = new CheckAuthenticationStore(services, route, filledForm());
    await store.confirm();
    // Pushes and resets are turned into short strings, so one comparison covers which call was
    // made and with which pages.
    const pushes = services.navigation.navigate.mock.calls.map((c) => `push ${c[0]}`);
    // The inner screen is put in brackets where a route names one, as the tab entry does with
    // Mine.
    const resets = services.navigation.resetStack.mock.calls.map(
      (c: [{ name: string; params?: { screen?: string } }[]]) =>
        `reset ${c[0].map((r) => r.name + (r.params?.screen ? `(${r.params.screen})` : '')).join(',')}`,
    );
    // Comparing the whole list also proves that nothing else was navigated: one ending, one call.
    expect([...pushes, ...resets]).toEqual([expected]);
  });

  test('ending on the card selection hands both fresh pages one chosen card', async () => {
    services.api.verifyUserPassword.mockResolvedValue(ok({ success: true }));
    const store = new CheckAuthenticationStore(services, 'SelectBankCard', filledForm());
    await store.confirm();
    // Index 2 is the withdrawal page and index 3 the card selection on top of it, in the order of
    // the reset stack.
    const routes = services.navigation.resetStack.mock.calls[0][0] as {
      name: string;
      params?: { bankAccount?: unknown };
    }[];
    const withdrawal = routes[2].params?.bankAccount;
    expect(withdrawal).toBeInstanceOf(ChosenCard);
    // Identity and not equality: the selection writes the chosen card into this object and the
    // withdrawal page reads it from there, so two equal copies would lose the choice.
    expect(routes[3].params?.bankAccount).toBe(withdrawal);
  });
});
