import { testClock } from '../../test/clock';
import { createApi } from './api';
import { NO_REPLY, settle, WriteGuard } from './reply';
import { createTransport, TransportError, type HttpFetch } from './transport';

jest.mock('../platform/logger', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The real table and transport over a network that never answers. */
function hungServer() {
  const clock = testClock();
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
    const press = () =>
      guard.send(() => settle(api.takeTourismOverOrder({ id: 7, rowVersion: 3 }), 'take', toast));

    const first = press();
    await flush();
    await press();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(guard.pending).toBe(true);

    clock.advance(15000);
    await expect(first).resolves.toBeUndefined();
    expect(guard.pending).toBe(false);
    expect(toast.mock.calls).toEqual([[NO_REPLY]]);

    void press();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

test.each([
  ['a lost connection', new TypeError('Failed to fetch'), []],
  ['a reply that is not JSON', new TransportError('reply is not JSON', 'not-json'), []],
  ['a passed deadline', new TransportError('no reply', 'deadline'), [[NO_REPLY]]],
])('settle after %s shows %j', async (_name, error, shown) => {
  const toast = jest.fn();
  await expect(settle(Promise.reject(error), 'x', toast)).resolves.toBeUndefined();
  expect(toast.mock.calls).toEqual(shown);
});
