import type { Envelope } from '../server/envelope';

// What the account flows need from the rest of the app, passed in so that the flows run
// against fakes in tests. `accountDeps()` in deps.ts wires the real modules.

export interface LoginFields {
  account: string;
  password: string;
  ip: string;
}

export interface AccountApi {
  loginUser(fields: LoginFields, alreadyHashed?: boolean): Promise<Envelope>;
  getUser(fields: { id: string | number; tenantId: string }): Promise<Envelope>;
  getUnionByAccount(fields: { account: string; tenantId: string }): Promise<Envelope>;
  registerPartner(fields: {
    tenantId: string;
    partnerType: string;
    mobilePhone: string;
    verifyCode: string;
    password: string;
  }): Promise<Envelope>;
  createSmsVerification(fields: { mobile: string; tenantId: string }): Promise<Envelope>;
  modifyUserPasswordByMobile(fields: {
    tenantId: string;
    partnerType: string;
    sourceType: string;
    mobile: string;
    code: string;
    passwordType: 'LOGIN';
    password: string;
  }): Promise<Envelope>;
}

export type AccountStorageKey = 'passport' | 'autoLogin' | 'partnerId' | 'imId';

export interface AccountStorage {
  get(key: AccountStorageKey): Promise<string | null>;
  set(key: AccountStorageKey, value: string): Promise<void>;
}

export interface AccountSession {
  setPartnerId(v: string): void;
  setImId(v: string): void;
  setAvatarFileUrl(v: string): void;
  autoLogin(): Promise<number>;
}

export interface AccountNavigation {
  resetStack(routes: { name: 'TabBar' }[]): void;
  navigate(name: 'GuideInformationWrite'): void;
  goBack(): void;
}

export interface AccountMessaging {
  login(account: string, token: string): Promise<unknown>;
}

export interface AccountConfig {
  tenantId: string;
  partnerType: string;
  sourceType: string;
}

export interface AccountDeps {
  api: AccountApi;
  storage: AccountStorage;
  session: AccountSession;
  navigation: AccountNavigation;
  messaging: AccountMessaging;
  toast: (text: string) => void;
  config: AccountConfig;
}
