import { useSyncExternalStore } from 'react';

import { isAppInBackground, onAppBackgroundChange } from './appState';

export { notifications } from './binding';
export { isAppInBackground, onAppBackgroundChange } from './appState';
export type { LocalNotice, NoticeData, NotificationService } from './types';

/** Redraws when the app goes to or comes back from the background. */
export function useAppInBackground(): boolean {
  return useSyncExternalStore(
    (changed) => onAppBackgroundChange(() => changed()),
    isAppInBackground,
    () => false,
  );
}
