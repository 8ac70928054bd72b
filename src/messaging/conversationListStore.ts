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
  /** The notice conversations of the latest update. */
  private noticeAccounts: string[] = [];
  /** The tab is focused with its notice list showing: unread notices there count as seen. */
  private focused = false;
  private noticesShown = true;

  constructor(private readonly deps: ConversationListDeps) {
    makeAutoObservable<
      this,
      'deps' | 'noticeRound' | 'noticeAccounts' | 'focused' | 'noticesShown'
    >(
      this,
      {
        deps: false,
        noticeRound: false,
        noticeAccounts: false,
        focused: false,
        noticesShown: false,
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
    this.deps.statusBar.set(STATUS_BAR.darkOnWhite);
    this.deps.messaging
      .getRecentContactList()
      .then(this.update, (e: unknown) =>
        log.info('conversation list not read', e instanceof Error ? { name: e.name } : undefined),
      );
    return unsubscribe;
  }

  onFocusChange(focused: boolean) {
    this.focused = focused;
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
    this.conversations = walk.conversations;
    this.conversationUnread = walk.conversationUnread;
    if (walk.noticeAccounts.length === 0) return;
    this.noticeAccounts = walk.noticeAccounts;
    const round = ++this.noticeRound;
    const accumulator: ChatMessage[] = [];
    for (const account of walk.noticeAccounts) {
      this.deps.messaging.queryContactMessageList(account, PERSON_SESSION, '', NOTICE_PAGE).then(
        (messages) => this.noticesRead(round, accumulator, messages, walk.noticeUnread),
        (e: unknown) =>
          log.info('notices not read', e instanceof Error ? { name: e.name } : undefined),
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
