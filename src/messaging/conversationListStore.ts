import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { STATUS_BAR, type StatusBarWriter } from '../app/statusBar';
import { log } from '../platform/logger';
import {
  NimListener,
  type ChatMessage,
  type MessagingEvents,
  type NimSession,
  type RecentContact,
} from '../platform/messaging';
import { onReconnect } from '../platform/network/networkCore';
import type { NetworkService } from '../platform/network/types';
import type { LastKnown } from '../server/lastKnown';
import { PERSON_SESSION, recentList, walkRecents } from './recents';

export type { ChatMessage, RecentContact } from '../platform/messaging';

export interface ConversationListDeps {
  messaging: Pick<
    typeof NimSession,
    'getRecentContactList' | 'queryContactMessageList' | 'clearUnreadCount'
  >;
  messagingEvents: MessagingEvents;
  statusBar: StatusBarWriter;
  navigation: Pick<AppNavigation, 'navigate'>;
  lastKnown: Pick<LastKnown, 'slot'>;
  network: Pick<NetworkService, 'subscribe'>;
}

export const KEPT_CONVERSATIONS = 'messages.conversations';

function keptConversations(value: unknown): RecentContact[] | undefined {
  return Array.isArray(value) ? walkRecents(recentList(value)).conversations : undefined;
}

function reason(e: unknown) {
  return e instanceof Error ? { name: e.name } : undefined;
}

/** Newest messages read from each notice conversation. */
export const NOTICE_PAGE = 20;

/** Which list the header shows: 0 the notices, 1 the conversations. */
export class MessageStore {
  active = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setActive(active: number) {
    this.active = active;
  }
}

/**
 * The messages tab's lists. It only reads: notices are read with a query that names their
 * conversation, so an open chat's current conversation is never moved (nor its unread count).
 */
export class ConversationListStore {
  notices: ChatMessage[] = [];
  conversations: RecentContact[] = [];
  noticeUnread = 0;
  conversationUnread = 0;
  /** Counts updates that read notices; an answer of an older one must not replace a newer one. */
  private noticeRound = 0;
  /** An update of the service has set the conversations: a kept copy no longer stands in. */
  private heardUpdate = false;
  /** The notice conversations of the latest update. */
  private noticeAccounts: string[] = [];
  /** The tab is focused with its notice list showing: unread notices there count as seen. */
  private focused = false;
  private noticesShown = true;
  /** The tab is created when first shown, and on screen until it loses the focus. */
  private onScreen = true;

  constructor(private readonly deps: ConversationListDeps) {
    makeAutoObservable<
      this,
      | 'deps'
      | 'noticeRound'
      | 'heardUpdate'
      | 'noticeAccounts'
      | 'focused'
      | 'noticesShown'
      | 'onScreen'
    >(
      this,
      {
        deps: false,
        noticeRound: false,
        heardUpdate: false,
        noticeAccounts: false,
        focused: false,
        noticesShown: false,
        onScreen: false,
        notices: observableRef,
        conversations: observableRef,
      },
      { autoBind: true },
    );
  }

  /** First showing: follow the updates, white status bar, then the initial list. Returns the stop. */
  start(): () => void {
    const unsubscribe = this.deps.messagingEvents.subscribe(NimListener.observeRecentContact, (p) =>
      this.update(p),
    );
    const stopReconnect = onReconnect(this.deps.network, this.reconnected);
    this.deps.statusBar.set(STATUS_BAR.darkOnWhite);
    this.readList();
    return () => {
      unsubscribe();
      stopReconnect();
    };
  }

  /** The list as the service has it; when it cannot be read, the kept conversations stand in. */
  private readList() {
    const kept = this.deps.lastKnown.slot(KEPT_CONVERSATIONS, keptConversations);
    this.deps.messaging.getRecentContactList().then(this.update, (e: unknown) => {
      log.info('conversation list not read', reason(e));
      void kept.recall().then((conversations) => {
        if (conversations && !this.heardUpdate) this.showKept(conversations);
      });
    });
  }

  private showKept(conversations: RecentContact[]) {
    const walk = walkRecents(conversations);
    this.conversations = walk.conversations;
    this.conversationUnread = walk.conversationUnread;
  }

  /** The network is back: the summaries are read again once, while the tab is on screen. */
  reconnected() {
    if (this.onScreen) this.readList();
  }

  onFocusChange(focused: boolean) {
    this.focused = focused;
    this.onScreen = focused;
    if (focused) this.deps.statusBar.set(STATUS_BAR.darkOnWhite);
    this.noticesSeen();
  }

  /** The header switched lists: 0 shows the notices. */
  showing(active: number) {
    this.noticesShown = active === 0;
    this.noticesSeen();
  }

  /**
   * Notices shown on the focused tab have been seen: their conversations are marked read by name
   * (never through the current conversation, which an open chat owns), so the dot goes.
   */
  private noticesSeen() {
    if (!this.focused || !this.noticesShown || this.noticeUnread === 0) return;
    if (this.notices.length === 0) return;
    this.noticeUnread = 0;
    for (const account of this.noticeAccounts) {
      this.deps.messaging
        .clearUnreadCount(account, PERSON_SESSION)
        .catch((e: unknown) =>
          log.info('notices not marked read', e instanceof Error ? { name: e.name } : undefined),
        );
    }
  }

  update(payload: unknown) {
    const walk = walkRecents(recentList(payload));
    this.heardUpdate = true;
    this.conversations = walk.conversations;
    this.conversationUnread = walk.conversationUnread;
    this.deps.lastKnown.slot(KEPT_CONVERSATIONS, keptConversations).save(walk.conversations);
    if (walk.noticeAccounts.length === 0) return;
    this.noticeAccounts = walk.noticeAccounts;
    const round = ++this.noticeRound;
    const accumulator: ChatMessage[] = [];
    for (const account of walk.noticeAccounts) {
      this.deps.messaging.queryContactMessageList(account, PERSON_SESSION, '', NOTICE_PAGE).then(
        (messages) => this.noticesRead(round, accumulator, messages, walk.noticeUnread),
        (e: unknown) => log.info('notices not read', reason(e)),
      );
    }
  }

  private noticesRead(
    round: number,
    accumulator: ChatMessage[],
    messages: unknown,
    noticeUnread: number,
  ) {
    if (round !== this.noticeRound) return;
    const list = Array.isArray(messages)
      ? messages.filter((m): m is ChatMessage => m !== null && typeof m === 'object')
      : [];
    accumulator.push(...[...list].reverse());
    this.notices = [...accumulator];
    this.noticeUnread = noticeUnread;
    this.noticesSeen();
  }

  /** A conversation row opens the chat with the record itself. */
  open(contact: RecentContact) {
    this.deps.navigation.navigate('Chat', contact);
  }
}
