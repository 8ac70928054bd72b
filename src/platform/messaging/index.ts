import { Platform } from 'react-native';

import { config } from '../../server/config';
import { log } from '../logger';
import { ArrivalTracker, type MessageArrivals } from './arrivals';
import { createUnavailableBinding } from './nativeBinding';
import { loadNativeBinding } from './nativeModule';
import { chooseBinding } from './select';
import { createSocketBinding, type WebSocketCtor } from './socketBinding';
import type {
  ChatMessage,
  NimBinding,
  NimEventName,
  NimEventPayload,
  RecentContactPayload,
} from './types';

export { ArrivalTracker } from './arrivals';
export type { Arrival, MessageArrivals } from './arrivals';
export { MessagingError } from './socketBinding';
export { MessagingUnavailableError } from './nativeBinding';
export { NimListener } from './types';
export type {
  ChatMessage,
  NimBinding,
  NimEventName,
  NoticeExtend,
  RecentContact,
  RecentContactPayload,
} from './types';

export interface MessagingOptions {
  /** The guide's current passport id (the sandbox service checks that the passport owns the account). */
  passportId?: () => Promise<number>;
  /** Replaces the binding chosen from the configuration (tests). */
  binding?: NimBinding;
  /** WebSocket implementation for the sandbox binding; defaults to the global one. */
  WebSocket?: WebSocketCtor;
}

let options: MessagingOptions = {};
let binding: NimBinding | null = null;

/** Call once at start-up, before the first messaging call. */
export function configureMessaging(next: MessagingOptions): void {
  options = { ...options, ...next };
  if (next.binding) {
    binding?.close?.();
    binding = next.binding;
  }
}

/** The network is back: a dropped messaging connection is restored at once. */
export function retryMessagingNow(): void {
  binding?.retryNow?.();
}

/** Drops the binding and the options (tests). */
export function resetMessaging(): void {
  binding?.close?.();
  binding = null;
  options = {};
  loggedOut();
}

function passportId(): Promise<number> {
  if (!options.passportId)
    return Promise.reject(new Error('messaging: no passport provider configured'));
  return options.passportId();
}

function createBinding(): NimBinding {
  const imUrl = config.imUrl;
  const kind = chooseBinding(imUrl, Platform.OS !== 'web');
  if (kind === 'socket') {
    return createSocketBinding({ url: imUrl, passportId, WebSocket: options.WebSocket });
  }
  if (kind === 'native') {
    const native = loadNativeBinding();
    if (native) return native;
    log.warn('messaging: native module missing');
    return createUnavailableBinding('native module missing');
  }
  log.warn('messaging: no service configured for this platform');
  return createUnavailableBinding('no service configured');
}

function current(): NimBinding {
  if (!binding) binding = createBinding();
  return binding;
}

function call<T = unknown>(method: string, args: unknown[]): Promise<T> {
  return current().invoke(method, args) as Promise<T>;
}

/** Subscribes to one event of the service; returns the unsubscribe. */
export function subscribe<E extends NimEventName>(
  event: E,
  handler: (payload: NimEventPayload<E>) => void,
): () => void {
  return current().addListener(event, handler as (payload: unknown) => void);
}

/** The event channel as a service: what stores that follow events are handed. */
export interface MessagingEvents {
  subscribe: typeof subscribe;
}

export const messagingEvents: MessagingEvents = { subscribe };

function loginWait() {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve, done: false };
}

/** Settles once a messaging login went through; a logout starts a new wait. */
let messagingLogin = loginWait();

/** Resolves after the current session's messaging login; the service refuses reads before it. */
export function whenLoggedIn(): Promise<void> {
  return messagingLogin.promise;
}

function loginSucceeded(): void {
  messagingLogin.done = true;
  messagingLogin.resolve();
}

function loggedOut(): void {
  if (messagingLogin.done) messagingLogin = loginWait();
}

// Each operation forwards its arguments as given and hands back the service's result unchanged.

export const NimSession = {
  login: (account: string, token: string) =>
    call('login', [account, token]).then((result) => {
      loginSucceeded();
      return result;
    }),
  logout: () => {
    loggedOut();
    return call('logout', []);
  },
  getRecentContactList: () => call<RecentContactPayload>('getRecentContactList', []),
  startSession: (account: string, sessionType: string) =>
    call('startSession', [account, sessionType]),
  stopSession: () => call('stopSession', []),
  queryMessageListEx: (anchorMsgId: string, limit: number) =>
    call<ChatMessage[]>('queryMessageListEx', [anchorMsgId, limit]),
  /** Reads a conversation that is not (or not necessarily) the current one, leaving the current one alone. */
  queryContactMessageList: (
    account: string,
    sessionType: string,
    anchorMsgId: string,
    limit: number,
  ) => call<ChatMessage[]>('queryContactMessageList', [account, sessionType, anchorMsgId, limit]),
  sendTextMessage: (text: string, mentions: string[]) => call('sendTextMessage', [text, mentions]),
  /** The SDK wants a plain path: the first "file://" goes. */
  sendImageMessages: (path: string, displayName: string) =>
    call('sendImageMessage', [
      typeof path === 'string' ? path.replace('file://', '') : path,
      displayName,
    ]),
  sendAudioMessage: (path: string, duration: number | string) =>
    call('sendAudioMessage', [path, duration]),
  deleteMessage: (msgId: string) => call('deleteMessage', [msgId]),
  revokeMessage: (msgId: string) => call('revokeMessage', [msgId]),
  getTotalUnreadCount: () => call<number>('getTotalUnreadCount', []),
  clearUnreadCount: (account: string, sessionType: string) =>
    call('clearUnreadCount', [account, sessionType]),
  deleteRecentContact: (account: string) => call('deleteRecentContact', [account]),
};

// The further groups the messaging service offers; no screen calls them yet.
export const NimFriend = {
  getFriendList: () => call('getFriendList', []),
  addFriend: (account: string, message: string) => call('addFriend', [account, message]),
  deleteFriend: (account: string) => call('deleteFriend', [account]),
  getUserInfo: (account: string) => call('getUserInfo', [account]),
};

export const NimBlacklist = {
  getBlackList: () => call('getBlackList', []),
  addToBlackList: (account: string) => call('addToBlackList', [account]),
  removeFromBlackList: (account: string) => call('removeFromBlackList', [account]),
};

export const NimTeam = {
  getTeamList: () => call('getTeamList', []),
  queryTeamMembers: (teamId: string) => call('queryTeamMembers', [teamId]),
  createTeam: (name: string, accounts: string[]) => call('createTeam', [name, accounts]),
  quitTeam: (teamId: string) => call('quitTeam', [teamId]),
};

export const NimSystemMsg = {
  querySystemMessages: (offset: number, limit: number) =>
    call('querySystemMessages', [offset, limit]),
  setAllSystemMessageRead: () => call('setAllSystemMessageRead', []),
  clearSystemMessages: () => call('clearSystemMessages', []),
};

/** New messages as they reach the guide, for the task home and the notifications while away. */
export const messageArrivals: MessageArrivals = new ArrivalTracker({
  subscribe: (event, handler) => subscribe(event, handler),
  // Asked before the messaging login, the list would only be refused.
  getRecentContactList: () => whenLoggedIn().then(() => NimSession.getRecentContactList()),
});
