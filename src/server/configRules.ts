// The rules for the deployment values, free of imports so that the build's app config can refuse
// a bad release before bundling (app.config.ts) with the same checks the app makes at start-up.

export interface AppConfig {
  /** 18-digit decimal text. */
  tenantId: string;
  partnerType: string;
  sourceType: string;
  apiUrl: string;
  uploadUrl: string;
  imUrl: string;
  updateHost: string;
  app_key: string;
  /** Used only inside request signatures; never sent, shown or logged. */
  secret: string;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid configuration: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

const TEXT_KEYS = [
  'tenantId',
  'partnerType',
  'sourceType',
  'apiUrl',
  'uploadUrl',
  'imUrl',
  'updateHost',
  'app_key',
  'secret',
] as const;

const ENDPOINTS: { key: keyof AppConfig; plain: string; secure: string }[] = [
  { key: 'apiUrl', plain: 'http', secure: 'https' },
  { key: 'uploadUrl', plain: 'http', secure: 'https' },
  { key: 'imUrl', plain: 'ws', secure: 'wss' },
  { key: 'updateHost', plain: 'http', secure: 'https' },
];

/** `imUrl` value that selects the phone's native messaging module. */
export const NATIVE_MESSAGING = 'native:';

// Hand-rolled because React Native's URL does not implement every getter.
const URL_SHAPE = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]/]*\]|[^/?#:@]+)(?::\d{1,5})?(?:[/?#]|$)/i;

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return !!m && m.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Checks the deployment values (at build time for a release, and at start-up). Problems name the
 * setting, never its value, so the key and secret cannot leak through the message. A release
 * talks to the platform only: https/wss addresses, none on this machine.
 */
export function validateConfig(raw: unknown, options: { release: boolean }): AppConfig {
  const problems: string[] = [];
  const src = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  for (const key of TEXT_KEYS) {
    if (typeof src[key] !== 'string' || src[key] === '') problems.push(`${key} is missing`);
  }
  if (problems.length > 0) throw new ConfigError(problems);
  const config = Object.fromEntries(TEXT_KEYS.map((k) => [k, src[k]])) as unknown as AppConfig;

  if (!/^\d{18}$/.test(config.tenantId)) problems.push('tenantId must be 18 digits');
  if (!/^[0-9A-F]{32}$/.test(config.app_key)) problems.push('app_key must be 32 upper-case hex');
  if (!/^[0-9A-F]{32}$/.test(config.secret)) problems.push('secret must be 32 upper-case hex');

  for (const { key, plain, secure } of ENDPOINTS) {
    // The phone build may talk to its own messaging module instead of a socket.
    if (key === 'imUrl' && config.imUrl.toLowerCase() === NATIVE_MESSAGING) continue;
    const m = URL_SHAPE.exec(config[key]);
    const scheme = m?.[1].toLowerCase();
    if (!m || (scheme !== plain && scheme !== secure)) {
      problems.push(`${key} must be a ${plain}/${secure} address`);
    } else if (options.release && scheme !== secure) {
      problems.push(`${key} must use ${secure} in a release build`);
    } else if (options.release && isLoopbackHost(m[2])) {
      problems.push(`${key} must not be a loopback address in a release build`);
    }
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/** Values that are the same for every deployment of this app. */
export const FIXED_VALUES = { partnerType: 'GUIDE', sourceType: 'PARTNER' } as const;

/** The settings a build reads (EXPO_PUBLIC_*), by the configuration key they fill. */
export interface BuildSettings {
  apiUrl?: string;
  uploadUrl?: string;
  imUrl?: string;
  updateHost?: string;
  tenantId?: string;
  app_key?: string;
  secret?: string;
}

/**
 * The values a build uses: a release takes every one from its settings, a development build
 * starts from the development file and lets a setting win.
 */
export function deploymentValues(
  settings: BuildSettings,
  developmentFile: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(developmentFile ?? {}), ...FIXED_VALUES };
  for (const [key, value] of Object.entries(settings)) if (value) out[key] = value;
  return out;
}

export interface Deadlines {
  requestMs: number;
  uploadMs: number;
}

export const DEFAULT_DEADLINES: Deadlines = { requestMs: 15000, uploadMs: 60000 };

/** A deadline setting: whole milliseconds above zero; anything else keeps the default. */
export function readDeadlines(request?: string, upload?: string): Deadlines {
  const ms = (text: string | undefined, fallback: number) =>
    text && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
  return {
    requestMs: ms(request, DEFAULT_DEADLINES.requestMs),
    uploadMs: ms(upload, DEFAULT_DEADLINES.uploadMs),
  };
}
