import { log } from '../logger';
import type { NetworkService } from './types';

/** The last report of a platform, told to listeners only when it differs from the one before. */
export class NetworkState implements NetworkService {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline = (): boolean => this.online;

  subscribe = (listener: (online: boolean) => void): (() => void) => {
    // A wrapper, so one listener subscribed twice is two subscriptions.
    const entry = (online: boolean) => listener(online);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };

  report(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) {
      try {
        listener(online);
      } catch (e) {
        log.error('network listener failed', e);
      }
    }
  }
}

/**
 * Runs `fn` once each time the network comes back after it was gone; the platform may report
 * the return more than once, and a report of being online while online is no return.
 */
export function onReconnect(
  network: Pick<NetworkService, 'subscribe'>,
  fn: () => void,
): () => void {
  return network.subscribe((online) => {
    if (online) fn();
  });
}
