/*
 * Loads the guide's bills and bound cards for the pages that list them. Each load asks with the
 * partner id from the session and the type from the configuration, lets settle report a refusal,
 * and stores the parsed result through a setter. A failed load leaves the list as it was.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';
import {
  type PartnerBankAccount,
  type PartnerTransaction,
  readCards,
  readTransactions,
} from './model';

export interface ListDeps {
  session: Pick<Session, 'partnerId'>;
  config: Pick<AppConfig, 'partnerType'>;
  toast: Toast;
}

/** The guide's bills, loaded once when the page is first shown, in the order given. */
export class BillingDetailStore {
  list: PartnerTransaction[] = [];

  constructor(private readonly deps: ListDeps & { api: Pick<Api, 'findPartnerTransaction'> }) {
    // The list is tracked by reference, so it has to be replaced through setList; changing the
    // array in place would not update the page.
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, list: observableRef },
      { autoBind: true },
    );
  }

  setList(list: PartnerTransaction[]) {
    this.list = list;
  }

  async load() {
    const { api, session, config, toast } = this.deps;
    const reply = await settle(
      api.findPartnerTransaction({
        partnerId: session.partnerId,
        partnerType: config.partnerType,
        pageSize: 0,
      }),
      'bill list load',
      toast,
    );
    // Set through an action, because code after the await runs outside the one that load began.
    if (reply) this.setList(readTransactions(reply.result));
  }
}

export type CardListDeps = ListDeps & { api: Pick<Api, 'findPartnerBankAccount'> };

/** Asks for every bound card of the guide; a refusal shows its message and gives undefined. */
export async function loadCards(
  deps: CardListDeps,
  what: string,
): Promise<PartnerBankAccount[] | undefined> {
  const { api, session, config, toast } = deps;
  const reply = await settle(
    api.findPartnerBankAccount({
      partnerId: session.partnerId,
      partnerType: config.partnerType,
      pageSize: 0,
    }),
    what,
    toast,
  );
  // Undefined means the request failed, an empty array means no cards were read; callers need the
  // difference.
  return reply ? readCards(reply.result) : undefined;
}

/** "我的银行卡": the bound cards, loaded once when the page is first shown. */
export class MyCardStore {
  cards: PartnerBankAccount[] = [];

  constructor(private readonly deps: CardListDeps) {
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, cards: observableRef },
      { autoBind: true },
    );
  }

  setCards(cards: PartnerBankAccount[]) {
    this.cards = cards;
  }

  async load() {
    const cards = await loadCards(this.deps, 'card list load');
    // An empty array is truthy, so a reply without cards does clear the list, while undefined
    // keeps it.
    if (cards) this.setCards(cards);
  }
}
