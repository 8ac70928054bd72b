import { deferred } from '../../test/helpers';
import { testClock } from '../../test/clock';
import { refused, ok } from '../../test/services';
import { settleWrite, WriteGuard } from './reply';
import { TransportError } from './transport';

describe('a write whose answer is lost', () => {
  test.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a deadline or abort', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['an HTTP 500', new TransportError('HTTP 500', 'status', 500)],
    ['a reply that is not JSON', new TransportError('not JSON', 'not-json')],
  ])('%s: the outcome is unknown and nothing is shown', async (_what, error) => {
    const toast = jest.fn();
    const result = await settleWrite(Promise.reject(error), 'save', toast);
    expect(result).toEqual({ status: 'unknown' });
    expect(toast).not.toHaveBeenCalled();
  });

  test('a refusal is known: shown, and nothing changed', async () => {
    const toast = jest.fn();
    const result = await settleWrite(Promise.resolve(refused('余额不足')), 'save', toast);
    expect(result).toEqual({ status: 'refused', message: '余额不足' });
    expect(toast).toHaveBeenCalledWith('余额不足');
  });

  test('a success hands the reply back', async () => {
    const result = await settleWrite(Promise.resolve(ok({ id: 3 })), 'save', jest.fn());
    expect(result).toEqual({ status: 'success', reply: { errors: [], id: 3 } });
  });
});

describe('write guard', () => {
  test('slow only after a second pending, and no longer once the answer came', async () => {
    const clock = testClock();
    const guard = new WriteGuard(clock);
    const reply = deferred<string>();
    const sent = guard.send(() => reply.promise);
    expect([guard.pending, guard.slow]).toEqual([true, false]);
    clock.advance(999);
    expect(guard.slow).toBe(false);
    clock.advance(1);
    expect(guard.slow).toBe(true);
    expect(await guard.send(async () => 'second')).toBeUndefined();
    reply.resolve('done');
    expect(await sent).toBe('done');
    expect([guard.pending, guard.slow, clock.pending()]).toEqual([false, false, 0]);
  });

  test('a quick answer never turns slow', async () => {
    const clock = testClock();
    const guard = new WriteGuard(clock);
    await guard.send(async () => 1);
    clock.advance(5000);
    expect(guard.slow).toBe(false);
  });
});
