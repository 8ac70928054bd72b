// Fakes of the app's services for store and screen tests: `new XStore(fakeServices())`, or
// `renderWithProviders(<XScreen />, { services })`. Every operation of the table is a jest mock
// that answers `{ errors: [] }` until a test says otherwise.
import type { AppNavigation } from '../src/app/navigation/navigation';
import type { AppServices } from '../src/app/services';
import type { StatusBarWriter } from '../src/app/statusBar';
import type { Confirm } from '../src/components/ConfirmDialog';
import type {
  Arrival,
  MessageArrivals,
  MessagingEvents,
  NimSession,
} from '../src/platform/messaging';
import type { NoticeData, NotificationService } from '../src/platform/notifications';
import type { PictureService } from '../src/platform/pictures';
import type { KeptStorage } from '../src/platform/keptCore';
import { NetworkState } from '../src/platform/network/networkCore';
import type { KeyValueStorage, StorageKey } from '../src/platform/storageCore';
import type { Api } from '../src/server/api';
import type { AppConfig } from '../src/server/config';
import type { Envelope } from '../src/server/envelope';
import { LastKnown } from '../src/server/lastKnown';
import type { LoginResult } from '../src/server/login';
import type { PassportService } from '../src/server/passport';
import type { Toast } from '../src/server/reply';
import { Session } from '../src/server/session';
import { testClock, type TestClock } from './clock';

export const TEST_CONFIG: AppConfig = {
  tenantId: 'T9',
  partnerType: 'GUIDE',
  sourceType: 'PARTNER',
  apiUrl: 'http://127.0.0.1:1/router',
  uploadUrl: 'http://127.0.0.1:1/api/fileUpload.do',
  imUrl: 'ws://127.0.0.1:1/im',
  updateHost: 'http://127.0.0.1:1',
  app_key: '0123456789ABCDEF0123456789ABCDEF',
  secret: 'FEDCBA9876543210FEDCBA9876543210',
};

/**
 * Every member a plain `jest.Mock`, so a test may answer with odd replies on purpose; such an
 * object still stands in for `T` wherever `T` is asked for.
 */
export type Mocks<T> = { [K in keyof T]: jest.Mock };

/** An object whose every member is a jest mock, made on first use. */
function mockEverything<T extends object>(answer: () => unknown): Mocks<T> {
  const made = new Map<string | symbol, jest.Mock>();
  const target = new Proxy(
    {},
    {
      get(_target, name) {
        // Not a thenable: awaiting the object must not call a mock.
        if (name === 'then') return undefined;
        let mock = made.get(name);
        if (!mock) {
          mock = jest.fn(answer);
          made.set(name, mock);
        }
        return mock;
      },
    },
  );
  // A proxy has no members TypeScript could see; the mocks above stand for every one of T's.
  return target as Mocks<T>;
}

export function ok<T extends object>(members?: T): Envelope & T {
  return { errors: [], ...(members as T) };
}

export function refused(message: string): Envelope {
  return { errors: [{ message }] };
}

/** The operation table: every operation answers success until told otherwise. */
export function fakeApi(): Mocks<Api> {
  return mockEverything<Api>(async () => ok());
}

export function memoryStorage(initial: Partial<Record<StorageKey, string>> = {}) {
  const data = new Map<StorageKey, string>(Object.entries(initial) as [StorageKey, string][]);
  const storage: Mocks<KeyValueStorage> = {
    get: jest.fn(async (key: StorageKey) => data.get(key) ?? null),
    set: jest.fn(async (key: StorageKey, value: string) => void data.set(key, value)),
    remove: jest.fn(async (key: StorageKey) => void data.delete(key)),
  };
  return { storage, data };
}

/** The kept-data store in memory; `data` holds its entries by name. */
export function memoryKept() {
  const data = new Map<string, string>();
  const storage: Mocks<KeptStorage> = {
    get: jest.fn(async (name: string) => data.get(name) ?? null),
    set: jest.fn(async (name: string, value: string) => void data.set(name, value)),
    clear: jest.fn(async () => data.clear()),
  };
  return { storage, data };
}

export interface FakeServices extends AppServices {
  api: Mocks<Api>;
  passport: Mocks<PassportService>;
  storage: Mocks<KeyValueStorage>;
  toast: jest.Mock & Toast;
  confirm: jest.Mock & Confirm;
  navigation: Mocks<AppNavigation>;
  messaging: Mocks<typeof NimSession>;
  messagingEvents: FakeMessagingEvents;
  messageArrivals: FakeArrivals;
  notifications: FakeNotifications;
  statusBar: Mocks<StatusBarWriter & { get(): number }>;
  device: Mocks<AppServices['device']>;
  update: Mocks<AppServices['update']>;
  pictures: Mocks<PictureService>;
  clock: TestClock;
  /** Online until a test reports otherwise (`network.report(false)`). */
  network: NetworkState;
  /** The kept-data store's entries, by name. */
  kept: Map<string, string>;
  signUp: Mocks<AppServices['signUp']>;
}

export interface FakeMessagingEvents extends MessagingEvents {
  subscribe: jest.Mock & MessagingEvents['subscribe'];
  /** Delivers a payload to the current subscribers of `event`. */
  emit(event: string, payload: unknown): void;
  /** How many subscribers `event` has now. */
  listeners(event: string): number;
}

/** The messaging event channel, delivering what a test emits. */
export function fakeMessagingEvents(): FakeMessagingEvents {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const subscribe = jest.fn((event: string, handler: (payload: unknown) => void) => {
    let set = handlers.get(event);
    if (!set) handlers.set(event, (set = new Set()));
    const entry = (payload: unknown) => handler(payload);
    set.add(entry);
    return () => void set.delete(entry);
  });
  return {
    // One mock for every event name; the channel's payload types are the caller's concern.
    subscribe: subscribe as jest.Mock & MessagingEvents['subscribe'],
    emit: (event, payload) => [...(handlers.get(event) ?? [])].forEach((h) => h(payload)),
    listeners: (event) => handlers.get(event)?.size ?? 0,
  };
}

export interface FakeArrivals extends MessageArrivals {
  onArrival: jest.Mock & MessageArrivals['onArrival'];
  /** Hands a batch of arrivals to the current listeners. */
  emit(arrivals: Arrival[]): void;
  listeners(): number;
}

export function fakeArrivals(): FakeArrivals {
  const listeners = new Set<(arrivals: Arrival[]) => void>();
  const onArrival = jest.fn((listener: (arrivals: Arrival[]) => void) => {
    const entry = (arrivals: Arrival[]) => listener(arrivals);
    listeners.add(entry);
    return () => void listeners.delete(entry);
  });
  return {
    onArrival,
    emit: (arrivals) => [...listeners].forEach((l) => l(arrivals)),
    listeners: () => listeners.size,
  };
}

export interface FakeNotifications extends NotificationService {
  requestPermission: jest.Mock & NotificationService['requestPermission'];
  notify: jest.Mock & NotificationService['notify'];
  onTap: jest.Mock & NotificationService['onTap'];
  /** Taps a notification that carried `data`. */
  tap(data: NoticeData): void;
}

/** Notifications that are always permitted and shown; `notify` answers true. */
export function fakeNotifications(): FakeNotifications {
  const taps = new Set<(data: NoticeData) => void>();
  return {
    requestPermission: jest.fn(async () => true),
    notify: jest.fn(async () => true),
    onTap: jest.fn((listener: (data: NoticeData) => void) => {
      const entry = (data: NoticeData) => listener(data);
      taps.add(entry);
      return () => void taps.delete(entry);
    }),
    tap: (data) => [...taps].forEach((l) => l(data)),
  };
}

/** Every service as a fake; the guide is logged in as `partnerId`. */
export function fakeServices(options: { partnerId?: string } = {}): FakeServices {
  const session = new Session();
  session.setPartnerId(options.partnerId ?? 'P1');
  const clock = testClock();
  const kept = memoryKept();
  return {
    api: fakeApi(),
    session,
    passport: {
      passportId: jest.fn(async () => 0),
      autoLogin: jest.fn(async () => 0),
      logIn: jest.fn(async (): Promise<LoginResult> => ({ done: false, superseded: false })),
      adoptSession: jest.fn(async () => undefined),
      renameLogin: jest.fn(async () => undefined),
    },
    storage: memoryStorage().storage,
    config: { ...TEST_CONFIG },
    toast: jest.fn(),
    confirm: jest.fn(),
    navigation: {
      navigate: jest.fn(),
      goBack: jest.fn(),
      resetStack: jest.fn(),
      goBackFrom: jest.fn(),
      closeRoute: jest.fn(),
      replaceWithMyOrder: jest.fn(),
    },
    messaging: mockEverything<typeof NimSession>(async () => undefined),
    messagingEvents: fakeMessagingEvents(),
    messageArrivals: fakeArrivals(),
    notifications: fakeNotifications(),
    statusBar: { set: jest.fn(), get: jest.fn(() => 0) },
    device: { appVersion: jest.fn(() => '1.0.0'), openUrl: jest.fn(async () => true) },
    update: { checkUpdate: jest.fn() },
    // Every chooser is cancelled until a test hands it a picture.
    pictures: mockEverything<PictureService>(async () => ({ status: 'none', reason: 'cancelled' })),
    clock,
    network: new NetworkState(true),
    lastKnown: new LastKnown({
      storage: kept.storage,
      owner: () => session.partnerId,
      now: clock.now,
    }),
    kept: kept.data,
    // A finished sign-up: logins go to the tab bar.
    signUp: { wizardDue: jest.fn(async (): Promise<boolean> => false) },
  };
}

/** Presses "确定" in the confirmation asked for last. */
export function confirmLast(services: Pick<FakeServices, 'confirm'>): void {
  const calls = services.confirm.mock.calls;
  if (calls.length === 0) throw new Error('no confirmation was asked for');
  calls[calls.length - 1][1]();
}
