import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { Timers, type Clock } from '../platform/clock';

import { log } from '../platform/logger';
import {
  MessagingError,
  NimListener,
  type ChatMessage,
  type MessagingEvents,
  type NimSession,
} from '../platform/messaging';
import { onReconnect } from '../platform/network/networkCore';
import type { NetworkService } from '../platform/network/types';
import type { PictureService, PickResult } from '../platform/pictures';
// The plain logic files, not the folders: their bindings load the audio module.
import { HoldToRecord, type HoldOutcome } from '../platform/record/holdToRecord';
import type { Recorder } from '../platform/record/types';
import type { SoundModule } from '../platform/sound/types';
import { VoicePlayback } from '../platform/sound/voicePlayback';
import { KEPT_MESSAGES, type KeptSlot, type LastKnown } from '../server/lastKnown';
import type { Toast } from '../server/reply';
import type { Session } from '../server/session';
import {
  appendMessages,
  hasMessages,
  isJustSent,
  prependMessages,
  removeMessages,
  replaceMessages,
} from './chatList';
import {
  BAR_COLLAPSED,
  BAR_EXPANDED,
  EMPTY_TEXT,
  GROW_MS,
  KEYBOARD_SCROLL_DELAY_MS,
  MENU_CONTAINER_HEIGHT,
  OPEN_LINK,
  PAGE_SIZE,
  PANEL_ACTIONS,
  PANEL_SCROLL_DELAY_MS,
  SHRINK_MS,
  tapToast,
  textToSend,
  TOUCH_SHRINK_MS,
  type MessageAction,
} from './chatRules';
import { toChatRow } from './chatRows';
import {
  Outbox,
  type Outgoing as Queued,
  type OutgoingBody,
  type SendOutcome as Sent,
} from './outbox';

export type { HoldState, HoldToRecord } from '../platform/record/holdToRecord';
export type { VoicePlayback } from '../platform/sound/voicePlayback';

/** Album photos go out under this display name. */
export const PICTURE_NAME = 'myName';
/** The longest voice message. */
export const MAX_VOICE_MS = 60_000;

export const VOICE_TOASTS: Readonly<
  Record<Exclude<HoldOutcome['kind'], 'recorded' | 'cancelled'>, string>
> = {
  tooShort: '说话时间太短',
  denied: '无法录音，请在设置中允许使用麦克风',
  failed: '录音失败，请重试',
};

export interface ChatParams {
  contactId: string;
  sessionType: string;
}

export interface ChatDeps {
  messaging: Pick<
    typeof NimSession,
    | 'startSession'
    | 'stopSession'
    | 'queryMessageListEx'
    | 'sendTextMessage'
    | 'sendImageMessages'
    | 'sendAudioMessage'
    | 'deleteMessage'
    | 'revokeMessage'
  >;
  messagingEvents: MessagingEvents;
  session: Pick<Session, 'imId'>;
  toast: Toast;
  /** The chat's device services (`chatDevices.ts`), kept out of the app's root services. */
  clipboard: (text: string) => Promise<boolean>;
  pictures: Pick<PictureService, 'pickAlbumPhoto'>;
  recorder: Recorder;
  sound: SoundModule;
  clock: Clock;
  navigation: Pick<AppNavigation, 'navigate'>;
  lastKnown: Pick<LastKnown, 'slot'>;
  network: Pick<NetworkService, 'subscribe' | 'isOnline'>;
}

/** One message on its way out. */
export type Outgoing = OutgoingBody;

/** The texts "重新发送" and "删除" offered for a refused message. */
export const REFUSED_ACTIONS = { resend: '重新发送', remove: '删除' } as const;

/** The mark of the guide's messages that wait in the chat (not on the service yet). */
export const WAITING_STATUS = 'send_waiting';
/** After a send failed on the way with the network there, the waiting messages try again. */
export const RESEND_AFTER_MS = 5000;
const OUTGOING_PREFIX = 'outgoing:';

/** Messages left waiting or refused by a closed chat, by guide and peer, for its next opening. */
const leftWaiting = new Map<string, Queued[]>();

let outgoingSeq = 0;

/** Forgets every chat's waiting messages (tests). */
export function dropWaitingMessages(): void {
  leftWaiting.clear();
}

/** A waiting message as the message list shows it, on the guide's side. */
export function outgoingMessage(item: Queued, me: string): ChatMessage {
  const body = item.body;
  const message: ChatMessage = {
    msgId: OUTGOING_PREFIX + item.id,
    msgType: body.kind === 'picture' ? 'image' : body.kind,
    status: item.state === 'refused' ? 'send_failed' : WAITING_STATUS,
    fromUser: { _id: me },
    time: item.createdAt,
  };
  if (body.kind === 'text') message.text = body.text;
  else if (body.kind === 'picture') message.extend = { path: body.uri, url: body.uri };
  else message.extend = { path: body.filePath, url: body.filePath, duration: body.durationSeconds };
  return message;
}

function outgoingId(message: ChatMessage): string | undefined {
  return message.msgId.startsWith(OUTGOING_PREFIX)
    ? message.msgId.slice(OUTGOING_PREFIX.length)
    : undefined;
}

function sentAt(message: ChatMessage): number {
  const t = Number(message.time);
  if (!Number.isFinite(t) || t <= 0) return 0;
  return t < 1e12 ? t * 1000 : t;
}

/** The kept messages of the chat with `contactId`. */
export function keptChatName(contactId: string): string {
  return `chat.${contactId}`;
}

function keptMessages(value: unknown): ChatMessage[] | undefined {
  return Array.isArray(value) ? appendMessages([], value) : undefined;
}

/**
 * What became of a send: handed to the service, or refused by it or by the connection (the message
 * itself shows its failure through the status events).
 */
export type SendOutcome = { status: 'sent' } | { status: 'failed'; error: unknown };

/** What the screen's message list does for the store. */
export interface ChatListView {
  scrollToBottom(): void;
}

export interface BarHeight {
  height: number;
  durationMs: number;
}

/** The full picture of a picture message (the list shows its thumbnail). */
function pictureAddress(message: ChatMessage): string | undefined {
  return toChatRow(message).pictureFull;
}

function reason(e: unknown) {
  return e instanceof Error ? { name: e.name, message: e.message } : undefined;
}

/**
 * One opening of the chat: the conversation is current from `open` until `close`. Messages are
 * kept oldest first as the service gives them; the screen's list draws them newest at the bottom.
 */
export class ChatStore {
  messages: ChatMessage[] = [];
  /** The oldest message shown; unset until the first load brings one. */
  anchor: ChatMessage | null = null;
  loadingOlder = false;
  /** A page shorter than a full one came back: the conversation's first message is shown. */
  reachedStart = false;
  /** The last panel report was the actions panel. */
  actionsPanelOpen = false;
  bar: BarHeight = { height: BAR_COLLAPSED, durationMs: 0 };
  closePanel = false;
  menuContainerHeight = MENU_CONTAINER_HEIGHT;
  /** The album picker is open ("请稍候..."). */
  picking = false;

  readonly hold: HoldToRecord;
  readonly voice: VoicePlayback;

  private view: ChatListView | null = null;
  private unsubscribes: (() => void)[] = [];
  private readonly timers: Timers;
  private opened = false;
  private closed = false;
  /** Made when the chat opens, so a reply after a change of login keeps nothing. */
  private kept: KeptSlot<ChatMessage[]> | null = null;
  /** The service has given a page of messages. */
  private heardService = false;
  /** The kept messages stand in for the first page. */
  private showingKept = false;
  /** The guide's messages not on the service yet, oldest first. */
  outgoing: readonly Queued[] = [];
  /** The refused message whose "重新发送" / "删除" choice is open. */
  refusedChoice: string | null = null;
  private readonly outbox: Outbox;

  constructor(
    readonly params: ChatParams,
    private readonly deps: ChatDeps,
  ) {
    this.timers = new Timers(deps.clock);
    this.hold = new HoldToRecord({
      recorder: deps.recorder,
      maxDurationMs: MAX_VOICE_MS,
      onOutcome: (outcome) => this.voiceRecorded(outcome),
    });
    this.voice = new VoicePlayback(deps.sound);
    this.outbox = new Outbox(
      {
        send: (body) => this.sendQueued(body),
        connected: () => this.deps.network.isOnline(),
        delivered: (item) => this.delivered(item),
        changed: (items) => this.setOutgoing(items),
        failedOnTheWay: () => void this.timers.after(RESEND_AFTER_MS, () => this.outbox.resume()),
        now: () => this.deps.clock.now(),
        newId: () => `${this.deps.clock.now()}-${++outgoingSeq}`,
      },
      leftWaiting.get(this.waitingKey) ?? [],
    );
    leftWaiting.delete(this.waitingKey);
    this.outgoing = this.outbox.entries;
    makeAutoObservable<
      this,
      | 'deps'
      | 'view'
      | 'unsubscribes'
      | 'timers'
      | 'opened'
      | 'closed'
      | 'kept'
      | 'heardService'
      | 'showingKept'
      | 'outbox'
    >(
      this,
      {
        params: false,
        deps: false,
        hold: false,
        voice: false,
        view: false,
        unsubscribes: false,
        timers: false,
        opened: false,
        closed: false,
        kept: false,
        heardService: false,
        showingKept: false,
        outbox: false,
        outgoing: observableRef,
        messages: observableRef,
        anchor: observableRef,
        bar: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The guide's own account: messages from it are drawn on the right. */
  get me(): string {
    return this.deps.session.imId;
  }

  attachView(view: ChatListView | null) {
    this.view = view;
  }

  private scrollToBottom() {
    this.view?.scrollToBottom();
  }

  /** Older messages may exist: the load-earlier control shows and reaching the top asks. */
  get hasOlder(): boolean {
    return this.anchor !== null && !this.reachedStart;
  }

  /** First showing: the conversation becomes current, the events are followed, the newest page loads. */
  open() {
    if (this.opened) return;
    this.opened = true;
    const { messaging, messagingEvents, lastKnown, network } = this.deps;
    this.kept = lastKnown.slot(keptChatName(this.params.contactId), keptMessages);
    const session = messaging
      .startSession(this.params.contactId, this.params.sessionType)
      .catch((e: unknown) => log.warn('chat: conversation not made current', reason(e)));
    this.unsubscribes = [
      messagingEvents.subscribe(NimListener.observeReceiveMessage, this.received),
      messagingEvents.subscribe(NimListener.observeMsgStatus, this.statusChanged),
      messagingEvents.subscribe(NimListener.observeDeleteMessage, this.deleted),
      onReconnect(network, this.catchUp),
      onReconnect(network, () => this.outbox.resume()),
    ];
    // The page is asked for once the service has the conversation current; what an earlier
    // opening left waiting goes once the conversation is current again.
    void session.then(() => {
      void this.firstLoad();
      this.outbox.resume();
    });
  }

  /** Closing: no conversation current, then the events are let go. */
  close() {
    if (this.closed) return;
    this.keepMessages();
    this.closed = true;
    const left = this.outbox.stop();
    if (left.length > 0) leftWaiting.set(this.waitingKey, left);
    this.deps.messaging
      .stopSession()
      .catch((e: unknown) => log.info('chat: stopSession failed', reason(e)));
    this.unsubscribes.forEach((off) => off());
    this.unsubscribes = [];
    this.timers.cancelAll();
    this.hold.dispose();
    this.voice.stop();
    this.view = null;
  }

  received(batch: unknown) {
    if (this.closed || !hasMessages(batch)) return;
    this.messages = appendMessages(this.messages, batch);
    this.scrollToBottom();
  }

  statusChanged(batch: unknown) {
    if (this.closed || !hasMessages(batch)) return;
    // A batch led by a sending message brings the guide's own messages: the whole batch goes in.
    this.messages = isJustSent(batch)
      ? appendMessages(this.messages, batch)
      : replaceMessages(this.messages, batch);
    this.scrollToBottom();
  }

  deleted(batch: unknown) {
    if (this.closed || !hasMessages(batch)) return;
    this.messages = removeMessages(this.messages, batch);
  }

  private async firstLoad() {
    let page: unknown;
    try {
      page = await this.deps.messaging.queryMessageListEx('', PAGE_SIZE);
    } catch (e) {
      log.info('chat: first page not loaded', reason(e));
      await this.showKept();
      return;
    }
    if (this.closed || !hasMessages(page)) return;
    this.setFirstPage(page);
  }

  private setFirstPage(page: ChatMessage[]) {
    this.anchor = page[0];
    this.reachedStart = page.length < PAGE_SIZE;
    // Anything that arrived while the page was on its way stays, below it; a kept copy goes.
    const shown = this.heardService || !this.showingKept ? this.messages : [];
    this.messages = appendMessages(page, shown);
    this.heardService = true;
    this.keepMessages();
    this.scrollToBottom();
  }

  /** Without a first page, the kept messages of this chat stand in; the anchor stays unset. */
  private async showKept() {
    this.keptRecalled(await this.kept?.recall());
  }

  // Past an await a method is no longer an action: the change happens in one.
  private keptRecalled(kept: ChatMessage[] | undefined) {
    if (!kept || kept.length === 0 || this.closed || this.messages.length > 0) return;
    this.showingKept = true;
    this.messages = kept;
    this.scrollToBottom();
  }

  private keepMessages() {
    if (this.closed || this.messages.length === 0) return;
    this.kept?.save(this.messages.slice(-KEPT_MESSAGES));
  }

  /** The network is back: the newest page brings what arrived meanwhile, once. */
  async catchUp() {
    if (this.closed) return;
    let page: unknown;
    try {
      page = await this.deps.messaging.queryMessageListEx('', PAGE_SIZE);
    } catch (e) {
      log.info('chat: missed messages not loaded', reason(e));
      return;
    }
    this.caughtUp(page);
  }

  private caughtUp(page: unknown) {
    if (this.closed || !hasMessages(page)) return;
    if (!this.heardService) {
      this.setFirstPage(page);
      return;
    }
    this.messages = appendMessages(this.messages, page);
    this.scrollToBottom();
  }

  /** A pull at the top: the page before the anchor. An empty page keeps the anchor for the next pull. */
  async loadOlder() {
    const anchor = this.anchor;
    if (!anchor || this.loadingOlder || this.closed) return;
    this.setLoadingOlder(true);
    let page: unknown;
    try {
      page = await this.deps.messaging.queryMessageListEx(anchor.msgId, PAGE_SIZE);
    } catch (e) {
      log.info('chat: older page not loaded', reason(e));
      page = undefined;
    }
    this.olderLoaded(page);
  }

  private setLoadingOlder(loading: boolean) {
    this.loadingOlder = loading;
  }

  private olderLoaded(page: unknown) {
    this.loadingOlder = false;
    if (this.closed || !Array.isArray(page)) return;
    // Nothing or less than a page before the anchor: the history starts here. A failed load
    // (page unset above) keeps the control for another try.
    if (page.length < PAGE_SIZE) this.reachedStart = true;
    if (!hasMessages(page)) return;
    this.anchor = page[0];
    this.messages = prependMessages(this.messages, page);
  }

  /**
   * Every message the guide sends goes out here, one at a time. The message appears (and shows its
   * failure) through the status events; the outcome says whether the service took it.
   */
  async send(message: Outgoing): Promise<SendOutcome> {
    const { messaging } = this.deps;
    try {
      if (message.kind === 'text') await messaging.sendTextMessage(message.text, []);
      else if (message.kind === 'picture')
        await messaging.sendImageMessages(message.uri, message.name);
      else await messaging.sendAudioMessage(message.filePath, message.durationSeconds);
      return { status: 'sent' };
    } catch (e) {
      log.warn(`chat: ${message.kind} not sent`, reason(e));
      return { status: 'failed', error: e };
    }
  }

  /** The outbox's send: a refusal by the service told apart from a failure on the way. */
  private async sendQueued(body: OutgoingBody): Promise<Sent> {
    const outcome = await this.send(body);
    if (outcome.status === 'sent') return outcome;
    const e = outcome.error;
    if (e instanceof MessagingError && e.refused) return { status: 'refused', reason: e.message };
    return { status: 'failed', written: e instanceof MessagingError && e.written };
  }

  sendText(raw: string) {
    const text = textToSend(raw);
    if (text === null) {
      this.deps.toast(EMPTY_TEXT);
      return;
    }
    // Sent in turn by the outbox; once the service has it, it appears through the status events.
    this.outbox.add({ kind: 'text', text });
  }

  private get waitingKey(): string {
    return `${this.deps.session.imId}\u0000${this.params.contactId}`;
  }

  /** The messages shown: the service's, then the guide's that wait for it. */
  get shownMessages(): ChatMessage[] {
    if (this.outgoing.length === 0) return this.messages;
    return [...this.messages, ...this.outgoing.map((o) => outgoingMessage(o, this.me))];
  }

  private setOutgoing(items: readonly Queued[]) {
    this.outgoing = items;
    this.scrollToBottom();
  }

  /** Whether a message whose answer was lost reached the service: the newest page tells. */
  private async delivered(item: Queued): Promise<boolean> {
    const page = await this.deps.messaging.queryMessageListEx('', PAGE_SIZE);
    if (!hasMessages(page)) return false;
    const body = item.body;
    const kind = body.kind === 'picture' ? 'image' : body.kind;
    return page.some(
      (m) =>
        m.fromUser?._id === this.me &&
        m.msgType === kind &&
        (body.kind !== 'text' || m.text === body.text) &&
        (sentAt(m) === 0 || sentAt(m) >= item.createdAt - 60_000),
    );
  }

  /** "重新发送" or "删除" for the refused message whose choice is open. */
  refusedAction(
    action: keyof typeof REFUSED_ACTIONS | 'cancel',
    id: string | null = this.refusedChoice,
  ) {
    this.refusedChoice = null;
    if (!id || action === 'cancel') return;
    if (action === 'resend') this.outbox.resend(id);
    else this.outbox.remove(id);
  }

  private voiceRecorded(outcome: HoldOutcome) {
    if (this.closed) return;
    if (outcome.kind === 'recorded') {
      this.outbox.add({
        kind: 'voice',
        filePath: outcome.filePath,
        durationSeconds: outcome.durationSeconds,
      });
      return;
    }
    if (outcome.kind !== 'cancelled') this.deps.toast(VOICE_TOASTS[outcome.kind]);
  }

  /** The album tile: only while the actions panel is open. */
  async pickPicture() {
    if (!this.actionsPanelOpen || this.picking || this.closed) return;
    this.setPicking(true);
    let result: PickResult;
    try {
      result = await this.deps.pictures.pickAlbumPhoto();
    } finally {
      this.setPicking(false);
    }
    if (result.status !== 'picked' || this.closed) return;
    this.outbox.add({ kind: 'picture', uri: result.picture.uri, name: PICTURE_NAME });
  }

  private setPicking(picking: boolean) {
    this.picking = picking;
  }

  /** The input bar opened (type > 0) or closed (0) a panel. */
  panelChanged(type: number) {
    this.bar =
      type > 0
        ? { height: BAR_EXPANDED, durationMs: GROW_MS }
        : { height: BAR_COLLAPSED, durationMs: SHRINK_MS };
    this.actionsPanelOpen = type === PANEL_ACTIONS;
    this.closePanel = false;
    this.menuContainerHeight = MENU_CONTAINER_HEIGHT;
    this.timers.after(PANEL_SCROLL_DELAY_MS, this.scrollToBottom);
  }

  keyboardShown() {
    this.timers.after(KEYBOARD_SCROLL_DELAY_MS, this.scrollToBottom);
  }

  /** A touch on the list folds the input bar away. */
  listTouched() {
    this.bar = { height: BAR_COLLAPSED, durationMs: TOUCH_SHRINK_MS };
    this.closePanel = true;
  }

  action(action: MessageAction, message: ChatMessage) {
    const { messaging } = this.deps;
    const waiting = outgoingId(message);
    if (waiting !== undefined && action !== 'copy') {
      // Not on the service: deleting it keeps it from being sent; there is nothing to revoke.
      if (action === 'delete') this.outbox.remove(waiting);
      return;
    }
    if (action === 'copy') {
      void this.deps.clipboard(typeof message.text === 'string' ? message.text : '');
    } else if (action === 'delete') {
      messaging
        .deleteMessage(message.msgId)
        .catch((e: unknown) => log.info('chat: delete failed', reason(e)));
      this.messages = removeMessages(this.messages, [message]);
    } else {
      messaging.revokeMessage(message.msgId).then(
        () => this.revoked(message),
        (e: unknown) => log.info('chat: revoke refused', reason(e)),
      );
    }
  }

  private revoked(message: ChatMessage) {
    this.messages = removeMessages(this.messages, [message]);
  }

  messageTapped(message: ChatMessage) {
    const id = outgoingId(message);
    if (id !== undefined) {
      // A refused message offers "重新发送" and "删除"; a waiting one does nothing.
      if (this.outgoing.some((o) => o.id === id && o.state === 'refused')) this.refusedChoice = id;
      return;
    }
    if (message.msgType === 'image') {
      this.openPicture(message);
      return;
    }
    const toast = tapToast(message);
    if (toast) this.deps.toast(toast);
  }

  /** A picture opens the viewer on it, among every picture of the conversation shown. */
  private openPicture(message: ChatMessage) {
    const img: string[] = [];
    let index = -1;
    for (const m of this.messages) {
      if (m.msgType !== 'image') continue;
      const url = pictureAddress(m);
      if (!url) continue;
      if (m.msgId === message.msgId) index = img.length;
      img.push(url);
    }
    if (index < 0) return;
    this.deps.navigation.navigate('ImageView', { img, index });
  }

  /** Links in messages are not opened. */
  linkTapped() {
    this.deps.toast(OPEN_LINK);
  }
}
