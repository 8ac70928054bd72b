// Resolver redirects for Metro, kept apart from metro.config.js so tests can load them alone.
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
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { redirect };
