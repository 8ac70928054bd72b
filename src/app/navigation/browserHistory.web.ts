/*
 * Ties the browser's history to the page stack through one shared bridge; until it is started, the
 * other two functions do nothing.
 */
import type { NavigationState } from '@react-navigation/native';

import { createHistoryBridge, depthOf, type HistoryBridge } from './historyBridge';

// The browser's back button follows the page stack; the address never changes.
let bridge: HistoryBridge | null = null;

export function startBrowserHistory(goBack: () => void): void {
  // A second call keeps the first bridge and its goBack, so just one popstate listener is added.
  if (bridge || typeof window === 'undefined') return;
  bridge = createHistoryBridge({
    history: window.history,
    goBack,
    session: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  });
  window.addEventListener('popstate', (event) => bridge?.onPop(event.state));
}

export function followNavigationState(state: NavigationState | undefined): void {
  bridge?.follow(depthOf(state));
}

export function noteStackReset(): void {
  bridge?.noteReset();
}
