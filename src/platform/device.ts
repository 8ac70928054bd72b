import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { openWith, setClipboardWith } from './deviceCore';

export { setLinkOpener, type LinkOpener } from './deviceCore';

/** The installed application's version name ("1.0.0"); '' when the system does not say. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** Opens "tel:…" in the dialler, http(s) in the browser. Resolves false when refused. */
export function openUrl(url: string): Promise<boolean> {
  return openWith((u) => Linking.openURL(u), url);
}

/** Puts text on the system clipboard. Resolves false when the system refuses. */
export function setClipboardText(text: string): Promise<boolean> {
  return setClipboardWith((t) => Clipboard.setStringAsync(t), text);
}
