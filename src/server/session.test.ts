/*
 * Sends one order request through the api, transport and session modules as they are joined in the
 * app, with an expired passport in the secure store. The test repeats for three entry modules,
 * because the loading order must not affect the wiring. `fetch` is answered from a queue, and the
 * request bodies show the order of the calls and the passport each one carried.
 */
import * as SecureStore from 'expo-secure-store';

jest.mock('../components/toast', () => ({ showToast: jest.fn() }));

/**
 * The map behind the mocked secure store is not part of the library's types, hence the cast.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

function answer(text: string) {
  return { status: 200, text: async () => text } as Response;
}

// The modules reach each other lazily; whichever loads first, the chain must work.
describe.each(['./api', './transport', './session'])('app wiring loaded from %s', (entry) => {
  let fetchSpy: jest.SpyInstance;

  beforeEach(() => {
    secure.clear();
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  test('an expired passport is renewed before the request goes out', async () => {
    let api!: typeof import('./api').api;
    let session!: typeof import('./session').session;
    // A fresh registry makes `entry` really load first. The requires after it share that registry,
    // so `api` and `session` are the instances wired to each other.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry loads synchronously */
      require(entry);
      api = require('./api').api;
      session = require('./session').session;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    secure.set('passport', JSON.stringify({ id: 602, userId: 11, expireTime: Date.now() - 1 }));
    secure.set(
      'autoLogin',
      JSON.stringify({ account: '13800000001@800000', password: 'a'.repeat(32), ip: '127.0.0.1' }),
    );
    const later = Date.now() + 3_600_000;
    // Replies are used up in call order: login, user, then the order itself.
    fetchSpy
      .mockResolvedValueOnce(
        answer(`{"errors":[],"passport":{"id":900,"userId":11,"expireTime":${later}}}`),
      )
      .mockResolvedValueOnce(answer('{"errors":[],"user":{"sourceId":"501"}}'))
      .mockResolvedValueOnce(answer('{"errors":[],"order":{"id":1}}'));
    // Starting from a non-empty address lets the final check prove that the renewal reset it.
    session.setAvatarFileUrl('https://x/a.jpg');

    await expect(api.getTourismOrder({ id: 1 })).resolves.toEqual({ errors: [], order: { id: 1 } });

    const bodies = fetchSpy.mock.calls.map((c) => new URLSearchParams(String(c[1].body)));
    expect(bodies.map((b) => b.get('method'))).toEqual([
      'api.user.user.login',
      'api.user.user.get',
      'api.tourism.order.get',
    ]);
    // The login body has no `passportId` field at all; the waiting order request goes out with the
    // renewed 900, not the expired 602.
    expect(bodies.map((b) => b.get('passportId'))).toEqual([null, '900', '900']);
    // The stored password is sent unchanged, not hashed a second time.
    expect(bodies[0].get('password')).toBe('a'.repeat(32));
    expect(session.partnerId).toBe('501');
    expect(session.avatarFileUrl).toBe('');
  });
});
