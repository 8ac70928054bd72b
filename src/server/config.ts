import { log } from '../platform/logger';
import {
  ConfigError,
  deploymentValues,
  readDeadlines,
  validateConfig,
  type AppConfig,
  type BuildSettings,
} from './configRules';

export {
  ConfigError,
  isLoopbackHost,
  NATIVE_MESSAGING,
  validateConfig,
  type AppConfig,
  type Deadlines,
} from './configRules';

/**
 * A release is any production bundle not made for the sandbox: `npm start` is a development
 * build, and the browser tests' build says `EXPO_PUBLIC_DEPLOYMENT=development`.
 */
export const isRelease =
  (typeof __DEV__ === 'boolean' ? !__DEV__ : process.env.NODE_ENV === 'production') &&
  process.env.EXPO_PUBLIC_DEPLOYMENT !== 'development';

// Expo inlines EXPO_PUBLIC_* only when each is written out literally.
const settings: BuildSettings = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL,
  uploadUrl: process.env.EXPO_PUBLIC_UPLOAD_URL,
  imUrl: process.env.EXPO_PUBLIC_IM_URL,
  updateHost: process.env.EXPO_PUBLIC_UPDATE_HOST,
  tenantId: process.env.EXPO_PUBLIC_TENANT_ID,
  app_key: process.env.EXPO_PUBLIC_APP_KEY,
  secret: process.env.EXPO_PUBLIC_APP_SECRET,
};

/** The development file, only in a build that may use it (Metro leaves it out of a release). */
function developmentFile(): Record<string, unknown> | undefined {
  if (isRelease) return undefined;
  return require('../../config/development.json') as Record<string, unknown>;
}

/** The values a build starts with; refused ones stop it with one log line naming the settings. */
export function startUpConfig(
  buildSettings: BuildSettings,
  release: boolean,
  file: Record<string, unknown> | undefined,
): AppConfig {
  try {
    return validateConfig(deploymentValues(buildSettings, file), { release });
  } catch (e) {
    if (e instanceof ConfigError) {
      log.error(`the app cannot start: ${e.message} (set the EXPO_PUBLIC_* values of the build)`);
    }
    throw e;
  }
}

export const config: AppConfig = startUpConfig(settings, isRelease, developmentFile());

/** How long a gateway request and an upload may wait for their reply. */
export const deadlines = readDeadlines(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
);
