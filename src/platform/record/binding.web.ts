import { AudioModule, getRecordingPermissionsAsync } from 'expo-audio';

import { log } from '../logger';
import { createRecorder, type AudioRecorderLike } from './recorderCore';
import type { MicrophonePermission, Recorder } from './types';

// On the web expo-audio's module exposes its MediaRecorder-based class under this name.
type WebAudioModule = {
  AudioRecorderWeb?: new (options: Record<string, unknown>) => AudioRecorderLike;
};

function canRecord(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  );
}

let chosenType: string | null = null;

/** What this browser records into: WebM (Chromium, Firefox) or MP4 (Safari). */
function recordingType(): string {
  if (chosenType === null) {
    chosenType =
      ['audio/webm', 'audio/mp4', 'audio/ogg'].find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
  }
  return chosenType;
}

/** The browser asks once per site; a refusal (or no microphone at all) is a value. */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  if (!canRecord()) return 'unavailable';
  try {
    return (await getRecordingPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch (e) {
    log.warn('microphone permission unavailable', e);
    return 'unavailable';
  }
}

/** Browser: expo-audio's MediaRecorder recorder; the recording is a blob: address. */
export const recorder: Recorder = createRecorder({
  requestPermission: requestMicrophonePermission,
  createRecorder: () => {
    const Web = (AudioModule as unknown as WebAudioModule).AudioRecorderWeb;
    if (!Web) throw new Error('no web recorder in expo-audio');
    return new Web({ mimeType: recordingType(), bitRate: 64000 });
  },
  toFilePath: (uri) => uri,
  get mimeType() {
    return recordingType();
  },
});
