/*
 * Raises notices through the browser's Notification API and passes clicks on them to the
 * registered tap listeners. Both asking and notifying take a fresh environment on each call, which
 * lets tests supply their own. A notice's data stays in its click handler until the click, then
 * goes to the listeners. A missing API, a refusal or a thrown error gives false.
 */
import { log } from '../logger';
import { isAppInBackground } from './appState';
import type { NoticeData, NotificationService } from './types';

interface BrowserNotification {
  onclick: ((ev: unknown) => void) | null;
  close(): void;
}

export interface NotificationCtor {
  new (title: string, options?: { body?: string; data?: unknown }): BrowserNotification;
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

export interface BrowserEnv {
  Notification?: NotificationCtor;
  isHidden(): boolean;
  focus(): void;
}

function browserEnv(): BrowserEnv {
  const g = globalThis as unknown as { Notification?: NotificationCtor; focus?: () => void };
  return {
    Notification: typeof g.Notification === 'function' ? g.Notification : undefined,
    isHidden: isAppInBackground,
    focus: () => g.focus?.(),
  };
}

/** Browser: the Notification API, shown only while the tab is hidden. */
export function createWebNotifications(env: () => BrowserEnv = browserEnv): NotificationService {
  // A set holds the same function once, however often it is added, and one unsubscribe removes it.
  const tapListeners = new Set<(data: NoticeData) => void>();
  let asked = false;
  return {
    async requestPermission() {
      const N = env().Notification;
      if (!N) return false;
      // An answer already given is reported without a prompt: 'granted' gives true, 'denied' gives
      // false.
      if (N.permission !== 'default') return N.permission === 'granted';
      if (asked) return false;
      // Set before prompting: a dismissed prompt leaves the permission at 'default', and this flag
      // alone then stops a second one.
      asked = true;
      try {
        return (await N.requestPermission()) === 'granted';
      } catch (e) {
        log.warn('notification permission unavailable', e);
        return false;
      }
    },

    async notify({ title, body, data }) {
      const e = env();
      if (!e.Notification || !e.isHidden() || e.Notification.permission !== 'granted') return false;
      const payload = data ?? {};
      try {
        const shown = new e.Notification(title, { body, data: payload });
        shown.onclick = () => {
          e.focus();
          shown.close();
          // Listeners are looked up at the click, so one added after the notice was raised is
          // called too.
          tapListeners.forEach((l) => l(payload));
        };
        return true;
      } catch (err) {
        // Mobile Chromium allows notifications only from a service worker.
        log.warn('notification not shown', err);
        return false;
      }
    },

    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}

export const notifications: NotificationService = createWebNotifications();
