import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as tsRequire } from 'tsx/cjs/api';

// The app's own rules (a TypeScript file the config loader cannot load by itself).
const rules = tsRequire(
  './src/server/configRules.ts',
  __filename,
) as typeof import('./src/server/configRules');
const { ConfigError, deploymentValues, validateConfig } = rules;

// A release bundle is refused before it is built when its EXPO_PUBLIC_* values would be refused
// at start-up. `expo export` runs this with NODE_ENV=production; the browser tests' build and
// `npm start` are development deployments.
function refuseBadRelease(): void {
  const env = process.env;
  if (env.NODE_ENV !== 'production' || env.EXPO_PUBLIC_DEPLOYMENT === 'development') return;
  const values = deploymentValues(
    {
      apiUrl: env.EXPO_PUBLIC_API_URL,
      uploadUrl: env.EXPO_PUBLIC_UPLOAD_URL,
      imUrl: env.EXPO_PUBLIC_IM_URL,
      updateHost: env.EXPO_PUBLIC_UPDATE_HOST,
      tenantId: env.EXPO_PUBLIC_TENANT_ID,
      app_key: env.EXPO_PUBLIC_APP_KEY,
      secret: env.EXPO_PUBLIC_APP_SECRET,
    },
    undefined,
  );
  try {
    validateConfig(values, { release: true });
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    throw new Error(
      `release build refused: ${e.problems.join('; ')}. Set the EXPO_PUBLIC_* values (README, Release builds), or EXPO_PUBLIC_DEPLOYMENT=development for a sandbox build.`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  refuseBadRelease();
  return config as ExpoConfig;
};
