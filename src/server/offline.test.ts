/*
 * Checks that guarded operations fail with OfflineError before anything reaches the sender, at
 * four levels: the bare operation table, the wired server layer, settle, and a withdrawal store.
 * Connectivity is an object read through a closure at each call, so one guarded table can be tried
 * offline and then online without being rebuilt. Absence of sending is proved by mocks at the
 * lowest layer each test has.
 */
import { CheckWithdrawalsPasswordStore } from '../wallet/withdrawStores';
import { fakeServices, memoryStorage, TEST_CONFIG } from '../../test/services';
import { createApi, type Api } from './api';
import { OFFLINE_WRITE_TEXT, OfflineError, ONLINE_ONLY, refuseOffline } from './offline';
import { settle } from './reply';
import { createServer } from './wiring';

function sender() {
  return {
    post: jest.fn(async () => ({ errors: [] })),
    upload: jest.fn(async () => ({ errors: [] })),
    uploadFile: jest.fn(async () => ({ errors: [] })),
  };
}

type AnyOperation = (fields?: unknown) => Promise<unknown>;
/**
 * Names come from a list, so the operations' differing request types are cast to one loose
 * signature that can be called by name.
 */
const operation = (api: Api, name: string) =>
  (api as unknown as Record<string, AnyOperation>)[name];

describe('writes while offline', () => {
  // Runs once for each listed name, so an operation added to the list is covered without a new
  // test.
  it.each(ONLINE_ONLY)(
    '%s fails at once without sending, and goes through online',
    async (name) => {
      const s = sender();
      const online = { now: false };
      const api = refuseOffline(createApi(s), () => online.now);
      await expect(operation(api, name)({})).rejects.toBeInstanceOf(OfflineError);
      expect(s.post).not.toHaveBeenCalled();
      expect(s.upload).not.toHaveBeenCalled();
      expect(s.uploadFile).not.toHaveBeenCalled();
      online.now = true;
      await operation(api, name)({});
      // An operation may use any of the three send functions, so the sum shows that exactly one
      // request left, whichever way it took.
      expect(
        s.post.mock.calls.length + s.upload.mock.calls.length + s.uploadFile.mock.calls.length,
      ).toBe(1);
    },
  );

  // Neither operation is in the list, so both calls reach the sender although the check answers
  // false throughout.
  it('reads and the login still go out offline: only a failure on the way tells there is no network', async () => {
    const s = sender();
    const api = refuseOffline(createApi(s), () => false);
    await api.findTourismOrder({ partnerId: 'P1', pageNumber: 1, pageSize: 3 });
    await api.loginUser({ account: '13800000001', password: 'x', ip: '' });
    expect(s.post).toHaveBeenCalledTimes(2);
  });

  it('the server layer built with a network check sends no online-only write while offline', async () => {
    // Builds a new Response per call, because a response body can be read only once.
    const fetch = jest.fn(async () => new Response(JSON.stringify({ errors: [] })));
    const online = { now: false };
    const { api } = createServer({
      config: TEST_CONFIG,
      storage: memoryStorage({
        passport: JSON.stringify({ id: 7, expireTime: '2099-01-01 00:00:00' }),
      }).storage,
      fetch,
      // Months count from zero, so this is 30 December 2026, well before the stored passport
      // expires in 2099. No renewal is needed, and the single fetch counted below is the write
      // itself.
      now: () => Date.UTC(2026, 11, 30),
      toast: jest.fn(),
      online: () => online.now,
    });
    await expect(api.takeTourismOverOrder({ id: 1, rowVersion: 2 })).rejects.toBeInstanceOf(
      OfflineError,
    );
    expect(fetch).not.toHaveBeenCalled();
    online.now = true;
    await api.takeTourismOverOrder({ id: 1, rowVersion: 2 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('settle shows the offline message for a kept-back write, and nothing for other failures', async () => {
    const toast = jest.fn();
    expect(await settle(Promise.reject(new OfflineError()), 'take over', toast)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(OFFLINE_WRITE_TEXT);
    // Drops the call recorded above; otherwise the last assertion would fail on the earlier toast.
    toast.mockClear();
    await settle(Promise.reject(new TypeError('Failed to fetch')), 'take over', toast);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a withdrawal offline shows the message, keeps the typed password and the page, and sends nothing', async () => {
    const services = fakeServices();
    const online = { now: false };
    const api = refuseOffline(services.api, () => online.now);
    const store = new CheckWithdrawalsPasswordStore(
      { ...services, api },
      {
        partnerId: 'P1',
        partnerType: 'GUIDE',
        transactionId: '20261230120000',
        bankAccountId: 7,
        amount: '100.5',
      },
    );
    // Entering the six digits is enough to start the check: the message appears without a call to
    // submit.
    await store.change('123456');
    expect(services.toast.mock.calls).toEqual([[OFFLINE_WRITE_TEXT]]);
    expect(store.entry).toBe('123456');
    expect(services.api.verifyUserPassword).not.toHaveBeenCalled();
    expect(services.api.createPartnerWithdraw).not.toHaveBeenCalled();
    expect(services.navigation.navigate).not.toHaveBeenCalled();
    expect(services.navigation.goBack).not.toHaveBeenCalled();

    // Back online, the same entry goes through.
    online.now = true;
    // The guard holds the same mock function as `services.api`, so a reply set here also answers
    // calls made through the guarded table.
    services.api.verifyUserPassword.mockResolvedValueOnce({ errors: [], success: true });
    await store.submit();
    expect(services.api.createPartnerWithdraw).toHaveBeenCalledTimes(1);
  });
});
