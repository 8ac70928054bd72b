/*
 * Checks the lookup of the messaging id and its timed retries against fake services. Each test
 * queues the API's replies, calls the lookup or moves the fake clock, then flushes pending
 * promises before looking at the calls. The shared services are rebuilt before each test with a
 * stored login, which a test may take away again.
 */
import { fakeServices, memoryStorage, ok, type FakeServices } from '../../test/services';
import { keepLookingUpMessagingId, lookUpMessagingId, RETRY_MS } from './messagingId';

let services: FakeServices;
/**
 * Lets the promise chain of a try run to its end, so that the next pause is already set when a
 * test moves the clock again.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const LOGIN = JSON.stringify({ account: '13800000001@800000', password: 'x', ip: '127.0.0.1' });

beforeEach(() => {
  services = fakeServices();
  services.storage = memoryStorage({ autoLogin: LOGIN }).storage;
  services.session.setImId('');
});

describe('the messaging id after a failed lookup', () => {
  test('found: stored, kept in the session and logged in with', async () => {
    services.api.getUnionByAccount.mockResolvedValueOnce(ok({ union: { imId: 'g13800000001' } }));
    expect(await lookUpMessagingId(services)).toBe(true);
    expect(services.api.getUnionByAccount).toHaveBeenCalledWith({
      account: '86-13800000001',
      tenantId: 'T9',
    });
    expect(services.session.imId).toBe('g13800000001');
    expect(services.storage.set).toHaveBeenCalledWith('imId', 'g13800000001');
    // The lookup starts the login without awaiting it, so its true may come before the login call.
    await flush();
    expect(services.messaging.login).toHaveBeenCalledWith('g13800000001', 'g13800000001');
  });

  test.each([
    ['an id already known', () => services.session.setImId('g1'), true],
    ['no stored login', () => (services.storage = memoryStorage().storage), false],
  ])('%s sends nothing', async (_what, arrange, found) => {
    arrange();
    expect(await lookUpMessagingId(services)).toBe(found);
    expect(services.api.getUnionByAccount).not.toHaveBeenCalled();
  });

  test('while the tab bar lives it tries again with growing pauses until found', async () => {
    services.api.getUnionByAccount
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(ok({ union: {} }))
      .mockResolvedValueOnce(ok({ union: { imId: 'g13800000001' } }));
    const stop = keepLookingUpMessagingId(services);
    // The login's own lookup answers first.
    expect(services.api.getUnionByAccount).not.toHaveBeenCalled();
    services.clock.advance(RETRY_MS[0]);
    await flush();
    expect(services.api.getUnionByAccount).toHaveBeenCalledTimes(1);
    // After the first failure the pause is 15 seconds, so 5 more seconds bring no second try; the
    // 10 added below complete it.
    services.clock.advance(RETRY_MS[0]);
    await flush();
    expect(services.api.getUnionByAccount).toHaveBeenCalledTimes(1);
    services.clock.advance(RETRY_MS[1] - RETRY_MS[0]);
    await flush();
    expect(services.api.getUnionByAccount).toHaveBeenCalledTimes(2);
    services.clock.advance(RETRY_MS[2]);
    await flush();
    expect(services.session.imId).toBe('g13800000001');
    // A found id sets no new pause, so even 900 seconds later the count stays at 3.
    services.clock.advance(RETRY_MS[3] * 3);
    await flush();
    expect(services.api.getUnionByAccount).toHaveBeenCalledTimes(3);
    expect(services.clock.pending()).toBe(0);
    stop();
  });

  test('stopped with the tab bar: no further try', async () => {
    services.api.getUnionByAccount.mockRejectedValue(new TypeError('offline'));
    const stop = keepLookingUpMessagingId(services);
    // Stopping cancels the first pause, which was set as soon as the retries began.
    stop();
    services.clock.advance(RETRY_MS[3] * 5);
    await flush();
    expect(services.api.getUnionByAccount).not.toHaveBeenCalled();
  });
});
