import { useEffect } from 'react';

import { log } from '../platform/logger';
import type { Arrival, ChatMessage, MessageArrivals, NimSession } from '../platform/messaging';
import {
  isAppInBackground,
  type NoticeData,
  type NotificationService,
} from '../platform/notifications';
import type { AppNavigation } from './navigation/navigation';
import type { AppServices } from './services';
import { useServices } from './ServicesContext';

export interface LiveNoticeDeps {
  messageArrivals: MessageArrivals;
  notifications: NotificationService;
  navigation: Pick<AppNavigation, 'navigate'>;
  messaging: Pick<typeof NimSession, 'queryContactMessageList'>;
  /** Whether the app is away; the notification service checks again before it shows anything. */
  inBackground?: () => boolean;
}

const CHAT = 'chat';
const NOTICE = 'notice';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The newest notice's title and summary; the conversation's own texts when it cannot be read. */
async function noticeTexts(
  arrival: Arrival,
  messaging: LiveNoticeDeps['messaging'],
): Promise<{ title: string; body: string }> {
  const { contact } = arrival;
  const fallback = { title: contact.name || text(contact.content), body: text(contact.content) };
  try {
    const page: unknown = await messaging.queryContactMessageList(contact.contactId, '0', '', 1);
    const newest = Array.isArray(page)
      ? (page[page.length - 1] as ChatMessage | undefined)
      : undefined;
    const extend = newest?.extend;
    const title = text(extend?.title);
    const summary = text(extend?.summary);
    return title || summary ? { title: title || fallback.title, body: summary } : fallback;
  } catch (e) {
    log.info('notice text not read', e);
    return fallback;
  }
}

/** Raises the system notification of one arrival: the tourist's name and text, or the notice. */
async function raise(arrival: Arrival, deps: LiveNoticeDeps): Promise<void> {
  const { contact } = arrival;
  if (arrival.notice) {
    const { title, body } = await noticeTexts(arrival, deps.messaging);
    await deps.notifications.notify({ title, body, data: { kind: NOTICE } });
    return;
  }
  await deps.notifications.notify({
    title: contact.name || contact.contactId,
    body: text(contact.content),
    // The conversation record, as the messages tab opens the chat with it.
    data: { kind: CHAT, contact: { ...contact } },
  });
}

/** Where a tap on one of these notifications leads: the chat, or the messages tab. */
export function openFromNotification(data: NoticeData, navigation: LiveNoticeDeps['navigation']) {
  if (data.kind === CHAT) {
    const contact = data.contact as Record<string, unknown> | undefined;
    if (!contact || typeof contact.contactId !== 'string' || contact.contactId === '') return;
    navigation.navigate('Chat', {
      ...contact,
      contactId: contact.contactId,
      sessionType: typeof contact.sessionType === 'string' ? contact.sessionType : '0',
    });
    return;
  }
  if (data.kind === NOTICE) navigation.navigate('TabBar', { screen: 'Statics' });
}

/**
 * While a guide is logged in: asks once for permission to notify, and tells of every message or
 * notice that arrives while the app is away; in the foreground the screens show them. Returns
 * the stop.
 */
export function startLiveNotices(deps: LiveNoticeDeps): () => void {
  const away = deps.inBackground ?? isAppInBackground;
  void deps.notifications.requestPermission();
  const stopArrivals = deps.messageArrivals.onArrival((arrivals) => {
    if (!away()) return;
    for (const a of arrivals) {
      raise(a, deps).catch((e: unknown) => log.warn('notification not raised', e));
    }
  });
  const stopTaps = deps.notifications.onTap((data) => openFromNotification(data, deps.navigation));
  return () => {
    stopArrivals();
    stopTaps();
  };
}

/** The tab bar runs the listener: it exists exactly while a guide is logged in. */
export function useLiveNotices(): void {
  const services: AppServices = useServices();
  useEffect(() => startLiveNotices(services), [services]);
}
