/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/sandbox/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-native-.*|mobx|mobx-react-lite|js-md5|react-native-svg|react-native-calendars|react-native-toast-message)/)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // A cap, not a timing: sandbox and navigator tests take several seconds on a busy machine.
  testTimeout: 30_000,
};
