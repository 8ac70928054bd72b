/*
 * Checks that the guard lets one write through at a time, frees itself after success and failure
 * alike, and exposes its pending state to mobx observers.
 */
import { autorun } from 'mobx';

import { deferred } from '../../test/helpers';
import { WriteGuard } from './reply';

describe('write guard', () => {
  test('a second send while the first is pending sends nothing; pending redraws its readers', async () => {
    const guard = new WriteGuard();
    const seen: boolean[] = [];
    const stop = autorun(() => void seen.push(guard.pending));
    const reply = deferred<string>();
    const second = jest.fn(async () => 'second');

    const first = guard.send(() => reply.promise);
    expect(await guard.send(second)).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    reply.resolve('first');
    expect(await first).toBe('first');
    expect(await guard.send(second)).toBe('second');
    stop();
    // The autorun records false at once, then true and false for both writes that ran; the refused
    // one adds nothing.
    expect(seen).toEqual([false, true, false, true, false]);
  });

  test('a write that throws frees the guard and rethrows', async () => {
    const guard = new WriteGuard();
    await expect(guard.send(async () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    // Without this release, one failed write would block later ones.
    expect(guard.pending).toBe(false);
  });
});
