import { action, makeObservable, observable } from 'mobx';

import { log } from '../platform/logger';

export interface ShowedStorage {
  get(key: 'showed'): Promise<string | null>;
  set(key: 'showed', value: string): Promise<void>;
}

/** Any non-empty stored `showed` means the introduction has been seen. */
function introSeen(value: string | null | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

/** The root's own state: whether the introduction fills the window. */
export class RootState {
  showSplash = true;
  /** False until the stored flag has been read; the window stays empty meanwhile. */
  loaded = false;

  constructor(private readonly storage: ShowedStorage) {
    makeObservable<RootState, 'setLoaded'>(this, {
      showSplash: observable,
      loaded: observable,
      setLoaded: action,
      leaveIntro: action,
    });
  }

  async load(): Promise<void> {
    let value: string | null = null;
    try {
      value = await this.storage.get('showed');
    } catch (e) {
      // An unreadable flag counts as absent: the introduction shows once more.
      log.warn('reading the first-run flag failed', e);
    }
    this.setLoaded(!introSeen(value));
  }

  private setLoaded(showSplash: boolean): void {
    // The button may already have left the introduction; nothing sets it back.
    if (this.showSplash) this.showSplash = showSplash;
    this.loaded = true;
  }

  /** The introduction's button: show the navigator at once, then remember (not awaited). */
  leaveIntro(): void {
    this.showSplash = false;
    this.storage
      .set('showed', '1')
      .catch((e: unknown) => log.warn('writing the first-run flag failed', e));
  }
}
