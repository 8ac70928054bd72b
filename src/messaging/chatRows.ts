import type { ChatMessage } from '../platform/messaging';
import { dayLabel, PHONE_PATTERN } from './chatRules';

/** One message as the chat's list draws it. */
export interface ChatRow {
  id: string;
  /** The service's message the row was made from (actions and taps get it back). */
  chat: ChatMessage;
  kind: 'text' | 'picture' | 'voice';
  /** Milliseconds. */
  time: number;
  senderId: string;
  senderName?: string;
  avatar?: string;
  /** Texts, and placeholders of kinds the chat cannot show. */
  text: string;
  /** The thumbnail and the full picture, for pictures. */
  picture?: string;
  pictureFull?: string;
  /** The recording and its seconds, for voice. */
  audio?: string;
  seconds: number;
  state: 'waiting' | 'sending' | 'sent' | 'failed' | null;
}

/** A row with the day line drawn above it when it is the first message of its day. */
export interface ListRow {
  row: ChatRow;
  dayLine: string | null;
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  location: '[位置]',
  redpacket: '[红包]',
  redpacketOpen: '[红包]',
  transfer: '[转账]',
};

const STATES: Readonly<Record<string, ChatRow['state']>> = {
  send_sending: 'sending',
  send_success: 'sent',
  send_failed: 'failed',
  // The guide's message that waits in the chat for the connection.
  send_waiting: 'waiting',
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

/** The row for one message: pictures and voice carry their file, other kinds their text. */
export function toChatRow(message: ChatMessage, now = Date.now()): ChatRow {
  const kind = message.msgType;
  const from = message.fromUser ?? { _id: '' };
  const row: ChatRow = {
    id: message.msgId,
    chat: message,
    kind: 'text',
    time: messageTime(message.time, now),
    senderId: typeof from._id === 'string' ? from._id : String(from._id ?? ''),
    senderName: typeof from.name === 'string' && from.name !== '' ? from.name : undefined,
    avatar: typeof from.avatar === 'string' && from.avatar !== '' ? from.avatar : undefined,
    text: '',
    seconds: 0,
    state: STATES[message.status] ?? null,
  };
  if (kind === 'image') {
    row.kind = 'picture';
    row.picture = address(message.extend, 'thumbPath', 'url', 'path', 'imagePath');
    row.pictureFull = address(message.extend, 'url', 'path', 'imagePath', 'thumbPath');
  } else if (kind === 'voice' || kind === 'audio') {
    row.kind = 'voice';
    row.audio = address(message.extend, 'url', 'path');
    row.seconds = voiceSeconds(message);
  } else {
    const text = typeof message.text === 'string' ? message.text : '';
    const placeholder = Object.prototype.hasOwnProperty.call(PLACEHOLDERS, kind)
      ? PLACEHOLDERS[kind]
      : '';
    row.text = text || placeholder;
  }
  return row;
}

function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return (
    x.getDate() === y.getDate() &&
    x.getMonth() === y.getMonth() &&
    x.getFullYear() === y.getFullYear()
  );
}

/**
 * The list's rows newest first (it runs upside down, the newest at the bottom), each with the day
 * line above it when the message before it is of another day. Rows are kept per message object, so
 * a page loaded at the top rebuilds no row below it.
 */
export class ChatRows {
  private readonly cache = new WeakMap<ChatMessage, ChatRow>();

  constructor(private readonly now: () => number = Date.now) {}

  rowOf(message: ChatMessage): ChatRow {
    let row = this.cache.get(message);
    if (!row) {
      row = toChatRow(message, this.now());
      this.cache.set(message, row);
    }
    return row;
  }

  list(messages: readonly ChatMessage[]): ListRow[] {
    const now = this.now();
    const out: ListRow[] = new Array(messages.length);
    let older: ChatRow | undefined;
    for (let i = 0; i < messages.length; i++) {
      const row = this.rowOf(messages[i]);
      const first = !older || !sameDay(older.time, row.time);
      out[messages.length - 1 - i] = { row, dayLine: first ? dayLabel(row.time, now) : null };
      older = row;
    }
    return out;
  }
}

/** A piece of a text: plain, or something the chat underlines (tapping it does not open it). */
export interface TextPart {
  text: string;
  link: 'url' | 'email' | 'phone' | null;
}

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}/i;
const URL_CHARS = '[A-Za-z0-9\\-._~:/?#@!$&*+,;=%]';
const URL_PATTERN = new RegExp(
  `(?:https?://|www\\.)${URL_CHARS}+|\\b[a-z0-9-]+(?:\\.[a-z0-9-]+)*\\.(?:com|cn|net|org|edu|gov|info|io|me|top|xyz|cc|tv)(?:/${URL_CHARS}*)?(?![\\w.])`,
  'i',
);
/** Punctuation that ends a sentence rather than an address. */
const TRAILING = /[.,;:!?]+$/;
// The one rule for phone numbers, without its global flag: each search starts afresh.
const PHONE = new RegExp(PHONE_PATTERN.source);
const MATCHERS: [TextPart['link'], RegExp][] = [
  ['email', EMAIL],
  ['url', URL_PATTERN],
  ['phone', PHONE],
];

/** Splits a text into its plain parts and its links: emails first, then web addresses, then phones. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let rest = text;
  while (rest !== '') {
    let best: { link: TextPart['link']; index: number; length: number } | null = null;
    for (const [link, pattern] of MATCHERS) {
      const m = pattern.exec(rest);
      if (!m || (best !== null && m.index >= best.index)) continue;
      const found = link === 'url' ? m[0].replace(TRAILING, '') : m[0];
      best = { link, index: m.index, length: found.length };
    }
    if (!best) {
      parts.push({ text: rest, link: null });
      break;
    }
    if (best.index > 0) parts.push({ text: rest.slice(0, best.index), link: null });
    parts.push({ text: rest.slice(best.index, best.index + best.length), link: best.link });
    rest = rest.slice(best.index + best.length);
  }
  return parts;
}
