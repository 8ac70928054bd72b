/*
 * Checks that the wrapper in ./index passes calls and answers through to the binding it loads on
 * first use, and that an unsubscribe made before loading ends still counts. A mock binding keeps
 * tap listeners in a set the tests can call and measure.
 */
import { notifications } from './index';
import type { NoticeData } from './types';

const mockTaps = new Set<(data: NoticeData) => void>();
/**
 * Jest lets a hoisted mock factory use outer variables only if their names start with "mock".
 */
const mockLoaded = {
  requestPermission: jest.fn(async () => true),
  notify: jest.fn(async () => true),
  onTap: jest.fn((listener: (data: NoticeData) => void) => {
    mockTaps.add(listener);
    return () => void mockTaps.delete(listener);
  }),
};
// Hoisted above the imports by Jest; the mock's values are read only once the binding loads.
jest.mock('./binding', () => ({ notifications: mockLoaded }));

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked import can settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('notifications mockLoaded on first use', () => {
  test('asking and notifying go to the mockLoaded binding with their answers', async () => {
    await expect(notifications.requestPermission()).resolves.toBe(true);
    mockLoaded.notify.mockResolvedValueOnce(false);
    await expect(notifications.notify({ title: 't', body: 'b' })).resolves.toBe(false);
    expect(mockLoaded.notify).toHaveBeenCalledWith({ title: 't', body: 'b' });
  });

  test('a tap listener stopped before the binding came is never added', async () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    const stopKept = notifications.onTap(kept);
    // Unsubscribes in the same turn, before the import's promise can call back.
    notifications.onTap(dropped)();
    await flush();
    mockTaps.forEach((l) => l({ kind: 'notice' }));
    expect(kept).toHaveBeenCalledWith({ kind: 'notice' });
    expect(dropped).not.toHaveBeenCalled();
    stopKept();
    expect(mockTaps.size).toBe(0);
  });
});
