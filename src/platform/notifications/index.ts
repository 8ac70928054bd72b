import { useSyncExternalStore } from 'react';

import { log } from '../logger';
import { isAppInBackground, onAppBackgroundChange } from './appState';
import type { NotificationService } from './types';

export { isAppInBackground, onAppBackgroundChange } from './appState';
export type { LocalNotice, NoticeData, NotificationService } from './types';

// The system's notification code loads on first use: the login page builds the app's services
// but notifies nobody, so it does not load it.
let loading: Promise<NotificationService> | undefined;

function binding(): Promise<NotificationService> {
  loading ??= import('./binding').then(
    (module) => module.notifications,
    (err: unknown) => {
      // A lost chunk is tried again on the next use.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

function unloaded(what: string, err: unknown): false {
  log.warn(`notifications: ${what}`, err);
  return false;
}

export const notifications: NotificationService = {
  requestPermission: () =>
    binding().then(
      (n) => n.requestPermission(),
      (err: unknown) => unloaded('permission not asked', err),
    ),
  notify: (notice) =>
    binding().then(
      (n) => n.notify(notice),
      (err: unknown) => unloaded('not shown', err),
    ),
  onTap(listener) {
    let stop: (() => void) | undefined;
    let stopped = false;
    binding().then(
      (n) => {
        if (!stopped) stop = n.onTap(listener);
      },
      (err: unknown) => unloaded('taps not followed', err),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

/** Redraws when the app goes to or comes back from the background. */
export function useAppInBackground(): boolean {
  return useSyncExternalStore(
    (changed) => onAppBackgroundChange(() => changed()),
    isAppInBackground,
    () => false,
  );
}
