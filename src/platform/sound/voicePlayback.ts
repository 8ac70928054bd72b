import type { SoundHandle, SoundModule } from './types';

/**
 * One voice message playing at a time (the chat's bubbles): starting one stops the other; tapping
 * the playing one stops it. `playingId` is set from the tap until the end (loading included).
 */
export class VoicePlayback {
  private current: { id: string; sound: SoundHandle } | null = null;
  private playing: string | null = null;
  private listeners = new Set<() => void>();

  constructor(private readonly sound: SoundModule) {}

  getPlayingId = (): string | null => this.playing;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setPlaying(id: string | null) {
    if (id === this.playing) return;
    this.playing = id;
    this.listeners.forEach((l) => l());
  }

  /** Plays `id` from `location`, or stops it when it is the one playing. */
  toggle = (id: string, location: string): void => {
    if (this.playing === id) {
      this.stop();
      return;
    }
    this.drop();
    this.sound.setCategory('Playback');
    const entry = {
      id,
      sound: this.sound.create(location, '', (error) => {
        if (this.current !== entry) return;
        if (error) {
          this.stop();
          return;
        }
        entry.sound.setVolume(1);
        entry.sound.play(() => {
          if (this.current === entry) this.stop();
        });
      }),
    };
    this.current = entry;
    this.setPlaying(id);
  };

  stop = (): void => {
    this.drop();
    this.setPlaying(null);
  };

  private drop() {
    const entry = this.current;
    this.current = null;
    if (entry) {
      entry.sound.stop();
      entry.sound.release();
    }
  }
}
