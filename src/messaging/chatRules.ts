import type { ChatMessage } from '../platform/messaging';

export const EMPTY_TEXT = '请输入聊天内容';
export const OPEN_LINK = '打开链接';
export const PAGE_SIZE = 20;

/** The input bar's heights: collapsed, and with a panel open. */
export const BAR_COLLAPSED = 48;
export const BAR_EXPANDED = 323;
export const MENU_CONTAINER_HEIGHT = 800;
/** Panel types the input bar reports. */
export const PANEL_NONE = 0;
export const PANEL_ACTIONS = 2;

export const GROW_MS = 200;
export const SHRINK_MS = 260;
export const TOUCH_SHRINK_MS = 200;
export const PANEL_SCROLL_DELAY_MS = 500;
export const KEYBOARD_SCROLL_DELAY_MS = 200;

/** What a text from the input bar becomes: the trimmed text, or null when nothing is left. */
export function textToSend(raw: string): string | null {
  const trimmed = raw.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Numbers the chat underlines as phone numbers: seven digits or more, single spaces or dashes
 * between them, so prices, times and room numbers ("300元", "房间 360") stay plain text.
 */
export const PHONE_PATTERN = /(?<![\d+])\+?\d(?:[ -]?\d){6,}(?!\d)/g;

/** The phone numbers in a text, as the chat underlines them. */
export function phoneNumbersIn(text: string): string[] {
  return [...text.matchAll(PHONE_PATTERN)].map((m) => m[0]);
}

const TAP_TOASTS: Readonly<Record<string, string>> = {
  redpacket: '红包详情',
  transfer: '转账详情',
  redpacketOpen: '红包详情',
};

/**
 * A tap on a message: red packets and transfers carrying their record name their details;
 * everything else, places included (no screen shows one), does nothing.
 */
export function tapToast(message: ChatMessage): string | null {
  const toast = Object.prototype.hasOwnProperty.call(TAP_TOASTS, message.msgType)
    ? TAP_TOASTS[message.msgType]
    : undefined;
  if (!toast) return null;
  const extend = message.extend;
  return extend && typeof extend === 'object' ? toast : null;
}

export type MessageAction = 'copy' | 'delete' | 'revoke';

export const ACTION_LABELS: Readonly<Record<MessageAction, string>> = {
  copy: '复制',
  delete: '删除',
  revoke: '撤回',
};

/**
 * The actions offered on a message: copy for a text, delete for any, revoke for the guide's own
 * messages that went out (the service refuses the rest anyway).
 */
export function actionsFor(message: ChatMessage, me: string): MessageAction[] {
  const actions: MessageAction[] = [];
  if (typeof message.text === 'string' && message.text !== '' && message.msgType === 'text')
    actions.push('copy');
  actions.push('delete');
  if (message.fromUser?._id === me && message.status === 'send_success') actions.push('revoke');
  return actions;
}

/** A key press in the chat's text field, as the browser reports it. */
export interface KeyPress {
  key?: string;
  shiftKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
}

/**
 * In the browser Enter sends and Shift+Enter starts a new line; an Enter that ends a Chinese
 * input method's composition only picks the characters.
 */
export function enterSends(press: KeyPress): boolean {
  return press.key === 'Enter' && !press.shiftKey && !press.isComposing && press.keyCode !== 229;
}

/** The day line above the first message of a day. */
export function dayLabel(createdAt: Date | number, now = Date.now()): string {
  const day = new Date(createdAt);
  const today = new Date(now);
  const sameYear = day.getFullYear() === today.getFullYear();
  if (sameYear && day.getMonth() === today.getMonth() && day.getDate() === today.getDate())
    return '今天';
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (
    day.getFullYear() === yesterday.getFullYear() &&
    day.getMonth() === yesterday.getMonth() &&
    day.getDate() === yesterday.getDate()
  )
    return '昨天';
  const monthDay = `${day.getMonth() + 1}月${day.getDate()}日`;
  return sameYear ? monthDay : `${day.getFullYear()}年${monthDay}`;
}

/** A bubble's time: hours and minutes on the 24-hour clock. */
export function bubbleTime(createdAt: Date | number): string {
  const d = new Date(createdAt);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The box a chat picture is drawn in: its own aspect, at most 160 across or high. */
export const PICTURE_MAX = 160;
const PICTURE_MIN = 48;

export function pictureBox(size: { width: number; height: number } | undefined): {
  width: number;
  height: number;
} {
  // Until the picture has loaded its size is unknown: a square keeps the row from jumping far.
  if (!size || size.width <= 0 || size.height <= 0) return { width: 120, height: 120 };
  const scale = Math.min(PICTURE_MAX / size.width, PICTURE_MAX / size.height, 1);
  const width = Math.max(PICTURE_MIN, Math.round(size.width * scale));
  const height = Math.max(PICTURE_MIN, Math.round(size.height * scale));
  return { width, height };
}
