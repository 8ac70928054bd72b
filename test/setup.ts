import { configure } from 'mobx';

// Native modules that have no JS fallback in the test environment.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 1 },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
// Device services with no JS side in tests: inert stand-ins, so a screen that imports them loads.
// Tests that exercise these services mock them again with fakes of their own.
jest.mock('expo-audio', () => {
  class Shared {
    addListener() {
      return { remove() {} };
    }
    release() {}
    remove() {}
  }
  class AudioRecorder extends Shared {
    uri: string | null = null;
    isRecording = false;
    async prepareToRecordAsync() {}
    record() {}
    async stop() {}
  }
  class AudioPlayer extends Shared {
    volume = 1;
    isLoaded = false;
    playing = false;
    play() {}
    pause() {}
    async seekTo() {}
  }
  const granted = async () => ({ granted: true, canAskAgain: true, status: 'granted' });
  return {
    AudioModule: { AudioRecorder, AudioPlayer },
    createAudioPlayer: () => new AudioPlayer(),
    setAudioModeAsync: async () => undefined,
    getRecordingPermissionsAsync: granted,
    requestRecordingPermissionsAsync: granted,
  };
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: () => undefined,
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: false, status: 'undetermined', canAskAgain: true }),
  requestPermissionsAsync: async () => ({ granted: false, status: 'denied', canAskAgain: false }),
  scheduleNotificationAsync: async () => 'id',
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
}));
// Files shipped as assets are read from the checkout (test/textAsset.js makes each its path).
jest.mock('../src/platform/bundledText', () => ({
  readBundledText: jest.fn((path: string) => require('node:fs').promises.readFile(path, 'utf8')),
}));
// The HTML view is native-only; screens that show one load with a plain view in its place.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// MobX state changes outside an action fail the test that made them, whether or not anything
// observes the value (the app warns the same way in development).
configure({ enforceActions: 'always' });
const mobxWarnings: string[] = [];
const consoleWarn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[MobX]')) mobxWarnings.push(args[0]);
  else consoleWarn(...args);
};
afterEach(() => {
  const found = mobxWarnings.splice(0);
  if (found.length > 0)
    throw new Error(`MobX state changed outside an action:\n${found.join('\n')}`);
});
