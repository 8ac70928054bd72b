import {
  AudioModule,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
} from 'expo-audio';

import { log } from '../logger';
import { createRecorder, stripFileScheme, type AudioRecorderLike } from './recorderCore';
import type { MicrophonePermission, Recorder } from './types';

// AAC in an ADTS stream: the upload names these files "aac", and they are.
const OPTIONS = {
  extension: '.aac',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: false,
  outputFormat: 'aac_adts',
  audioEncoder: 'aac',
};

type NativeAudio = { AudioRecorder: new (options: typeof OPTIONS) => AudioRecorderLike };

/** Asks only when Android still may; a refusal is a value. */
export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  try {
    const current = await getRecordingPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    return (await requestRecordingPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch (e) {
    log.warn('microphone permission unavailable', e);
    return 'unavailable';
  }
}

/** Phone: expo-audio's recorder (MediaRecorder of Android), one new recorder per recording. */
export const recorder: Recorder = createRecorder({
  requestPermission: requestMicrophonePermission,
  createRecorder: () => new (AudioModule as unknown as NativeAudio).AudioRecorder(OPTIONS),
  toFilePath: stripFileScheme,
  mimeType: 'audio/aac',
});
