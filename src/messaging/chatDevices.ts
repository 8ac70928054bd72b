import { setClipboardText } from '../platform/device';
import { recorder } from '../platform/record';
import { Sound } from '../platform/sound';
import type { ChatDeps } from './chatStore';

/**
 * The device services only the chat uses (clipboard, microphone, player). Only the chat screen
 * imports this file, so the audio module loads with it and not with the login.
 */
export const chatDevices: Pick<ChatDeps, 'clipboard' | 'recorder' | 'sound'> = {
  clipboard: setClipboardText,
  recorder,
  sound: Sound,
};
