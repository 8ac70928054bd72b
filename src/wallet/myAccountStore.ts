import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { FocusStatusBar, type StatusBarWriter } from '../app/statusBar';
import type { Clock } from '../platform/clock';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast, WriteGuard } from '../server/reply';
import type { Session } from '../server/session';
import { loadCards } from './listStores';
import { type Balance, readBalance, ZERO_BALANCE } from './model';

export interface MyAccountDeps {
  api: Pick<Api, 'getPartnerBalance' | 'findPartnerBankAccount'>;
  session: Pick<Session, 'partnerId' | 'avatarFileUrl'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
  navigation: Pick<AppNavigation, 'navigate'>;
  statusBar: StatusBarWriter;
  clock: Pick<Clock, 'after'>;
}

const FOCUS_STATUS_DELAY = 300;
const AVATAR_SUFFIX = '?x-oss-process=image/resize,m_lfit,w_50,h_50';

/** The wallet's overview: the guide's three amounts and the bind-card prompt. */
export class MyAccountStore {
  balance: Balance = ZERO_BALANCE;
  /** The bind-card prompt is showing. */
  modalShow = false;
  private readonly askingCards = new WriteGuard();
  private readonly bar: FocusStatusBar;
  /** A withdrawal went through since the balance was read. */
  private balanceStale = false;

  constructor(private readonly deps: MyAccountDeps) {
    this.bar = new FocusStatusBar(deps.statusBar, deps.clock, FOCUS_STATUS_DELAY);
    makeAutoObservable<this, 'deps' | 'askingCards' | 'bar' | 'balanceStale'>(
      this,
      { deps: false, askingCards: false, bar: false, balanceStale: false, balance: observableRef },
      { autoBind: true },
    );
  }

  /** The resized avatar, or undefined for the default picture. */
  get avatarUri(): string | undefined {
    const url = this.deps.session.avatarFileUrl;
    return url ? url + AVATAR_SUFFIX : undefined;
  }

  /** The withdrawable amount is the total balance. */
  get withdrawable() {
    return this.balance.totalBalance;
  }

  setBalance(balance: Balance) {
    this.balance = balance;
  }

  setModalShow(show: boolean) {
    this.modalShow = show;
  }

  /** First show: the black status bar a moment later, and the balance, which loads only now. */
  start(): Promise<void> {
    this.bar.blackLater();
    return this.loadBalance();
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
    if (reply) this.setBalance(readBalance(reply.partnerBalance));
  }

  /** "提现": the cards are asked for on every tap; without one the prompt shows. */
  async withdraw() {
    // A second tap while the answer is on its way would open the next page twice.
    await this.askingCards.send(async () => {
      const cards = await loadCards(this.deps, 'card list load');
      if (!cards) return;
      if (cards.length > 0) {
        this.setModalShow(false);
        this.deps.navigation.navigate('WithdrawalsMoney', { callBack: this.withdrawn });
      } else {
        this.setModalShow(true);
      }
    });
  }

  /** "否" */
  closePrompt() {
    this.setModalShow(false);
  }

  /** "是" */
  bindCard() {
    this.setModalShow(false);
    this.deps.navigation.navigate('BindBankCard', { route: 'MyAccount' });
  }

  /** Called by the withdrawal page once money left: the amounts shown are old. */
  withdrawn() {
    this.balanceStale = true;
  }

  /**
   * The focus tracker's flag for `MyAccount`; regaining focus reloads the balance only after a
   * withdrawal.
   */
  onFocusChange(focused: boolean) {
    this.bar.follow(focused);
    if (focused && this.balanceStale) {
      this.balanceStale = false;
      void this.loadBalance();
    }
  }

  dispose() {
    this.bar.cancel();
  }
}
