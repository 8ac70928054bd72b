import { makeAutoObservable, observableRef } from 'mobx';

import type { AppNavigation } from '../app/navigation/navigation';
import { Timers, type Clock } from '../platform/clock';

import { log } from '../platform/logger';
import {
  NimListener,
  type ChatMessage,
  type MessagingEvents,
  type NimSession,
} from '../platform/messaging';
import type { PictureService, PickResult } from '../platform/pictures';
// The plain logic files, not the folders: their bindings load the audio module.
import { HoldToRecord, type HoldOutcome } from '../platform/record/holdToRecord';
import type { Recorder } from '../platform/record/types';
import type { SoundModule } from '../platform/sound/types';
import { VoicePlayback } from '../platform/sound/voicePlayback';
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
}

/** One message on its way out. */
export type Outgoing =
  | { kind: 'text'; text: string }
  | { kind: 'picture'; uri: string; name: string }
  | { kind: 'voice'; filePath: string; durationSeconds: number };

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
    makeAutoObservable<this, 'deps' | 'view' | 'unsubscribes' | 'timers' | 'opened' | 'closed'>(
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
    const { messaging, messagingEvents } = this.deps;
    const session = messaging
      .startSession(this.params.contactId, this.params.sessionType)
      .catch((e: unknown) => log.warn('chat: conversation not made current', reason(e)));
    this.unsubscribes = [
      messagingEvents.subscribe(NimListener.observeReceiveMessage, this.received),
      messagingEvents.subscribe(NimListener.observeMsgStatus, this.statusChanged),
      messagingEvents.subscribe(NimListener.observeDeleteMessage, this.deleted),
    ];
    // The page is asked for once the service has the conversation current.
    void session.then(() => this.firstLoad());
  }

  /** Closing: no conversation current, then the events are let go. */
  close() {
    if (this.closed) return;
    this.closed = true;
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
      return;
    }
    if (this.closed || !hasMessages(page)) return;
    this.setFirstPage(page);
  }

  private setFirstPage(page: ChatMessage[]) {
    this.anchor = page[0];
    this.reachedStart = page.length < PAGE_SIZE;
    // Anything that arrived while the page was on its way stays, below it.
    this.messages = appendMessages(page, this.messages);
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

  sendText(raw: string) {
    const text = textToSend(raw);
    if (text === null) {
      this.deps.toast(EMPTY_TEXT);
      return;
    }
    void this.send({ kind: 'text', text });
  }

  private voiceRecorded(outcome: HoldOutcome) {
    if (this.closed) return;
    if (outcome.kind === 'recorded') {
      void this.send({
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
    void this.send({ kind: 'picture', uri: result.picture.uri, name: PICTURE_NAME });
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
