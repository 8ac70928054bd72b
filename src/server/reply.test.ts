/*
 * Checks how `settle`, `settleWrite` and `WriteGuard` turn the end of a call into a result, a
 * toast and a guard state. The first group sends a real operation through the API table and
 * transport over a network that stays silent, with time moved by hand. The tests after it skip the
 * network and pass in promises that are already rejected or resolved, so each ending is tried
 * alone. The last group drives the guard with a clock to pin down when a pending write counts as
 * slow.
 */
import { deferred } from '../../test/helpers';
import { testClock } from '../../test/clock';
import { refused, ok } from '../../test/services';
import { createApi } from './api';
import { OFFLINE_WRITE_TEXT, OfflineError } from './offline';
import { NO_REPLY, settle, settleWrite, WriteGuard } from './reply';
import { createTransport, TransportError, type HttpFetch } from './transport';

jest.mock('../platform/logger', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

async function flush() {
  // Ten microtask turns let the chained awaits between a press and `fetch` run without moving the
  // clock. A longer chain of awaits in the send path would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The real table and transport over a network that never answers. */
function hungServer() {
  const clock = testClock();
  // Settles only by rejecting when the request's signal aborts, so a request ends here only if the
  // transport aborts it.
  const fetch: jest.MockedFunction<HttpFetch> = jest.fn(
    (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      ),
  );
  const api = createApi(
    createTransport({
      config: {
        apiUrl: 'https://gw.example.com/router',
        uploadUrl: 'https://gw.example.com/api/fileUpload.do',
        app_key: '0123456789ABCDEF0123456789ABCDEF',
        secret: 'FEDCBA9876543210FEDCBA9876543210',
      },
      fetch,
      now: clock.now,
      // A ready identifier means no login request is made, so the `fetch` counts below are those
      // of the write alone.
      passportId: async () => 602,
      deadlines: { requestMs: 15000, uploadMs: 60000 },
      after: clock.after,
    }),
  );
  return { clock, fetch, api };
}

describe('a write whose request hangs', () => {
  test('releases its guard at the deadline with a message; the next press sends again', async () => {
    const { clock, fetch, api } = hungServer();
    const toast = jest.fn();
    const guard = new WriteGuard();
    // The API call is made inside the callback, so a press the busy guard turns away never creates
    // a request.
    const press = () =>
      guard.send(() => settle(api.takeTourismOverOrder({ id: 7, rowVersion: 3 }), 'take', toast));

    const first = press();
    await flush();
    // Can be awaited although the first write still hangs: a busy guard answers undefined at once.
    await press();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(guard.pending).toBe(true);

    // Exactly the `requestMs` given to the transport.
    clock.advance(15000);
    await expect(first).resolves.toBeUndefined();
    expect(guard.pending).toBe(false);
    expect(toast.mock.calls).toEqual([[NO_REPLY]]);

    // Not awaited: this request hangs as well, and the clock is not moved again.
    void press();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

// The last column lists the expected toast calls: `[]` is silence, `[[NO_REPLY]]` one call with
// that text.
test.each([
  ['a lost connection', new TypeError('Failed to fetch'), []],
  ['a reply that is not JSON', new TransportError('reply is not JSON', 'not-json'), []],
  ['a passed deadline', new TransportError('no reply', 'deadline'), [[NO_REPLY]]],
])('settle after %s shows %j', async (_name, error, shown) => {
  const toast = jest.fn();
  await expect(settle(Promise.reject(error), 'x', toast)).resolves.toBeUndefined();
  expect(toast.mock.calls).toEqual(shown);
});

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

  test('a passed deadline is unknown too, and says the request got no answer', async () => {
    const toast = jest.fn();
    const result = await settleWrite(
      Promise.reject(new TransportError('no reply', 'deadline')),
      'save',
      toast,
    );
    expect(result).toEqual({ status: 'unknown' });
    expect(toast.mock.calls).toEqual([[NO_REPLY]]);
  });

  test('a write kept back offline is known: it never left, so nothing is read again', async () => {
    const toast = jest.fn();
    const result = await settleWrite(Promise.reject(new OfflineError()), 'save', toast);
    // `outcomeOf` reports this as failed; `settleWrite` turns it into a refusal without a message,
    // its toast having been shown already.
    expect(result).toEqual({ status: 'refused', message: undefined });
    expect(toast.mock.calls).toEqual([[OFFLINE_WRITE_TEXT]]);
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
    // `send` marks itself busy before its first await, so this holds without a flush.
    expect([guard.pending, guard.slow]).toEqual([true, false]);
    // 999 ms is one short of `SLOW_WRITE_MS`; the next millisecond reaches it.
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
    // Had the finished write left its timer running, it would fire here and mark the guard busy
    // and slow again.
    clock.advance(5000);
    expect(guard.slow).toBe(false);
  });
});
