import deployment from '../../config/development.json';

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
 * Checks the deployment values once at start-up. Problems name the setting, never its value,
 * so the key and secret cannot leak through the message.
 */
export function validateConfig(raw: unknown, options: { production: boolean }): AppConfig {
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
    } else if (options.production && scheme !== secure && !isLoopbackHost(m[2])) {
      problems.push(`${key} must use ${secure} in a production build`);
    }
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

const isProduction =
  typeof __DEV__ === 'boolean' ? !__DEV__ : process.env.NODE_ENV === 'production';

// Expo inlines EXPO_PUBLIC_* only when each is written out literally.
export const config: AppConfig = validateConfig(
  {
    ...deployment,
    apiUrl: process.env.EXPO_PUBLIC_API_URL || deployment.apiUrl,
    uploadUrl: process.env.EXPO_PUBLIC_UPLOAD_URL || deployment.uploadUrl,
    imUrl: process.env.EXPO_PUBLIC_IM_URL || deployment.imUrl,
    updateHost: process.env.EXPO_PUBLIC_UPDATE_HOST || deployment.updateHost,
    tenantId: process.env.EXPO_PUBLIC_TENANT_ID || deployment.tenantId,
    app_key: process.env.EXPO_PUBLIC_APP_KEY || deployment.app_key,
    secret: process.env.EXPO_PUBLIC_APP_SECRET || deployment.secret,
  },
  { production: isProduction },
);
