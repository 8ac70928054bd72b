import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { createSoundModule, type PlayerLike } from './soundCore';
import type { SoundModule } from './types';
import { VoicePlayback } from './voicePlayback';

export type { SoundHandle, SoundLoadError, SoundModule } from './types';
export { VoicePlayback } from './voicePlayback';

/**
 * The sound player. expo-audio's player is the same on both targets (an HTMLAudioElement in the
 * browser, ExoPlayer on Android), so one binding serves both.
 */
export const Sound: SoundModule = createSoundModule({
  createPlayer: (uri) => createAudioPlayer(uri) as unknown as PlayerLike,
  setPlaybackMode: () => setAudioModeAsync({ playsInSilentMode: true }),
});

/** A screen's one-at-a-time voice player; stops and lets go when the screen closes. */
export function useVoicePlayback(): { playingId: string | null; playback: VoicePlayback } {
  const [playback] = useState(() => new VoicePlayback(Sound));
  useEffect(() => () => playback.stop(), [playback]);
  const playingId = useSyncExternalStore(
    playback.subscribe,
    playback.getPlayingId,
    playback.getPlayingId,
  );
  return { playingId, playback };
}
