/*
 * Wraps an expo-audio player in a sound handle that reports its load result at most once and the
 * end of each play at most once. Player status events and a single microtask check both feed the
 * load report, and whichever comes first wins. The end callback waits in one shared slot: play
 * fills it, an end or error event calls and empties it, and stop, reset or release empty it
 * silently. Once released, the handle ignores events and commands, except that stop still answers
 * its caller.
 */
import { log } from '../logger';
import type { SoundHandle, SoundLoadError, SoundModule } from './types';

/** What the sound module needs of expo-audio's player. */
export interface PlayerLike {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  remove(): void;
  volume: number;
  readonly isLoaded: boolean;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: PlayerStatus) => void,
  ): { remove(): void };
}

export interface PlayerStatus {
  isLoaded?: boolean;
  didJustFinish?: boolean;
  error?: string | null;
}

export interface SoundDeps {
  createPlayer(uri: string): PlayerLike;
  setPlaybackMode(): Promise<void>;
}

/** Plain paths become file:// addresses; anything with a scheme stays. */
export function soundAddress(location: string, basePath: string): string {
  const joined = basePath
    ? `${basePath.replace(/\/+$/, '')}/${location.replace(/^\/+/, '')}`
    : location;
  return joined.startsWith('/') ? `file://${joined}` : joined;
}

export function createSoundModule(deps: SoundDeps): SoundModule {
  return {
    setCategory() {
      deps.setPlaybackMode().catch((e) => log.warn('audio mode not set', e));
    },

    create(location, basePath, onLoad): SoundHandle {
      let loaded = false;
      let released = false;
      let loadReported = false;
      let onEnd: ((success: boolean) => void) | null = null;

      const reportLoad = (error: SoundLoadError | null) => {
        if (loadReported || released) return;
        loadReported = true;
        onLoad(error);
      };
      // The slot is emptied before the call, so a callback that plays again keeps the new callback
      // it stored, and a repeated end event finds nothing to call.
      const endWith = (success: boolean) => {
        const done = onEnd;
        onEnd = null;
        done?.(success);
      };

      let player: PlayerLike;
      try {
        player = deps.createPlayer(soundAddress(location, basePath));
      } catch (e) {
        log.warn('sound cannot be created', e);
        const message = e instanceof Error ? e.message : String(e);
        // Deferred until create has returned: VoicePlayback's callback reads its `entry` constant,
        // which is assigned only after that.
        queueMicrotask(() => onLoad({ message }));
        return {
          setVolume() {},
          play: (end) => end?.(false),
          stop: (stopped) => stopped?.(),
          reset() {},
          release() {},
          isLoaded: false,
        };
      }

      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (released) return;
        if (status.error) {
          // Before the load result is known an error belongs to onLoad; afterwards it ends the
          // current play with false.
          if (!loadReported) reportLoad({ message: status.error });
          else endWith(false);
          return;
        }
        if (status.isLoaded && !loaded) {
          loaded = true;
          reportLoad(null);
        }
        if (status.didJustFinish) {
          // Rewind so the next play starts from the beginning again.
          player.seekTo(0).catch(() => undefined);
          endWith(true);
        }
      });
      // A player that had the data at hand may be loaded before anyone listened.
      queueMicrotask(() => {
        if (!loaded && !released && player.isLoaded) {
          loaded = true;
          reportLoad(null);
        }
      });

      const rewind = () => {
        player.pause();
        player.seekTo(0).catch(() => undefined);
      };

      return {
        get isLoaded() {
          return loaded && !released;
        },
        setVolume(volume) {
          // Clamped to 0…1: 1.5 becomes 1 and -0.2 becomes 0.
          if (!released) player.volume = Math.min(1, Math.max(0, volume));
        },
        play(end) {
          if (released) return;
          // A second play replaces the pending callback without calling it.
          onEnd = end ?? null;
          try {
            player.play();
          } catch (e) {
            log.warn('sound cannot play', e);
            endWith(false);
          }
        },
        stop(stopped) {
          if (!released) {
            onEnd = null;
            rewind();
          }
          // Runs after release too, so a caller waiting for the stop is not left hanging.
          stopped?.();
        },
        reset() {
          if (released) return;
          onEnd = null;
          rewind();
        },
        release() {
          if (released) return;
          // Set before the player is removed, so a status event fired during removal is ignored.
          released = true;
          onEnd = null;
          subscription.remove();
          try {
            player.remove();
          } catch {
            // already gone
          }
        },
      };
    },
  };
}
