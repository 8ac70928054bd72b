/** Why a sound did not load; shown to nobody, kept for logs. */
export interface SoundLoadError {
  message: string;
}

/** One loaded sound: a URL or a local recording. */
export interface SoundHandle {
  /** 0…1. */
  setVolume(volume: number): void;
  /**
   * Plays from the current position. `onEnd(true)` when it played to the end, `onEnd(false)` when
   * playback failed. A `stop`, `reset` or `release` in between ends it without a call.
   */
  play(onEnd?: (success: boolean) => void): void;
  /** Stops and rewinds to the start. */
  stop(onStopped?: () => void): void;
  /** Like `stop`, and forgets a pending `onEnd`; the sound can play again. */
  reset(): void;
  /** Lets go of the player; every later call does nothing. */
  release(): void;
  readonly isLoaded: boolean;
}

export interface SoundModule {
  /** "Playback": plays even with the ringer silenced. */
  setCategory(category: 'Playback'): void;
  /**
   * Loads `location` (an http(s) URL, a file path, a file:// or blob: address; joined to
   * `basePath` when that is not empty). `onLoad(null)` once loaded, `onLoad(error)` if it cannot
   * be loaded; exactly one call.
   */
  create(
    location: string,
    basePath: string,
    onLoad: (error: SoundLoadError | null) => void,
  ): SoundHandle;
}
