import type { IMessage } from 'react-native-gifted-chat';

import type { ChatMessage } from '../platform/messaging';

/** A row of the chat kit, carrying the service's message it was made from. */
export interface KitMessage extends IMessage {
  _id: string;
  chat: ChatMessage;
  /** Seconds, for voice messages. */
  duration?: number;
  failed?: boolean;
  /** One of the guide's messages that waits for the connection. */
  waiting?: boolean;
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  location: '[位置]',
  redpacket: '[红包]',
  redpacketOpen: '[红包]',
  transfer: '[转账]',
};

function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function address(record: unknown, ...names: string[]): string | undefined {
  for (const name of names) {
    const v = field(record, name);
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

/** Milliseconds from a time in ms, in seconds, or as a numeric text; now when there is none. */
export function messageTime(value: unknown, now = Date.now()): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return now;
  return n < 1e12 ? n * 1000 : n;
}

export function voiceSeconds(message: ChatMessage): number {
  const d = Number(field(message.extend, 'duration'));
  return Number.isFinite(d) && d > 0 ? Math.round(d) : 0;
}

/** The kit's row for one message: pictures and voice carry their file, other kinds their text. */
export function toKitMessage(message: ChatMessage, now = Date.now()): KitMessage {
  const kind = message.msgType;
  const from = message.fromUser ?? { _id: '' };
  const row: KitMessage = {
    _id: message.msgId,
    text: '',
    createdAt: messageTime(message.time, now),
    user: {
      _id: typeof from._id === 'string' ? from._id : String(from._id ?? ''),
      name: typeof from.name === 'string' ? from.name : undefined,
      avatar: typeof from.avatar === 'string' && from.avatar !== '' ? from.avatar : undefined,
    },
    chat: message,
    pending: message.status === 'send_sending',
    sent: message.status === 'send_success',
    failed: message.status === 'send_failed',
    waiting: message.status === 'send_waiting',
  };
  if (kind === 'image') {
    row.image = address(message.extend, 'thumbPath', 'url', 'path', 'imagePath');
  } else if (kind === 'voice' || kind === 'audio') {
    row.audio = address(message.extend, 'url', 'path');
    row.duration = voiceSeconds(message);
  } else {
    const text = typeof message.text === 'string' ? message.text : '';
    const placeholder = Object.prototype.hasOwnProperty.call(PLACEHOLDERS, kind)
      ? PLACEHOLDERS[kind]
      : '';
    row.text = text || placeholder;
  }
  return row;
}

/** The kit draws its list newest first. */
export function toKitList(messages: readonly ChatMessage[], now = Date.now()): KitMessage[] {
  const rows: KitMessage[] = [];
  for (let i = messages.length - 1; i >= 0; i--) rows.push(toKitMessage(messages[i], now));
  return rows;
}
