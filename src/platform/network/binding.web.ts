/*
 * Feeds the window's online and offline events into one shared NetworkState.
 */
import { NetworkState } from './networkCore';
import type { NetworkService } from './types';

const nav = globalThis.navigator as Navigator | undefined;
/**
 * Only an explicit false starts offline; without a navigator the state starts online.
 */
const state = new NetworkState(nav?.onLine !== false);
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => state.report(true));
  window.addEventListener('offline', () => state.report(false));
}

/** Web: the browser's online and offline events. */
export const network: NetworkService = state;
