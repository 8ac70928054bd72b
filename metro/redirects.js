// Resolver redirects for Metro, kept apart from metro.config.js so tests can load them alone.
/* global __dirname */
const path = require('node:path');

const GESTURE_WRAPPER = path.join(
  'react-native-gesture-handler',
  '%s',
  'handlers',
  'gestures',
  'reanimatedWrapper',
);
const WRAPPERS = ['src', path.join('lib', 'module'), path.join('lib', 'commonjs')].map((dir) =>
  GESTURE_WRAPPER.replace('%s', dir),
);
const DEVELOPMENT_FILE = path.join('config', 'development.json');
const NO_DEVELOPMENT_FILE = path.join(__dirname, 'noDevelopmentFile.json');

/** A production bundle not made for the sandbox (as src/server/config.ts decides). */
function isReleaseBuild() {
  // Read through a variable: a literal process.env.EXPO_PUBLIC_* would be inlined when transpiled.
  const env = process.env;
  return env.NODE_ENV === 'production' && env.EXPO_PUBLIC_DEPLOYMENT !== 'development';
}

/**
 * The app has no animation library: gesture-handler's wrapper tries to require reanimated and
 * gets an empty module, which it takes as "not installed" and falls back to its own handlers.
 * Any other request for reanimated still fails, so nothing starts depending on it unseen.
 */
function redirect(context, moduleName, platform) {
  if (moduleName === 'react-native-reanimated') {
    const origin = context.originModulePath.replace(/\.[cm]?[jt]sx?$/, '');
    if (WRAPPERS.some((w) => origin.endsWith(w))) return { type: 'empty' };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  // A release never reads the development values; its bundle does not carry them either.
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(DEVELOPMENT_FILE)) {
    if (isReleaseBuild()) return { type: 'sourceFile', filePath: NO_DEVELOPMENT_FILE };
  }
  return resolved;
}

module.exports = { redirect };
