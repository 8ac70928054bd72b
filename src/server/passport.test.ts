/*
 * Drives the passport service through in-memory storage with a fixed clock and a scripted gateway,
 * then checks the ids it yields, the requests it sent and what is left in storage. Each storage
 * step costs a turn of the event loop, so the interleavings of real storage can occur. Race tests
 * hold the login reply behind a deferred gate, wait until the login has been sent, change storage
 * directly, and then open the gate. The stored login text and the expiry times decide which
 * passport survives.
 */
import type { KeyValueStorage, StorageKey } from '../platform/storageCore';
import type { LooseEnvelope as Envelope } from './envelope';
import { deferred } from '../../test/helpers';
import { createPassportService } from './passport';

/**
 * The clock never advances, so expiry cases can sit exactly one millisecond on either side of it.
 */
const NOW = 1_800_000_000_000;
const LOGIN = {
  account: '13800000001@800000',
  password: 'd41d8cd98f00b204e9800998ecf8427e',
  ip: '127.0.0.1',
};
const LOGIN_TEXT = JSON.stringify(LOGIN);
/**
 * JSON preserves whether `id` and `expireTime` were numbers or text, which lets the tests cover
 * both forms.
 */
const passportText = (id: number | string, expireTime: number | string, userId = 11) =>
  JSON.stringify({ id, userId, expireTime, extra: 'kept' });

/** Waits for a condition instead of a fixed time, so a loaded machine cannot outrun the steps. */
async function until(condition: () => boolean) {
  // Gives up after 500 waits of 2 ms, at least a second in all, so a condition that never holds
  // fails with a clear error and does not hang.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 2));
  if (!condition()) throw new Error('condition never held');
}

/** Storage whose every step takes a turn of the event loop, as real storage does. */
function memoryStorage(initial: Partial<Record<StorageKey, string>> = {}) {
  const data = new Map<StorageKey, string>(Object.entries(initial) as [StorageKey, string][]);
  const tick = () => new Promise((r) => setTimeout(r, 0));
  const store: KeyValueStorage = {
    // The map is read after the turn has passed, so a change made in between is what the caller
    // sees.
    get: async (k) => (await tick(), data.has(k) ? data.get(k)! : null),
    set: async (k, v) => void (await tick(), data.set(k, v)),
    remove: async (k) => void (await tick(), data.delete(k)),
  };
  return { store, data };
}

type Sent = { fields: Record<string, unknown>; passportId: number; hashed: boolean };

function setup(
  initial: Partial<Record<StorageKey, string>>,
  replies: {
    login?: () => Promise<Envelope>;
    user?: () => Promise<Envelope>;
  } = {},
) {
  const { store, data } = memoryStorage(initial);
  // Requests in the order they were sent, logins and user lookups together.
  const sent: Sent[] = [];
  const toast = jest.fn();
  const identifiers = { setPartnerId: jest.fn(), setAvatarFileUrl: jest.fn() };
  // The default login hands out passport 900, valid for one hour (3,600,000 ms) past the fixed
  // clock.
  const login =
    replies.login ??
    (async () => ({ errors: [], passport: { id: 900, userId: 11, expireTime: NOW + 3_600_000 } }));
  const user = replies.user ?? (async () => ({ errors: [], user: { sourceId: 501 } }));
  // Stands for the request to open the login form; its argument is the mobile number.
  const onLoginRefused = jest.fn();
  const service = createPassportService({
    storage: store,
    now: () => NOW,
    toast,
    onLoginRefused,
    identifiers,
    tenantId: '880000000000000001',
    send: async (fields, passportId, hashed) => {
      // Copies the fields, so a later change to the request object cannot alter what was recorded.
      sent.push({ fields: { ...fields }, passportId, hashed });
      // Every method other than the login gets the user reply.
      return fields.method === 'api.user.user.login' ? login() : user();
    },
  });
  // Counts logins apart from user lookups, because a successful renewal sends one of each.
  const logins = () => sent.filter((s) => s.fields.method === 'api.user.user.login');
  return { service, data, sent, logins, toast, identifiers, onLoginRefused };
}

describe('passport provider', () => {
  // `NOW + 1` is the smallest expiry that still counts as valid. The text forms show that both the
  // expiry and the id are converted: '603' yields the number 603.
  test.each([
    ['no passport', undefined, 0],
    ['empty text', '', 0],
    ['valid numeric expireTime', passportText(602, NOW + 1), 602],
    ['valid text expireTime', passportText(602, String(NOW + 1)), 602],
    ['text identifier', passportText('603', NOW + 1), 603],
  ])('%s yields %p without a server call', async (_name, passport, expected) => {
    const t = setup(passport === undefined ? {} : { passport });
    await expect(t.service.passportId()).resolves.toBe(expected);
    expect(t.sent).toEqual([]);
  });

  // A passport is valid only while its expiry is greater than the clock, so equality already leads
  // to a renewal.
  test.each([
    ['expireTime equal to now', passportText(602, NOW)],
    ['expireTime in the past', passportText(602, NOW - 1)],
    ['text expireTime equal to now', passportText(602, String(NOW))],
  ])('%s counts as expired and is renewed', async (_name, passport) => {
    // Without the stored login there would be nothing to renew with and the result would be 0, as
    // a later test shows.
    const t = setup({ passport, autoLogin: LOGIN_TEXT });
    await expect(t.service.passportId()).resolves.toBe(900);
    expect(t.logins()).toHaveLength(1);
  });

  test('a stored passport that is not JSON is dropped', async () => {
    const t = setup({ passport: '{oops' });
    await expect(t.service.passportId()).resolves.toBe(0);
    // Removing the unreadable text spares later requests from parsing it again.
    expect(t.data.has('passport')).toBe(false);
  });

  test('after logout: 0 from the provider and from AutoLogin, nothing sent', async () => {
    const t = setup({});
    await expect(t.service.passportId()).resolves.toBe(0);
    await expect(t.service.autoLogin()).resolves.toBe(0);
    expect(t.sent).toEqual([]);
  });

  // The expired record is removed even though nothing can replace it, so later requests find the
  // plain logged-out state.
  test('expired passport without a stored login: removed, 0, no server call', async () => {
    const t = setup({ passport: passportText(602, NOW - 1) });
    await expect(t.service.passportId()).resolves.toBe(0);
    expect(t.data.has('passport')).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('renewal', () => {
  test('20 requests on an expired passport share one login and all complete', async () => {
    const t = setup({ passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT });
    // The calls all start before any storage step completes, so each of them sees the same expired
    // passport.
    const ids = await Promise.all(Array.from({ length: 20 }, () => t.service.passportId()));
    expect(ids).toEqual(Array(20).fill(900));
    expect(t.logins()).toHaveLength(1);
    // One login and one user lookup served all twenty requests.
    expect(t.sent).toHaveLength(2);
  });

  test('a request that finds the expired passport already removed waits for the renewal', async () => {
    // Keeps the login unanswered until the test resolves it, which holds the renewal open.
    const gate = deferred<Envelope>();
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      { login: () => gate.promise },
    );
    const first = t.service.passportId();
    await until(() => t.logins().length === 1);
    // The expired passport goes before the login is sent, so from here on storage looks the same
    // as after a logout.
    expect(t.data.has('passport')).toBe(false);
    // This call finds no passport. It has to join the renewal under way, or it would yield 0 and
    // go out without a passport.
    const late = t.service.passportId();
    gate.resolve({ errors: [], passport: { id: 900, userId: 11, expireTime: NOW + 3_600_000 } });
    await expect(Promise.all([first, late])).resolves.toEqual([900, 900]);
    expect(t.logins()).toHaveLength(1);
  });

  test('AutoLogin steps: hashed login without passport, then the user with the new passport', async () => {
    const t = setup({ passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT });
    await t.service.passportId();
    // The login carries passport 0 so that it does not wait for the renewal it belongs to, and is
    // marked hashed because the stored password is a digest. The lookup then uses the new id 900
    // and the `userId` 11 from the login reply.
    expect(t.sent).toEqual([
      { fields: { method: 'api.user.user.login', ...LOGIN }, passportId: 0, hashed: true },
      {
        fields: { method: 'api.user.user.get', id: 11, tenantId: '880000000000000001' },
        passportId: 900,
        hashed: false,
      },
    ]);
    expect(JSON.parse(t.data.get('passport')!)).toEqual({
      id: 900,
      userId: 11,
      expireTime: NOW + 3_600_000,
    });
    // The server sent the number 501; storage and the identifiers both receive it as text.
    expect(t.data.get('partnerId')).toBe('501');
    expect(t.identifiers.setPartnerId).toHaveBeenCalledWith('501');
    expect(t.identifiers.setAvatarFileUrl).toHaveBeenCalledWith('');
    expect(t.toast).not.toHaveBeenCalled();
  });

  test('a refused renewal shows the message once and leaves no passport', async () => {
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      { login: async () => ({ errors: [{ message: '密码错误' }] }) },
    );
    const ids = await Promise.all(Array.from({ length: 5 }, () => t.service.passportId()));
    // Each waiting request gets 0 from the shared attempt, yet the message appears once and not
    // five times.
    expect(ids).toEqual([0, 0, 0, 0, 0]);
    expect(t.toast.mock.calls).toEqual([['密码错误']]);
    expect(t.data.has('passport')).toBe(false);
    // The avatar address is reset only after a new passport is stored, a step a refused login does
    // not reach.
    expect(t.identifiers.setAvatarFileUrl).not.toHaveBeenCalled();
  });

  test('user record refused: message shown, 0, the new passport stays and serves later requests', async () => {
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      { user: async () => ({ errors: [{ message: '用户不存在' }] }) },
    );
    // The passport is stored before the user lookup, so this attempt reports 0 although 900 is
    // already in storage.
    await expect(t.service.passportId()).resolves.toBe(0);
    expect(t.toast.mock.calls).toEqual([['用户不存在']]);
    // Now the stored 900 is found valid and returned directly, which is why the login count stays
    // at one.
    await expect(t.service.passportId()).resolves.toBe(900);
    expect(t.logins()).toHaveLength(1);
    expect(t.data.has('partnerId')).toBe(false);
  });

  // The first row carries a positive passport id and still yields 0, because a reply without an
  // error list is not a success. None of the rows has a message to show.
  test.each([
    ['errors absent', { passport: { id: 1, expireTime: NOW + 1 } }],
    ['errors not a list', { errors: 'no' }],
    ['success without passport', { errors: [] }],
    ['passport without a usable id', { errors: [], passport: { id: 0, expireTime: NOW + 1 } }],
  ])('login reply with %s yields 0 and shows nothing', async (_name, loginReply) => {
    const t = setup({ autoLogin: LOGIN_TEXT }, { login: async () => loginReply as Envelope });
    await expect(t.service.autoLogin()).resolves.toBe(0);
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.data.has('passport')).toBe(false);
  });

  test('user reply without sourceId leaves partnerId alone', async () => {
    // A null user is not a record, so no identifier is read and the sequence ends before it writes
    // one.
    const t = setup({ autoLogin: LOGIN_TEXT }, { user: async () => ({ errors: [], user: null }) });
    await expect(t.service.autoLogin()).resolves.toBe(0);
    expect(t.identifiers.setPartnerId).not.toHaveBeenCalled();
  });

  test('a transport failure fails every waiting request, and the next request tries again', async () => {
    let failing = true;
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      {
        login: async () => {
          if (failing) throw new TypeError('Network request failed');
          return { errors: [], passport: { id: 901, userId: 11, expireTime: NOW + 1000 } };
        },
      },
    );
    // allSettled collects both rejections; a plain Promise.all would reveal only the first.
    const results = await Promise.allSettled([t.service.passportId(), t.service.passportId()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(t.logins()).toHaveLength(1);
    failing = false;
    // The failed attempt must not be held on to, or this call would get the old rejection back.
    // The stored login survived the failure, so a new login can be made from it.
    await expect(t.service.autoLogin()).resolves.toBe(901);
  });

  test('start-up AutoLogin and an expiring request share one login', async () => {
    const t = setup({ passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT });
    // Both entry points have to lead to the same shared attempt, whichever of them starts it.
    const [a, b] = await Promise.all([t.service.autoLogin(), t.service.passportId()]);
    expect([a, b]).toEqual([900, 900]);
    expect(t.logins()).toHaveLength(1);
  });

  test('an unreadable stored login is dropped without a server call', async () => {
    const t = setup({ autoLogin: 'not json' });
    await expect(t.service.autoLogin()).resolves.toBe(0);
    // Dropped like an unreadable passport, so later attempts simply find no stored login.
    expect(t.data.has('autoLogin')).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe('a newer passport is never replaced by an older one', () => {
  test('manual login during a renewal wins', async () => {
    const gate = deferred<Envelope>();
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      { login: () => gate.promise },
    );
    const pending = t.service.passportId();
    await until(() => t.logins().length === 1);
    // The login screen stores its own record meanwhile.
    const manual = passportText(950, NOW + 7_200_000);
    // Written straight to the map, without a storage turn, so both changes are in place before the
    // gate opens.
    t.data.set('passport', manual);
    // The different password changes the stored login, which tells the renewal that another login
    // happened while it waited.
    t.data.set('autoLogin', JSON.stringify({ ...LOGIN, password: 'f'.repeat(32) }));
    gate.resolve({ errors: [], passport: { id: 900, userId: 11, expireTime: NOW + 3_600_000 } });
    // The waiting request is served with the newer passport, not with the 900 the renewal fetched.
    await expect(pending).resolves.toBe(950);
    expect(t.data.get('passport')).toBe(manual);
    // A superseded login stops before the user lookup, so the older user's partner identifier
    // cannot be stored either.
    expect(t.sent.map((s) => s.fields.method)).toEqual(['api.user.user.login']);
  });

  test('logout during a renewal is not undone', async () => {
    const gate = deferred<Envelope>();
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      { login: () => gate.promise },
    );
    const pending = t.service.passportId();
    await until(() => t.logins().length === 1);
    // With the stored login gone, the renewal finds its record changed and must not bring the
    // session back.
    t.data.delete('autoLogin');
    t.data.delete('passport');
    gate.resolve({ errors: [], passport: { id: 900, userId: 11, expireTime: NOW + 3_600_000 } });
    await expect(pending).resolves.toBe(0);
    expect(t.data.has('passport')).toBe(false);
  });

  test('same stored login but a later-expiring passport stored meanwhile: kept', async () => {
    const gate = deferred<Envelope>();
    const t = setup({ autoLogin: LOGIN_TEXT }, { login: () => gate.promise });
    const pending = t.service.autoLogin();
    await until(() => t.logins().length === 1);
    // The stored login is unchanged here, so only the expiry can decide: `NOW + 9,000,000` is
    // later than the renewal's `NOW + 3,600,000`, and 960 stays.
    const newer = passportText(960, NOW + 9_000_000);
    t.data.set('passport', newer);
    gate.resolve({ errors: [], passport: { id: 900, userId: 11, expireTime: NOW + 3_600_000 } });
    await expect(pending).resolves.toBe(960);
    expect(t.data.get('passport')).toBe(newer);
  });

  test.each([
    ['a fresh passport stored: it is kept and used', passportText(970, NOW + 5000), 970],
    // Logout or a password change: the request goes out without a passport, not never.
    ['the passport removed: 0', null, 0],
  ])('%s after the expired one was read', async (_name, replacement, expected) => {
    const t = setup({ passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT });
    // The first storage read is already waiting on its zero timer when the next timer is set.
    // Equal timers fire in the order they were made, so the change lands after the read and before
    // the removal.
    const first = t.service.passportId();
    // Changed before the provider's removal step runs.
    setTimeout(() => {
      if (replacement === null) t.data.delete('passport');
      else t.data.set('passport', replacement);
    }, 0);
    // Turns a request that never settles into the text 'hung' after 200 ms, which fails the next
    // assertion and avoids a bare test timeout.
    const settled = await Promise.race([first, new Promise((r) => setTimeout(r, 200, 'hung'))]);
    expect(settled).toBe(expected);
    expect(t.data.get('passport')).toBe(replacement ?? undefined);
    // The expired passport was no longer the stored one, so no renewal was started in either case.
    expect(t.logins()).toHaveLength(0);
  });
});

describe('a refused automatic login', () => {
  // In the first row the passport would be valid for another minute; a refused login removes it
  // all the same, since the stored login no longer works.
  test.each([
    ['at start-up, with a passport still valid', passportText(602, NOW + 60_000), 'autoLogin'],
    ['at a renewal', passportText(602, NOW - 1), 'passportId'],
  ] as const)(
    '%s: passport gone, the login form asked for with the mobile',
    async (_n, p, call) => {
      const t = setup(
        { passport: p, autoLogin: LOGIN_TEXT },
        { login: async () => ({ errors: [{ message: '密码错误' }] }) },
      );
      // `call` names the service method, so both ways into the automatic login share one test
      // body.
      await expect(t.service[call]()).resolves.toBe(0);
      expect(t.data.has('passport')).toBe(false);
      // The form receives the account without its suffix: '13800000001@800000' becomes
      // '13800000001'.
      expect(t.onLoginRefused.mock.calls).toEqual([['13800000001']]);
    },
  );

  // Only a refusal of the login itself speaks against the stored password. Here the login either
  // succeeded or was never answered, so asking the guide to log in again would be unfounded.
  test.each([
    ['a refused user lookup', { user: async () => ({ errors: [{ message: '用户不存在' }] }) }],
    ['a transport failure', { login: async () => Promise.reject(new Error('offline')) }],
  ])('%s does not send the guide to the login form', async (_n, replies) => {
    const t = setup({ passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT }, replies);
    // The transport failure rejects while the refused lookup resolves to 0; swallowing the
    // rejection lets both rows reach the assertion.
    await t.service.passportId().catch(() => undefined);
    expect(t.onLoginRefused).not.toHaveBeenCalled();
  });
});

describe('the stored session', () => {
  test('after a mobile change the stored login names the new number, same digest', async () => {
    const t = setup({ autoLogin: LOGIN_TEXT });
    await t.service.renameLogin('13900000009');
    // Only the account changes, with the suffix put back after the new number; the digest and `ip`
    // stay as they were.
    expect(JSON.parse(t.data.get('autoLogin')!)).toEqual({
      ...LOGIN,
      account: '13900000009@800000',
    });
    // Shows that the next automatic login reads the renamed record from storage and not an earlier
    // copy.
    await t.service.autoLogin();
    expect(t.logins()[0].fields.account).toBe('13900000009@800000');
  });

  test('without a stored login a mobile change stores none', async () => {
    const t = setup({});
    await t.service.renameLogin('13900000009');
    // Renaming must not create a record, as there is no password digest to put in it.
    expect(t.data.has('autoLogin')).toBe(false);
  });

  test('a registration during a renewal wins: its passport and login stay', async () => {
    const gate = deferred<Envelope>();
    const t = setup(
      { passport: passportText(602, NOW - 1), autoLogin: LOGIN_TEXT },
      { login: () => gate.promise },
    );
    const pending = t.service.passportId();
    await until(() => t.logins().length === 1);
    // Expires earlier than the renewal's passport, `NOW + 1,000` against `NOW + 3,600,000`. Expiry
    // alone would favour 900, so the changed login record has to take precedence.
    const registered = { id: 960, userId: 12, expireTime: NOW + 1_000 };
    const login = { account: '13912345678@800000', password: 'e'.repeat(32), ip: '127.0.0.1' };
    // Awaited in full, so the login, passport and partner identifier are stored before the renewal
    // gets its reply.
    await t.service.adoptSession({ login, passport: registered, partnerId: '9002' });
    gate.resolve({ errors: [], passport: { id: 900, userId: 11, expireTime: NOW + 3_600_000 } });
    await expect(pending).resolves.toBe(960);
    expect(JSON.parse(t.data.get('passport')!)).toEqual(registered);
    expect(JSON.parse(t.data.get('autoLogin')!)).toEqual(login);
    // The default user reply would have given '501', so this also shows that the superseded
    // renewal did not overwrite the identifier.
    expect(t.data.get('partnerId')).toBe('9002');
    expect(t.identifiers.setPartnerId).toHaveBeenCalledWith('9002');
  });
});
