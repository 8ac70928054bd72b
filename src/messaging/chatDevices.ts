import { setClipboardText } from '../platform/device';
import { pictures } from '../platform/pictures';
import { recorder } from '../platform/record';
import { Sound } from '../platform/sound';
import type { ChatDeps } from './chatStore';

/**
 * The device services only the chat uses (clipboard, album, microphone, player). Only the chat
 * screen imports this file, so the audio and picker modules load with it and not with the login.
 */
export const chatDevices: Pick<ChatDeps, 'clipboard' | 'pictures' | 'recorder' | 'sound'> = {
  clipboard: setClipboardText,
  pictures,
  recorder,
  sound: Sound,
};
