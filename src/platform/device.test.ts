/*
 * Puts the phone and web versions of the device helpers through the same cases for version name,
 * link opening and clipboard, with the Expo modules mocked. Both versions re-export one
 * setLinkOpener from deviceCore, so the opener override is shared state and has to be put back
 * before the next case runs.
 */
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { appVersion, openUrl, setClipboardText, setLinkOpener } from './device';
import * as web from './device.web';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null as string | null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// __esModule makes the default import resolve to the inner object, whose expoConfig the version
// cases replace.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '' } } }));

const app = Application as { nativeApplicationVersion: string | null };
const phone = { appVersion, openUrl, setClipboardText, setLinkOpener };
const constants = Constants as unknown as { expoConfig: { version?: string } | null };

describe('version name', () => {
  test.each([
    ['installed version wins', '2.3.1', '1.0.0', '2.3.1', '1.0.0'],
    ['no installed version: the app config', null, '1.0.0', '1.0.0', '1.0.0'],
    ['neither: empty', null, undefined, '', ''],
  ])('%s', (_name, installed, configured, phoneWant, webWant) => {
    app.nativeApplicationVersion = installed;
    // Without a configured version the whole expoConfig is null, so the last row also exercises
    // the optional chaining before the final ''. In the first row the phone gives 2.3.1 and the
    // web 1.0.0, as only the phone reads the installed version.
    constants.expoConfig = configured === undefined ? null : { version: configured };
    expect(phone.appVersion()).toBe(phoneWant);
    expect(web.appVersion()).toBe(webWant);
  });
});

describe('link opener', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([phone, web])(
    'a captured opener sees the exact address, the system none',
    async (m) => {
      const system = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const seen: string[] = [];
      const restore = m.setLinkOpener(async (url) => void seen.push(url));
      await expect(m.openUrl('tel:')).resolves.toBe(true);
      await m.openUrl('tel:02012345678');
      // If the override stayed, the refusal cases below would reach the capturing opener and
      // resolve true.
      restore();
      expect(seen).toEqual(['tel:', 'tel:02012345678']);
      expect(system).not.toHaveBeenCalled();
    },
  );

  test.each([phone, web])('a refused address resolves false instead of failing', async (m) => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(m.openUrl('tel:10086')).resolves.toBe(false);
  });

  test('the web opener announces the address on window before opening it', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const target = new EventTarget();
    const w = window as unknown as { dispatchEvent?: (e: Event) => boolean };
    const saved = w.dispatchEvent;
    // announce returns early unless window.dispatchEvent is a function, so one is supplied that
    // forwards to the local target.
    w.dispatchEvent = (e) => target.dispatchEvent(e);
    const seen: string[] = [];
    target.addEventListener(web.OPEN_URL_EVENT, (e) =>
      seen.push((e as CustomEvent<string>).detail),
    );
    await web.openUrl('tel:4008001234');
    w.dispatchEvent = saved;
    expect(seen).toEqual(['tel:4008001234']);
  });
});

describe('clipboard', () => {
  test.each([phone, web])('puts the text there; a refusal is false', async (m) => {
    const set = Clipboard.setStringAsync as jest.Mock;
    await expect(m.setClipboardText('你好')).resolves.toBe(true);
    expect(set).toHaveBeenLastCalledWith('你好');
    // Rejects a single write: both rows share this mock, and the next one needs its first write to
    // succeed.
    set.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(m.setClipboardText('x')).resolves.toBe(false);
  });
});
