import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { BindRoute } from '../app/navigation/types';
import type { Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import type { Id, PartnerBankAccountCreate } from '../server/records';
import { settle, settleWrite, type Toast, WriteGuard } from '../server/reply';
import type { Session } from '../server/session';
import { type Bank, readBanks } from './model';
import { MINE_TAB } from './routes';
import { checkCardForm, checkNewWithdrawalPassword, checkPhoneForm } from './rules';
import { loadCards } from './listStores';
import { ChosenCard } from './withdrawStores';

/** A lost answer whose record shows the write did not happen. */
export const BIND_NOT_DONE = '操作未成功，请重试';

/**
 * The card being bound: created empty by the card form and handed by reference to every later
 * page of the chain, each filling its part.
 */
export class BankAccountForm {
  accountName = '';
  accountNumber = '';
  /**
   * Stays undefined until a bank is chosen. The id and the name are set together by chooseBank,
   * because the card form check and the request both rely on the choice.
   */
  bankId: Id | undefined = undefined;
  bankName = '';
  branchName = '';
  phone = '';
  /**
   * Unset for most of the chain: CheckAuthenticationStore fills both partner fields once the
   * password is verified, right before request() reads them.
   */
  partnerId: Id | undefined = undefined;
  partnerType = '';

  constructor() {
    // With autoBind the setters can be handed to inputs as bare callbacks without losing `this`.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setAccountName(v: string) {
    this.accountName = v;
  }

  setAccountNumber(v: string) {
    this.accountNumber = v;
  }

  setBankId(v: Id) {
    this.bankId = v;
  }

  setBankName(v: string) {
    this.bankName = v;
  }

  setBranchName(v: string) {
    this.branchName = v;
  }

  setPhone(v: string) {
    this.phone = v;
  }

  setPartnerId(v: Id) {
    this.partnerId = v;
  }

  setPartnerType(v: string) {
    this.partnerType = v;
  }

  /** What `createPartnerBankAccount` sends; a fresh map, since the call writes into it. */
  request(): PartnerBankAccountCreate {
    return {
      accountName: this.accountName,
      accountNumber: this.accountNumber,
      bankId: this.bankId ?? '',
      bankName: this.bankName,
      branchName: this.branchName,
      phone: this.phone,
      partnerId: this.partnerId ?? '',
      partnerType: this.partnerType,
    };
  }
}

/**
 * Declaration merging: the navigation types learn the type of the `bankAccount` param from here,
 * so the params of the chain's pages are checked against the real class.
 */
declare module '../app/navigation/types' {
  interface RouteStores {
    bankAccount: BankAccountForm;
  }
}

type Navigation = Pick<AppNavigation, 'navigate' | 'goBack' | 'resetStack'>;

export interface BindBankCardDeps {
  api: Pick<Api, 'findBank'>;
  toast: Toast;
  navigation: Pick<Navigation, 'navigate'>;
}

/** "绑定银行卡": the card form and the bank list. */
export class BindBankCardStore {
  readonly form = new BankAccountForm();
  bankList: Bank[] = [];

  constructor(
    private readonly deps: BindBankCardDeps,
    readonly route: BindRoute,
  ) {
    // The form keeps its own observables and its reference never changes, so it is left out here.
    // The bank list is tracked by reference only: replace the array through setBankList, since
    // pushing into it would not update a view. The type argument 'deps' is needed because a
    // private field is not among the keys TypeScript sees.
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, form: false, route: false, bankList: observableRef },
      { autoBind: true },
    );
  }

  /**
   * A separate action because loadBanks assigns after an await, and code after an await no longer
   * runs inside the action that started it.
   */
  setBankList(list: Bank[]) {
    this.bankList = list;
  }

  async loadBanks() {
    const reply = await settle(
      this.deps.api.findBank({ type: 'BANK', pageSize: 0 }),
      'bank list load',
      this.deps.toast,
    );
    // A failed load leaves the former list in place, and loadBanks can be called again.
    if (reply) this.setBankList(readBanks(reply.result));
  }

  /** The chooser gets the list held now: before it has arrived, an empty sheet. */
  openBankChooser() {
    this.deps.navigation.navigate('BankTypeSelectModal', {
      bankAccount: this.form,
      bankList: this.bankList,
    });
  }

  /**
   * Purely local: nothing is sent yet, and only the first refusal is shown. The form goes on by
   * reference, so the phone page writes the number into this same object.
   */
  next() {
    const refusal = checkCardForm(this.form);
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    this.deps.navigation.navigate('CheckPhone', { route: this.route, bankAccount: this.form });
  }
}

/** The chooser's tap: the form takes the bank, and the sheet closes. */
export function chooseBank(
  form: BankAccountForm,
  bank: Bank,
  navigation: Pick<Navigation, 'goBack'>,
) {
  // The form is updated before the sheet closes, so the page underneath already has the bank when
  // it is visible again.
  form.setBankId(bank.id);
  form.setBankName(bank.name);
  navigation.goBack();
}

export interface CheckPhoneDeps {
  api: Pick<Api, 'checkSmsVerification' | 'getUserPasswordStatus'>;
  toast: Toast;
  navigation: Pick<Navigation, 'navigate'>;
  clock: Pick<Clock, 'after'>;
}

/** "绑定手机卡": the card holder's mobile number, its SMS code and the agreement. */
export class CheckPhoneStore {
  code = '';
  agreed = false;
  agreementPromptShown = false;
  private readonly sending: WriteGuard;

  constructor(
    private readonly deps: CheckPhoneDeps,
    readonly route: BindRoute,
    readonly form: BankAccountForm,
  ) {
    this.sending = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'sending'>(
      this,
      { deps: false, sending: false, route: false, form: false },
      { autoBind: true },
    );
  }

  setCode(v: string) {
    this.code = v;
  }

  /** On its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.sending.slow;
  }

  /** The page closed: a late answer shows nothing and moves no page. */
  close() {
    this.sending.close();
  }

  toggleAgreement() {
    this.agreed = !this.agreed;
  }

  setAgreementPromptShown(shown: boolean) {
    this.agreementPromptShown = shown;
  }

  next(): Promise<void> {
    return this.sending.send(async () => {
      const { api, navigation } = this.deps;
      const toast = this.sending.quiet(this.deps.toast);
      const local = checkPhoneForm(this.code, this.agreed);
      if (local === 'code') {
        toast('请输入验证码！');
        return;
      }
      if (local === 'agreement') {
        this.setAgreementPromptShown(true);
        return;
      }
      const checked = await settle(
        api.checkSmsVerification({ mobile: this.form.phone, code: this.code }),
        'sms code check',
        toast,
      );
      if (!checked) return;
      if (checked.success !== true) {
        toast('验证码错误！');
        return;
      }
      const status = await settle(api.getUserPasswordStatus({}), 'password status', toast);
      if (!status) return;
      if (this.sending.closed) return;
      const params = { route: this.route, bankAccount: this.form };
      if (status.hasTransactionPassword === true)
        navigation.navigate('CheckAuthentication', params);
      else navigation.navigate('SetWithdrawalsPassword', params);
    });
  }
}

export interface SetWithdrawalsPasswordDeps {
  api: Pick<Api, 'modifyUserPassword' | 'getUserPasswordStatus'>;
  toast: Toast;
  navigation: Pick<Navigation, 'navigate'>;
  clock: Pick<Clock, 'after'>;
}

/** "请设置提现密码": the new withdrawal password, typed twice; it lives only here. */
export class SetWithdrawalsPasswordStore {
  password = '';
  again = '';
  private readonly sending: WriteGuard;

  constructor(
    private readonly deps: SetWithdrawalsPasswordDeps,
    readonly route: BindRoute,
    readonly form: BankAccountForm,
  ) {
    this.sending = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'sending'>(
      this,
      { deps: false, sending: false, route: false, form: false },
      { autoBind: true },
    );
  }

  setPassword(v: string) {
    this.password = v;
  }

  /** On its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.sending.slow;
  }

  /** The page closed: a late answer shows nothing and moves no page. */
  close() {
    this.sending.close();
  }

  setAgain(v: string) {
    this.again = v;
  }

  next(): Promise<void> {
    return this.sending.send(async () => {
      const { api, navigation } = this.deps;
      const toast = this.sending.quiet(this.deps.toast);
      const refusal = checkNewWithdrawalPassword(this.password, this.again);
      if (refusal) {
        toast(refusal);
        return;
      }
      const result = await settleWrite(
        api.modifyUserPassword({ password: this.password, passwordType: 'TRANSACTION' }),
        'withdrawal password set',
        toast,
      );
      if (result.status === 'refused') return;
      if (result.status === 'unknown') {
        // Set or not: the status says which, and a set password moves the chain on.
        const status = await settle(api.getUserPasswordStatus({}), 'password status', toast);
        if (!status) return;
        if (status.hasTransactionPassword !== true) return toast(BIND_NOT_DONE);
      }
      if (this.sending.closed) return;
      navigation.navigate('CheckAuthentication', { route: this.route, bankAccount: this.form });
    });
  }
}

export interface CheckAuthenticationDeps {
  api: Pick<Api, 'verifyUserPassword' | 'createPartnerBankAccount' | 'findPartnerBankAccount'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  navigation: Navigation;
  clock: Pick<Clock, 'after'>;
}

/** Where a binding ends, by where it started. */
export function endBinding(route: BindRoute, navigation: Navigation) {
  if (route === 'MyAccount') {
    navigation.navigate('BindSuccessForDrawals');
    return;
  }
  if (route === 'SelectBankCard') {
    // Both pages are fresh: the card selection writes into the new withdrawal page's card.
    const card = new ChosenCard();
    navigation.resetStack([
      MINE_TAB,
      { name: 'MyAccount' },
      { name: 'WithdrawalsMoney', params: { bankAccount: card } },
      { name: 'SelectBankCard', params: { bankAccount: card } },
    ]);
    return;
  }
  navigation.resetStack([MINE_TAB, { name: 'MyCard' }, { name: 'BindSuccessForBankCard' }]);
}

/** "身份验证": the withdrawal password once more, then the card is created. */
export class CheckAuthenticationStore {
  entry = '';
  private readonly sending: WriteGuard;

  constructor(
    private readonly deps: CheckAuthenticationDeps,
    readonly route: BindRoute,
    readonly form: BankAccountForm,
  ) {
    this.sending = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'sending'>(
      this,
      { deps: false, sending: false, route: false, form: false },
      { autoBind: true },
    );
  }

  setEntry(v: string) {
    this.entry = v;
  }

  /** On its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.sending.slow;
  }

  /** The page closed: a late answer shows nothing and moves no page. */
  close() {
    this.sending.close();
  }

  /** "确定": no local check; the entry goes to the service whatever its length. */
  confirm(): Promise<void> {
    return this.sending.send(async () => {
      const { api, session, config, navigation } = this.deps;
      const toast = this.sending.quiet(this.deps.toast);
      const verified = await settle(
        api.verifyUserPassword({ passwordType: 'TRANSACTION', password: this.entry }),
        'withdrawal password check',
        toast,
      );
      if (!verified) return;
      if (verified.success !== true) {
        toast('密码错误！');
        return;
      }
      this.form.setPartnerId(session.partnerId);
      this.form.setPartnerType(config.partnerType);
      const created = await settleWrite(
        api.createPartnerBankAccount(this.form.request()),
        'card binding',
        toast,
      );
      if (created.status === 'refused') return;
      if (created.status === 'unknown') {
        // Bound or not: the card list says which, and a bound card ends the chain.
        const cards = await loadCards({ ...this.deps, toast }, 'card list load');
        if (!cards) return;
        const number = this.form.accountNumber;
        if (!cards.some((c) => c.accountNumber === number)) return toast(BIND_NOT_DONE);
      }
      if (this.sending.closed) return;
      endBinding(this.route, navigation);
    });
  }
}
