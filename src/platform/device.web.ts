import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { openWith, setClipboardWith } from './deviceCore';

export { setLinkOpener, type LinkOpener } from './deviceCore';

/** Event raised on window for every address handed to the opener, so browser tests can see it. */
export const OPEN_URL_EVENT = 'pathlora:open-url';

/** The browser has no installed version: the app configuration's version stands in. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

function announce(url: string) {
  if (typeof window?.dispatchEvent !== 'function' || typeof CustomEvent === 'undefined') return;
  window.dispatchEvent(new CustomEvent(OPEN_URL_EVENT, { detail: url }));
}

/** "tel:" goes to the system handler through location; http(s) opens a new tab. */
export function openUrl(url: string): Promise<boolean> {
  return openWith(async (u) => {
    announce(u);
    await Linking.openURL(u);
  }, url);
}

/** Needs a secure context (localhost counts) and, in some browsers, a permission. */
export function setClipboardText(text: string): Promise<boolean> {
  return setClipboardWith((t) => Clipboard.setStringAsync(t), text);
}
