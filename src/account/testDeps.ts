/*
 * Builds the dependencies the account flows take, as fakes wrapped around a real passport service.
 * A login through `deps.passport` runs the real sequence, which comes back through `send` to the
 * fake `server` and works on the same storage and session objects that the flow receives. The
 * fakes share one `events` array, so a test can check order across storage, session, gateway and
 * navigation, while `stored` and `session` show the state left behind.
 */
import type { StorageKey } from '../platform/storageCore';
import type { Envelope, LooseEnvelope } from '../server/envelope';
import { createPassportService } from '../server/passport';
import type { RequestFields } from '../server/transport';
import type { AccountDeps } from './deps.types';

type Reply = Promise<LooseEnvelope>;

// Fakes for the account flows: the real login sequence over fake gateway calls and storage.
// `events` records the order of the steps that matter.
export function fakeDeps() {
  const events: string[] = [];
  const stored = new Map<StorageKey, string>();
  // `extra` is spread last, so an `errors` key in it would replace the empty list.
  const ok = (extra: Record<string, unknown> = {}): LooseEnvelope => ({ errors: [], ...extra });
  // The setters write back to this object, so the passport service, which takes it as
  // `identifiers`, and the test read the same current values.
  const session = {
    partnerId: '',
    imId: '',
    avatarFileUrl: 'http://img/avatar.png',
    setPartnerId: jest.fn((v: string) => {
      events.push(`session partnerId ${v}`);
      session.partnerId = v;
    }),
    setImId: jest.fn((v: string) => {
      events.push(`session imId ${v}`);
      session.imId = v;
    }),
    setAvatarFileUrl: jest.fn((v: string) => {
      events.push(`session avatar "${v}"`);
      session.avatarFileUrl = v;
    }),
  };
  /** The gateway calls the login sequence makes, with the fields the flow gave them. */
  const server = {
    loginUser: jest.fn(async (_fields: RequestFields, _hashed: boolean): Reply => {
      events.push('loginUser');
      return ok({ passport: { id: 501, userId: 42, expireTime: 1900000000000 } });
    }),
    getUser: jest.fn(async (_fields: RequestFields, _passportId: number): Reply => {
      events.push('getUser');
      return ok({ user: { id: 42, sourceId: '9001' } });
    }),
  };
  // A missing key reads as null, while a stored empty string stays an empty string because `??`
  // replaces only null and undefined.
  const storage = {
    get: jest.fn(async (key: StorageKey) => {
      events.push(`get ${key}`);
      return stored.get(key) ?? null;
    }),
    set: jest.fn(async (key: StorageKey, value: string) => {
      events.push(`set ${key}`);
      stored.set(key, value);
    }),
    remove: jest.fn(async (key: StorageKey) => {
      events.push(`remove ${key}`);
      stored.delete(key);
    }),
  };
  const toast = jest.fn((text: string) => {
    events.push(`toast ${text}`);
  });
  // The clock stands still at 1800000000000, before the 1900000000000 expiry in both fake
  // passports, so they have 100000000000 ms left however long a test takes.
  const realPassport = createPassportService({
    storage,
    now: () => 1800000000000,
    toast,
    identifiers: session,
    tenantId: 'T1',
    send: (fields, passportId, hashed) => {
      // `method` only picks the fake and is taken out of the fields, so tests compare the rest.
      // Whatever is not the login method gets the `getUser` answer.
      const { method, ...rest } = fields;
      return method === 'api.user.user.login'
        ? server.loginUser(rest, hashed)
        : server.getUser(rest, passportId);
    },
  });
  const deps = {
    api: {
      getUnionByAccount: jest.fn(async (_fields: unknown): Promise<Envelope> => {
        events.push('getUnionByAccount');
        return ok({ union: { imId: 'im-9001' } });
      }),
      registerPartner: jest.fn(async (_fields: unknown): Promise<Envelope> => {
        events.push('registerPartner');
        // The expiry is a string here but a number in `loginUser`, so both forms reach the flows.
        return ok({ id: 9002, passport: { id: 502, userId: 43, expireTime: '1900000000000' } });
      }),
      createSmsVerification: jest.fn(async (_fields: unknown): Promise<Envelope> => ok()),
      modifyUserPasswordByMobile: jest.fn(async (_fields: unknown): Promise<Envelope> => ok()),
    },
    passport: {
      logIn: realPassport.logIn,
      adoptSession: realPassport.adoptSession,
      autoLogin: jest.fn(async () => {
        // Unlike `logIn` and `adoptSession`, this is a fake: it touches neither `stored` nor
        // `session`.
        events.push('autoLogin');
        return 7;
      }),
    },
    storage,
    session,
    navigation: {
      resetStack: jest.fn((routes: { name: string }[]) => {
        events.push(`reset ${routes.map((r) => r.name).join(',')}`);
      }),
      navigate: jest.fn((...args: unknown[]) => {
        events.push(`navigate ${String(args[0])}`);
      }),
      goBack: jest.fn(() => {
        events.push('goBack');
      }),
    },
    messaging: {
      login: jest.fn(async (account: string, _token: string) => {
        events.push(`messaging login ${account}`);
      }),
    },
    toast,
    // A finished sign-up by default: the guide goes to the tab bar.
    signUp: { wizardDue: jest.fn(async (): Promise<boolean> => false) },
    config: { tenantId: 'T1', partnerType: 'GUIDE', sourceType: 'PARTNER' },
  } satisfies AccountDeps;
  return { deps, server, events, stored, session };
}

export function refused(message: string): LooseEnvelope {
  return { errors: [{ message }] };
}
