/*
 * Checks when the schedule tab sets the status bar, with fake timers and a mocked focus tracker.
 * The mock keeps the callback registered under each screen name, and focus() calls the one for the
 * schedule, so followScheduleFocus has to run first in each test.
 */
import { followScheduleFocus } from './statusBarRule';

type Listener = (focused: boolean) => void;
/**
 * The mock prefix matters: jest moves jest.mock above the imports and lets its factory refer to
 * outer variables only if their names begin that way.
 */
const mockListeners = new Map<string, Listener>();
const mockUnsubscribe = jest.fn();

jest.mock('../app/navigation/focus', () => ({
  trackFocus: (name: string, cb: Listener) => {
    mockListeners.set(name, cb);
    return mockUnsubscribe;
  },
}));
const StatusBarValue = { set: jest.fn() };
const focus = (focused: boolean) => mockListeners.get('Schedule')!(focused);

beforeEach(() => {
  jest.useFakeTimers();
  mockListeners.clear();
  mockUnsubscribe.mockReset();
  StatusBarValue.set.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('status bar of the schedule tab', () => {
  test('black at once when first shown, and 300 ms after each focus', () => {
    followScheduleFocus({ statusBar: StatusBarValue });
    expect(StatusBarValue.set.mock.calls).toEqual([[0]]);
    // Clears the immediate first setting, so that what follows counts the delayed one alone.
    StatusBarValue.set.mockClear();
    focus(true);
    jest.advanceTimersByTime(299);
    expect(StatusBarValue.set).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(StatusBarValue.set.mock.calls).toEqual([[0]]);
  });

  test('losing focus sets nothing and drops a pending setting', () => {
    followScheduleFocus({ statusBar: StatusBarValue });
    StatusBarValue.set.mockClear();
    focus(false);
    // The timer starts here with 300 ms to run; focus is lost after 100, and the further 1000
    // would have let it fire had it not been cancelled.
    focus(true);
    jest.advanceTimersByTime(100);
    focus(false);
    jest.advanceTimersByTime(1000);
    expect(StatusBarValue.set).not.toHaveBeenCalled();
  });

  test('the cleanup unsubscribes and cancels the pending setting', () => {
    const stop = followScheduleFocus({ statusBar: StatusBarValue });
    StatusBarValue.set.mockClear();
    focus(true);
    stop();
    jest.advanceTimersByTime(1000);
    expect(mockUnsubscribe).toHaveBeenCalled();
    expect(StatusBarValue.set).not.toHaveBeenCalled();
  });
});
