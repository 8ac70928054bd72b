/*
 * Raises local notifications through expo-notifications, asks for permission to show them and
 * reports taps on them. The handler and channel setup is module state shared by every service made
 * here, while the memory of having asked belongs to a single service. Asking runs the setup first;
 * notifying first checks app state and permission, then waits for the setup before scheduling. A
 * failure in either is logged and comes back as false, so callers need no catch.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../logger';
import { isAppInBackground } from './appState';
import type { NoticeData, NotificationService } from './types';

const CHANNEL = 'messages';

let prepared: Promise<void> | null = null;

/** The handler and Android's channel, once: Android 13 shows no permission question without a channel. */
function prepare(): Promise<void> {
  if (!prepared) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    prepared =
      Platform.OS === 'android'
        ? Notifications.setNotificationChannelAsync(CHANNEL, {
            name: '消息',
            importance: Notifications.AndroidImportance.HIGH,
          }).then(() => undefined)
        : Promise.resolve();
    // Callers waiting on a failed setup still go on, since the catch turns it into a fulfilled
    // promise. Clearing the variable makes the next call set up again.
    prepared = prepared.catch((e) => {
      log.warn('notification channel not set', e);
      prepared = null;
    });
  }
  return prepared;
}

export function createPhoneNotifications(): NotificationService {
  let asked = false;
  return {
    async requestPermission() {
      try {
        await prepare();
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return true;
        // Only a question never answered is asked, and only once.
        if (asked || current.status !== 'undetermined') return false;
        // Set before the await, so a second call made while the question is open gets false
        // instead of asking again.
        asked = true;
        return (await Notifications.requestPermissionsAsync()).granted;
      } catch (e) {
        log.warn('notification permission unavailable', e);
        return false;
      }
    },

    async notify({ title, body, data }) {
      // Comes first, so a notice in the foreground costs no call to the notification library.
      if (!isAppInBackground()) return false;
      try {
        if (!(await Notifications.getPermissionsAsync()).granted) return false;
        await prepare();
        await Notifications.scheduleNotificationAsync({
          content: { title, body, data: data ?? {} },
          trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
        });
        return true;
      } catch (e) {
        log.warn('notification not shown', e);
        return false;
      }
    },

    onTap(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((response) =>
        listener((response.notification.request.content.data ?? {}) as NoticeData),
      );
      return () => sub.remove();
    },
  };
}

/** Phone: local notifications through expo-notifications. */
export const notifications: NotificationService = createPhoneNotifications();
