import { recorder } from '../platform/record';
import { Sound } from '../platform/sound';
import type { VoiceDevices } from './speechIntroduction';

/**
 * The microphone and the player of the voice page. Only that page imports this file, so the
 * audio modules load with it.
 */
export const voiceDevices: VoiceDevices = {
  recorder,
  sound: Sound,
};
