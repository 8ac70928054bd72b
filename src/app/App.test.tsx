/*
 * Drives the start-up from the stored `showed` flag to the first page, with an in-memory map for
 * storage and placeholder screens for the real ones. The first group renders the whole `App`; the
 * `RootState` group tests the loading logic alone with hand-made storage, where reads and writes
 * can fail or finish late. The last group renders `Root` with a state already loaded and checks
 * the bar's colours.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { afterFirstShow } from '../platform/launch';
import App, { Root } from './App';
import { RootState, type ShowedStorage } from './rootState';
import { StatusBarValue } from './statusBar';

jest.mock('./navigation/screens', () =>
  jest.requireActual('../../test/placeholderScreens').placeholderScreens(),
);

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The map is read inside the storage methods, not when the
 * factory runs, so it exists by then.
 */
const mockStore = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  storage: {
    get: jest.fn(async (k: string) => mockStore.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
    remove: jest.fn(async (k: string) => void mockStore.delete(k)),
  },
}));

// The stack's cards finish their opening transitions on timers. On a fake clock they run only
// while a query waits inside act, never in the pause after a test, where React would report an
// update outside act.
afterEach(() => jest.useRealTimers());

// The map and `StatusBarValue` live at module level and outlast a test, so both are put back
// before each one.
beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  act(() => StatusBarValue.set(0));
});

describe('start-up', () => {
  // Both cases take the same path: an empty string is no more a set flag than a missing one.
  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows the introduction when the flag is %s', async (_name, stored) => {
    if (stored !== undefined) mockStore.set('showed', stored);
    render(<App />);
    expect(await screen.findByTestId('intro')).toBeTruthy();
    expect(screen.queryByTestId('screen-LoginAndRegister')).toBeNull();
    // The introduction draws alone: no status-bar settings.
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull();
  });

  // The flag's text does not matter as long as it is not empty: even '0' skips the introduction.
  test.each(['1', 'yes', '0'])(
    'goes straight to the login page when the flag is %p',
    async (stored) => {
      mockStore.set('showed', stored);
      render(<App />);
      expect(await screen.findByTestId('screen-LoginAndRegister')).toBeTruthy();
      expect(screen.queryByTestId('intro')).toBeNull();
    },
  );

  test('pressing 立即体验 shows the login page and stores "1"', async () => {
    render(<App />);
    fireEvent.press(await screen.findByLabelText('立即体验'));
    expect(await screen.findByTestId('screen-LoginAndRegister')).toBeTruthy();
    // The page changes without waiting for the write, so the stored value is polled for.
    await waitFor(() => expect(mockStore.get('showed')).toBe('1'));
  });

  test('the root locks portrait and hides the launch screen when first shown', async () => {
    (ScreenOrientation.lockAsync as jest.Mock).mockClear();
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    render(<App />);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(await screen.findByTestId('intro')).toBeTruthy();
  });

  // Each mock rejects once, for the single `afterFirstShow` call made here directly, without
  // rendering.
  test('locks portrait and hides the launch screen, tolerating refusals', async () => {
    (ScreenOrientation.lockAsync as jest.Mock).mockRejectedValueOnce(
      new Error('NotSupportedError'),
    );
    (SplashScreen.hideAsync as jest.Mock).mockRejectedValueOnce(new Error('no splash'));
    afterFirstShow();
    // Gives the rejected promises a turn to settle before the test goes on.
    await act(async () => undefined);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});

describe('RootState', () => {
  // `set` is also returned by itself because `storage` has the plain interface type, which hides
  // the mock's methods.
  function fakeStorage(get: () => Promise<string | null>) {
    const set = jest.fn(async () => undefined);
    const storage: ShowedStorage = { get, set };
    return { storage, set };
  }

  test('an unreadable flag counts as absent', async () => {
    const { storage } = fakeStorage(() => Promise.reject(new Error('broken')));
    const state = new RootState(storage);
    await state.load();
    expect(state).toMatchObject({ loaded: true, showSplash: true });
  });

  test('a failed write still leaves the introduction', async () => {
    const { storage, set } = fakeStorage(async () => null);
    set.mockRejectedValueOnce(new Error('disk full'));
    const state = new RootState(storage);
    await state.load();
    state.leaveIntro();
    // Lets the rejected write settle, so the check sees the state after the failure and not just
    // before it.
    await Promise.resolve();
    expect(state.showSplash).toBe(false);
    expect(set).toHaveBeenCalledWith('showed', '1');
  });

  test('a late read never brings the introduction back', async () => {
    // The promise in `get` puts its own resolver here once `load` asks for the flag. `load` must
    // therefore run before `resolve(null)`; otherwise the placeholder would be called and
    // `loading` would never settle. Leaving the introduction between the two makes the read the
    // late one.
    let resolve: (v: string | null) => void = () => undefined;
    const { storage } = fakeStorage(() => new Promise((r) => (resolve = r)));
    const state = new RootState(storage);
    const loading = state.load();
    state.leaveIntro();
    resolve(null);
    await loading;
    expect(state.showSplash).toBe(false);
  });
});

describe('status bar', () => {
  test('follows every change of StatusBarValue at once', async () => {
    const state = new RootState({ get: async () => '1', set: async () => undefined });
    await state.load();
    render(<Root state={state} />);
    await screen.findByTestId('screen-LoginAndRegister');
    // A function, so each call reads the props of the latest render. Value 0 gives light text on
    // #000000 and value 1 dark text on #FFFFFF.
    const look = () => ({
      style: screen.UNSAFE_getByType(StatusBar).props.style,
      background: screen.getByTestId('status-bar-frame').props.style,
    });
    expect(look().style).toBe('light');
    expect(look().background).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#000000' })]),
    );
    act(() => StatusBarValue.set(1));
    expect(look().style).toBe('dark');
    expect(look().background).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#FFFFFF' })]),
    );
    act(() => StatusBarValue.set(0));
    expect(look().style).toBe('light');
  });
});
