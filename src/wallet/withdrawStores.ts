import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import type { WithdrawRequest } from '../app/navigation/types';
import type { Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import type { Id } from '../server/records';
import type { Confirm } from '../components/ConfirmDialog';
import { settle, settleWrite, type Toast, WriteGuard } from '../server/reply';
import type { Session } from '../server/session';
import { type CardListDeps, loadCards } from './listStores';
import { type Amount, type PartnerBankAccount, readBalance } from './model';
import { isComplete } from './passwordBoxes';
import { checkWithdrawal, plainAmount, transactionIdAt } from './rules';

/** The card a withdrawal goes to; the card selection writes into it by reference. */
export class ChosenCard {
  bankAccountId: Id | undefined = undefined;
  bankName = '';
  accountNumber = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setBankAccountId(v: Id | undefined) {
    this.bankAccountId = v;
  }

  setBankName(v: string) {
    this.bankName = v;
  }

  setAccountNumber(v: string) {
    this.accountNumber = v;
  }

  take(card: PartnerBankAccount) {
    this.setBankAccountId(card.id);
    this.setBankName(card.bankName ?? '');
    this.setAccountNumber(card.accountNumber ?? '');
  }
}

declare module '../app/navigation/types' {
  interface RouteStores {
    chosenCard: ChosenCard;
  }
}

export interface WithdrawalsMoneyDeps extends CardListDeps {
  api: Pick<Api, 'findPartnerBankAccount' | 'getPartnerBalance'>;
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'navigate'>;
  clock: Pick<Clock, 'now'>;
}

/** What the guide is told when a withdrawal's answer is lost. */
export const WITHDRAWAL_UNKNOWN = '网络异常，请到账单明细查看提现结果';

/** "提现": the chosen card, the balance and the amount typed. */
export class WithdrawalsMoneyStore {
  readonly card: ChosenCard;
  cards: PartnerBankAccount[] = [];
  balance: Amount = 0;
  /** The balance was read; before that it shows as "--" and "全部提现" puts nothing in. */
  balanceLoaded = false;
  amount = '';
  /**
   * The last withdrawal sent whose answer was lost. Sending the same card and amount again reuses
   * its transaction id, so the service runs it at most once; a definite answer forgets it.
   */
  unsettled: WithdrawRequest | undefined = undefined;
  /** A withdrawal went through since the balance was read. */
  private balanceStale = false;

  constructor(
    private readonly deps: WithdrawalsMoneyDeps,
    card?: ChosenCard,
    private readonly callBack?: () => void,
  ) {
    this.card = card ?? new ChosenCard();
    makeAutoObservable<this, 'deps' | 'callBack'>(
      this,
      {
        deps: false,
        card: false,
        cards: observableRef,
        callBack: false,
        unsettled: observableRef,
      },
      { autoBind: true },
    );
  }

  /** How the password dialog's withdrawal ended. */
  settled(withdraw: WithdrawRequest, end: 'definite' | 'unknown') {
    if (end === 'definite') {
      if (this.unsettled?.transactionId === withdraw.transactionId) this.unsettled = undefined;
      return;
    }
    this.unsettled = withdraw;
    // The money may have moved: what the pages show must come from the service again.
    void this.loadBalance();
    // The opener's balance may be old as well.
    this.callBack?.();
  }

  setCards(cards: PartnerBankAccount[]) {
    this.cards = cards;
  }

  setBalance(v: Amount) {
    this.balance = v;
    this.balanceLoaded = true;
  }

  setAmount(v: string) {
    this.amount = v;
  }

  /** First show: both requests go out together; their answers may come in either order. */
  start(): Promise<unknown> {
    return Promise.all([this.loadCards(), this.loadBalance()]);
  }

  /**
   * The first card becomes the chosen one, unless the card selection above this page has
   * already written the guide's choice into it (the list may arrive after that tap).
   */
  async loadCards() {
    const cards = await loadCards(this.deps, 'card list load');
    if (!cards || cards.length === 0) return;
    if (this.card.bankAccountId === undefined) this.card.take(cards[0]);
    this.setCards(cards);
  }

  async loadBalance() {
    const { api, session, config, toast } = this.deps;
    const reply = await settle(
      api.getPartnerBalance({
        id: session.partnerId,
        type: config.partnerType,
        paperType: 'GUIDE',
      }),
      'balance load',
      toast,
    );
    if (reply) this.setBalance(readBalance(reply.partnerBalance).totalBalance);
  }

  /** The password dialog's word that the money left: the typed amount goes, the balance is old. */
  withdrawn() {
    this.setAmount('');
    this.balanceStale = true;
    this.callBack?.();
  }

  /** Back on this page (from the success page) after a withdrawal: the balance is read again. */
  focused(): Promise<void> {
    if (!this.balanceStale) return Promise.resolve();
    this.balanceStale = false;
    return this.loadBalance();
  }

  /** "全部提现": the balance as plain digits. */
  withdrawAll() {
    if (!this.balanceLoaded) return;
    this.setAmount(plainAmount(this.balance));
  }

  openCardSelection() {
    this.deps.navigation.navigate('SelectBankCard', { bankAccount: this.card });
  }

  /**
   * "提现": each press builds a new request with a new transaction id, unless one for the same card
   * and amount is still unsettled; the service judges it.
   */
  submit() {
    const { session, config, toast, navigation } = this.deps;
    const refusal = checkWithdrawal(this.card, this.amount);
    if (refusal || this.card.bankAccountId === undefined) {
      toast(refusal ?? '请选择银行！');
      return;
    }
    const earlier = this.unsettled;
    const withdraw: WithdrawRequest =
      earlier &&
      String(earlier.bankAccountId) === String(this.card.bankAccountId) &&
      earlier.amount === this.amount &&
      earlier.partnerId === session.partnerId
        ? earlier
        : {
            partnerId: session.partnerId,
            partnerType: config.partnerType,
            transactionId: transactionIdAt(new Date(this.deps.clock.now())),
            bankAccountId: this.card.bankAccountId,
            amount: this.amount,
          };
    navigation.navigate('CheckWithdrawalsPassword', {
      withdraw,
      callBack: this.withdrawn,
      settled: (end) => this.settled(withdraw, end),
    });
  }
}

export interface SelectBankCardDeps extends CardListDeps {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'>;
}

/** "选择银行卡": a tap writes the card into the withdrawal's chosen card at once. */
export class SelectBankCardStore {
  cards: PartnerBankAccount[] = [];
  /** The row tapped last; none when the page opens, not even the card already chosen. */
  marked: number | undefined = undefined;

  constructor(
    private readonly deps: SelectBankCardDeps,
    readonly card: ChosenCard,
  ) {
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, card: false, cards: observableRef },
      { autoBind: true },
    );
  }

  setCards(cards: PartnerBankAccount[]) {
    this.cards = cards;
  }

  async load() {
    const cards = await loadCards(this.deps, 'card list load');
    if (cards && cards.length > 0) this.setCards(cards);
  }

  choose(index: number) {
    const card = this.cards[index];
    if (!card) return;
    this.card.take(card);
    this.marked = index;
  }

  /** "确定" and the back key both go back: the choice is already made. */
  done() {
    this.deps.navigation.goBack();
  }

  addCard() {
    this.deps.navigation.navigate('BindBankCard', { route: 'SelectBankCard' });
  }
}

export interface CheckWithdrawalsPasswordDeps {
  api: Pick<Api, 'verifyUserPassword' | 'createPartnerWithdraw'>;
  toast: Toast;
  confirm: Confirm;
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'>;
  clock: Pick<Clock, 'after'>;
}

const CLOSE_WHILE_PENDING = '提现正在处理中，关闭后请到账单明细查看提现结果，确定关闭吗？';

/**
 * "输入提现密码": the sixth character submits at once. Every submission of one opening sends the
 * same request, with the same transaction id, so a repeat after a lost answer moves no more money.
 */
export class CheckWithdrawalsPasswordStore {
  entry = '';
  /** The withdrawal itself (not the password check) is on its way. */
  withdrawing = false;
  /** The guide confirmed leaving while the withdrawal was on its way. */
  private leaving = false;
  private readonly sending: WriteGuard;

  constructor(
    private readonly deps: CheckWithdrawalsPasswordDeps,
    readonly withdraw: WithdrawRequest,
    private readonly callBack?: () => void,
    private readonly onSettled?: (end: 'definite' | 'unknown') => void,
  ) {
    this.sending = new WriteGuard(deps.clock);
    makeAutoObservable<this, 'deps' | 'sending' | 'callBack' | 'onSettled' | 'leaving'>(
      this,
      {
        deps: false,
        sending: false,
        withdraw: false,
        callBack: false,
        onSettled: false,
        leaving: false,
      },
      { autoBind: true },
    );
  }

  setWithdrawing(v: boolean) {
    this.withdrawing = v;
  }

  /** Every change replaces the entry; reaching exactly six characters submits it. */
  change(text: string): Promise<void> {
    this.entry = text;
    return isComplete(text) ? this.submit() : Promise.resolve();
  }

  /** On its way for more than a moment: the busy overlay shows. */
  get busy() {
    return this.sending.slow;
  }

  /**
   * The dialog went away: a late answer moves no page and shows nothing (leaving while the
   * withdrawal was out, the guide was told to look its result up in the bills).
   */
  closed() {
    this.sending.close();
  }

  /** While the withdrawal is on its way, closing is confirmed first: its answer would be lost. */
  close() {
    const { navigation } = this.deps;
    if (this.mayLeave(() => navigation.goBack())) navigation.goBack();
  }

  /**
   * Whether the dialog may go at once; otherwise the guide is asked, and `go` runs on "确定".
   * The back key asks the same through the screen.
   */
  mayLeave(go: () => void): boolean {
    if (!this.withdrawing || this.leaving) return true;
    this.deps.confirm(CLOSE_WHILE_PENDING, () => {
      this.leaving = true;
      go();
    });
    return false;
  }

  submit(): Promise<void> {
    return this.sending.send(async () => {
      const { api, navigation } = this.deps;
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
      this.setWithdrawing(true);
      const sent = await settleWrite(api.createPartnerWithdraw(this.withdraw), 'withdrawal', toast);
      this.setWithdrawing(false);
      const gone = this.sending.closed;
      if (sent.status === 'unknown') {
        toast(WITHDRAWAL_UNKNOWN);
        this.onSettled?.('unknown');
        if (!gone) navigation.goBack();
        return;
      }
      this.onSettled?.('definite');
      if (sent.status === 'refused') return;
      this.callBack?.();
      if (gone) return;
      navigation.goBack();
      navigation.navigate('WithdrawalsSuccess');
    });
  }
}
