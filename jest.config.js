/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  // A text asset is its file's path here; test/setup.ts reads it in place of the device binding.
  transform: { '\\.txt$': '<rootDir>/test/textAsset.js' },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/sandbox/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-native-.*|mobx|mobx-react-lite|js-md5|react-native-svg|react-native-toast-message)/)',
  ],
  // Anchored: a bare '/dist' also matches any test whose path merely contains it.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  // Build output (web exports, Expo's cache) holds copies of the app's modules: never resolve there.
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/\\.expo/'],
  // A cap, not a timing: sandbox and navigator tests take several seconds on a busy machine.
  testTimeout: 30_000,
};
