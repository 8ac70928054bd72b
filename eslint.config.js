// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.sandbox/*',
      'node_modules/*',
      'e2e/screenshots/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      // All output goes through the logger, which keeps secrets out of it.
      'no-console': 'error',
    },
  },
  {
    files: [
      'test/**',
      'src/platform/logger*.ts',
      'sandbox/**',
      'scripts/**',
      'bench/**',
      'e2e/**',
      '*.config.js',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
