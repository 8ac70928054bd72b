import type { Envelope } from '../server/envelope';
import type { AccountDeps, AccountStorageKey } from './deps.types';

// Fakes for the account flows. `events` records the order of the steps that matter.
export function fakeDeps() {
  const events: string[] = [];
  const stored = new Map<AccountStorageKey, string>();
  const ok = (extra: Record<string, unknown> = {}): Envelope => ({ errors: [], ...extra });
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
    autoLogin: jest.fn(async () => {
      events.push('autoLogin');
      return 7;
    }),
  };
  const deps = {
    api: {
      loginUser: jest.fn(async (_fields: unknown, _hashed?: boolean) => {
        events.push('loginUser');
        return ok({ passport: { id: 501, userId: 42, expireTime: 1900000000000 } });
      }),
      getUser: jest.fn(async (_fields: unknown) => {
        events.push('getUser');
        return ok({ user: { id: 42, sourceId: '9001' } });
      }),
      getUnionByAccount: jest.fn(async (_fields: unknown) => {
        events.push('getUnionByAccount');
        return ok({ union: { imId: 'im-9001' } });
      }),
      registerPartner: jest.fn(async (_fields: unknown) => {
        events.push('registerPartner');
        return ok({ id: 9002, passport: { id: 502, userId: 43, expireTime: '1900000000000' } });
      }),
      createSmsVerification: jest.fn(async (_fields: unknown) => ok()),
      modifyUserPasswordByMobile: jest.fn(async (_fields: unknown) => ok()),
    },
    storage: {
      get: jest.fn(async (key: AccountStorageKey) => {
        events.push(`get ${key}`);
        return stored.get(key) ?? null;
      }),
      set: jest.fn(async (key: AccountStorageKey, value: string) => {
        events.push(`set ${key}`);
        stored.set(key, value);
      }),
    },
    session,
    navigation: {
      resetStack: jest.fn((routes: { name: string }[]) => {
        events.push(`reset ${routes.map((r) => r.name).join(',')}`);
      }),
      navigate: jest.fn((name: string) => {
        events.push(`navigate ${name}`);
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
    toast: jest.fn((text: string) => {
      events.push(`toast ${text}`);
    }),
    config: { tenantId: 'T1', partnerType: 'GUIDE', sourceType: 'PARTNER' },
  } satisfies AccountDeps;
  return { deps, events, stored, session };
}

export function refused(message: string): Envelope {
  return { errors: [{ message }] };
}
