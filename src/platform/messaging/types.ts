/** A conversation as the messaging service lists it. */
export interface RecentContact {
  /** The peer's messaging account. */
  contactId: string;
  /** "0" = person-to-person. */
  sessionType: string;
  /** Kind of the last message: "0" text, "100" custom notice (others exist: "1" picture, "2" audio). */
  msgType: string;
  unreadCount: number;
  name: string;
  /** Avatar address. */
  imagePath: string;
  /** The last message as display text. */
  content: string;
  /** Its time as display text. */
  time: string;
  [member: string]: unknown;
}

/** A conversation list arrives either bare or inside a record. */
export type RecentContactPayload =
  RecentContact[] | { recents: RecentContact[]; [member: string]: unknown };

export interface NoticeExtend {
  title?: string;
  summary?: string;
  timeString?: string;
  [member: string]: unknown;
}

/** A message in the form the chat's message list shows directly. */
export interface ChatMessage {
  msgId: string;
  /** e.g. "text", "image", "voice", "custom", "location", "redpacket", "transfer", "redpacketOpen". */
  msgType: string;
  /** "send_sending" while one of the guide's messages is on its way; "send_success", "send_failed", ... */
  status: string;
  text?: string;
  fromUser: { _id: string; name?: string; avatar?: string; [member: string]: unknown };
  /** Record by kind; a notice carries title, summary and timeString. */
  extend?: NoticeExtend | Record<string, unknown>;
  [member: string]: unknown;
}

/** Event names of the service's event channel. */
export const NimListener = {
  observeRecentContact: 'observeRecentContact',
  observeReceiveMessage: 'observeReceiveMessage',
  observeMsgStatus: 'observeMsgStatus',
  observeDeleteMessage: 'observeDeleteMessage',
  observeOnlineStatus: 'observeOnlineStatus',
  observeOnKick: 'observeOnKick',
  observeFriend: 'observeFriend',
  observeBlackList: 'observeBlackList',
  observeTeam: 'observeTeam',
  observeReceiveSystemMsg: 'observeReceiveSystemMsg',
  observeUnreadCountChange: 'observeUnreadCountChange',
  observeAttachmentProgress: 'observeAttachmentProgress',
  observeAudioRecord: 'observeAudioRecord',
} as const;

export type NimEventName = (typeof NimListener)[keyof typeof NimListener];

/** Payload types of the events this app listens to; the rest are left open. */
export interface NimEventPayloads {
  observeRecentContact: RecentContactPayload;
  observeReceiveMessage: ChatMessage[];
  observeMsgStatus: ChatMessage[];
  observeDeleteMessage: ChatMessage[];
}

export type NimEventPayload<E extends NimEventName> = E extends keyof NimEventPayloads
  ? NimEventPayloads[E]
  : unknown;

/**
 * What a binding to a messaging service offers: call one SDK method by name, listen to one event.
 * Both implementations (the phone's native module, the sandbox's WebSocket) follow it.
 */
export interface NimBinding {
  invoke(method: string, args: unknown[]): Promise<unknown>;
  addListener(event: string, handler: (payload: unknown) => void): () => void;
  /** Stops reconnecting and lets go of the connection (tests, logout of the whole app). */
  close?(): void;
  /** The network is back: a dropped connection is restored now instead of after its backoff. */
  retryNow?(): void;
}
