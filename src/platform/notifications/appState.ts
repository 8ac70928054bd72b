import { AppState, type AppStateStatus } from 'react-native';

const away = (state: AppStateStatus | null) => state === 'background' || state === 'inactive';

/** Phone: the app is not on screen (another app, the home screen, the lock screen). */
export function isAppInBackground(): boolean {
  return away(AppState.currentState);
}

export function onAppBackgroundChange(listener: (background: boolean) => void): () => void {
  const sub = AppState.addEventListener('change', (state) => listener(away(state)));
  return () => sub.remove();
}
